import type { ServerResponse } from 'node:http';
import { Readable, type Writable } from 'node:stream';

import { encoderFor, type Encoding, isCompressible } from './compress';
import type { ApiResponse } from './types';

/**
 * Texts up to this size go out in one write; larger ones in slices, as the socket drains. Bytes (the
 * JSON the database built, handed over from its thread) go out as they are, in one write and no copy.
 */
const SLICE = 64 * 1024;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * Writes a large text in slices, each encoded on its own and written when the socket has room, so
 * that a big answer never sits in memory twice (as text and as one buffer) nor fills the socket's queue.
 */
async function writeSliced(res: Writable, text: string) {
  let start = 0;
  while (start < text.length && !res.destroyed) {
    let end = Math.min(start + SLICE, text.length);
    // A slice never splits a surrogate pair, which would encode as two broken characters.
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    const room = res.write(text.slice(start, end), 'utf8');
    start = end;
    if (!room && start < text.length) {
      await new Promise<void>((resolve) => {
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          resolve();
        };
        res.on('drain', done);
        res.on('close', done);
      });
    }
  }
  res.end();
}

/**
 * Writes an answer. With an `encoding` the client accepts, a JSON or text answer large enough goes out
 * compressed, streamed through the encoder (its length is then unknown up front).
 */
export function send(res: ServerResponse, response: ApiResponse, head: boolean, encoding: Encoding | null = null) {
  const headers: Record<string, string> = { ...response.headers };
  const { body } = response;
  if (encoding && isCompressible(response)) {
    headers['content-encoding'] = encoding;
    headers.vary = headers.vary ? `${headers.vary}, Accept-Encoding` : 'Accept-Encoding';
    res.writeHead(response.status, headers);
    if (head) {
      res.end();
      return;
    }
    const encoder = encoderFor(encoding);
    encoder.on('error', () => res.destroy());
    res.once('close', () => encoder.destroy());
    encoder.pipe(res);
    if (typeof body === 'string') void writeSliced(encoder, body);
    else encoder.end(body);
    return;
  }
  if (typeof body === 'string') headers['content-length'] = String(Buffer.byteLength(body, 'utf8'));
  else if (Buffer.isBuffer(body)) headers['content-length'] = String(body.length);
  res.writeHead(response.status, headers);
  if (head || body == null || response.status === 204 || response.status === 304) {
    if (body instanceof Readable) body.destroy();
    res.end();
  } else if (body instanceof Readable) {
    body.on('error', () => res.destroy());
    body.pipe(res);
  } else if (typeof body === 'string' && body.length > SLICE) {
    void writeSliced(res, body);
  } else {
    // One encoding pass: a string written as such costs the socket noticeably more than a buffer.
    res.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
  }
}
