import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';

import type { HttpError } from './errors';

export interface ApiRequest {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  /** The peer's address as the socket reports it; forwarding headers are not trusted. */
  ip: string;
  /** The whole body, read before the handler runs; empty on routes that stream theirs. */
  body: Buffer;
  /** The body as it arrives, for routes that stream it (`streamed`); already read on the others. */
  stream: Readable;
  /** A header's value, the first one when it was sent several times. */
  header(name: string): string | undefined;
}

export interface ApiResponse {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer | Readable | null;
}

export interface Route {
  method: string | readonly string[];
  /** Matched against the path as sent (still percent-encoded). */
  pattern: RegExp;
  /** Largest request body accepted, in bytes; a streamed route enforces its own limit. */
  bodyLimit: number;
  /** The handler reads `stream` itself, after its checks, instead of getting the body read in advance. */
  streamed?: boolean;
  handle(req: ApiRequest, params: RegExpExecArray): Promise<ApiResponse>;
}

export interface Service {
  prefix: string;
  routes: Route[];
  /** The service's own answer for errors the dispatcher finds (unknown path, body too large, crash). */
  error(status: number, message: string): HttpError;
}

export const KB = 1024;
export const MB = 1024 * KB;

export const json = (status: number, body: unknown, headers: Record<string, string> = {}): ApiResponse => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  body: JSON.stringify(body),
});
