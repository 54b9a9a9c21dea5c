import { constants, createBrotliCompress, createGzip } from 'node:zlib';

import type { ApiResponse } from './types';

export type Encoding = 'br' | 'gzip';

/** Smaller answers gain less than the encoding's own framing and the time it takes. */
export const COMPRESS_FROM_BYTES = 1024;

const COMPRESSIBLE = /^application\/(?:json|vnd\.pgrst\.[\w.+-]*json)\b|^text\//i;

/**
 * The encoding to answer in, from the client's Accept-Encoding: br before gzip (as the hosted service
 * answers a browser), neither when the client refuses both (q=0) or names none of them.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weightOf('br') > 0 && weightOf('br') >= weightOf('gzip')) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return null;
}

function headerOf(headers: Record<string, string>, name: string) {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** Whether this answer is worth compressing: a JSON or text body held in memory, large enough. */
export function isCompressible(response: ApiResponse): boolean {
  const headers = response.headers ?? {};
  const { body } = response;
  if (typeof body !== 'string' && !Buffer.isBuffer(body)) return false;
  if (headerOf(headers, 'content-encoding')) return false;
  if (!COMPRESSIBLE.test(headerOf(headers, 'content-type') ?? '')) return false;
  const size = typeof body === 'string' ? Buffer.byteLength(body, 'utf8') : body.length;
  return size >= COMPRESS_FROM_BYTES;
}

// Brotli's default quality (11) is meant for files packed once; a live answer wants the fast end.
export const encoderFor = (encoding: Encoding) =>
  encoding === 'br' ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }) : createGzip({ level: 6 });
