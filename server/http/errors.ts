import type { ApiResponse } from './types';

/**
 * An answer that ends a request early, thrown from anywhere in a handler and sent by the app in the
 * thrower's own shape: each service builds its errors' bodies, this carries them out.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof (body as { message?: unknown })?.message === 'string' ? (body as { message: string }).message : `HTTP ${status}`);
  }

  response(): ApiResponse {
    return { status: this.status, headers: { 'content-type': 'application/json; charset=utf-8', ...this.headers }, body: JSON.stringify(this.body) };
  }
}

/** Nginx's status for a client that went away before its answer: there is nobody left to send one to. */
export const CLIENT_CLOSED = 499;

export const clientClosed = () => new HttpError(CLIENT_CLOSED, { message: 'client closed the request' });
