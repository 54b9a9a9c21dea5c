import type { IncomingMessage } from 'node:http';

import { clientClosed, type HttpError } from './errors';

/** How much of a body nobody reads is still taken in (and dropped) so that its sender gets the answer. */
const discardLimit = (limit: number) => limit * 4 + 1024 * 1024;

/**
 * Reads the whole body up to `limit` bytes. Past the limit the rest is read and dropped, so that
 * the client still receives the answer instead of a broken connection.
 */
export function readBody(req: IncomingMessage, limit: number, tooLarge: () => HttpError): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    let size = 0;
    let over = declared > limit;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) over = true;
      if (!over) chunks.push(chunk);
      // A client that keeps sending far past the limit is cut off.
      else if (size > discardLimit(limit)) req.destroy();
    });
    req.on('end', () => (over ? reject(tooLarge()) : resolve(Buffer.concat(chunks, size))));
    req.on('error', () => reject(clientClosed()));
    req.on('close', () => {
      if (!req.complete) reject(clientClosed());
    });
  });
}

/**
 * Drops what is left of a body its handler did not read (an upload refused before its bytes), so
 * the answer reaches the sender; one that keeps sending far past `limit` is cut off.
 */
export function discardRest(req: IncomingMessage, limit: number) {
  if (req.complete || req.destroyed) return;
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > discardLimit(limit)) req.destroy();
  });
  req.on('error', () => {});
  req.resume();
}
