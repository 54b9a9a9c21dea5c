import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';

export interface ApiRequest {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  /** The peer's address as the socket reports it; forwarding headers are not trusted. */
  ip: string;
  body: Buffer;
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
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  handle(req: ApiRequest, params: RegExpExecArray): Promise<ApiResponse>;
}

export interface Service {
  prefix: string;
  routes: Route[];
  /** The service's own answer for errors the dispatcher finds (unknown path, body too large, crash). */
  error(status: number, message: string): ApiResponse;
}

export const KB = 1024;
export const MB = 1024 * KB;

export const json = (status: number, body: unknown, headers: Record<string, string> = {}): ApiResponse => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  body: JSON.stringify(body),
});
