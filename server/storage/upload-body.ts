import { createHash } from 'node:crypto';

import { clientClosed } from '../http/errors';
import type { ApiRequest } from '../http/types';
import { parseJsonObject } from './context';
import { invalidRequest, tooLarge, unsupportedType } from './errors';
import type { FileStore, IncomingVersion } from './files';
import { boundaryOf, MultipartError, MultipartParser } from './multipart';

export interface ReceivedUpload {
  incoming: IncomingVersion;
  size: number;
  eTag: string;
  contentType: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
}

export interface UploadRules {
  /** Most bytes the object may have. */
  limit: number;
  /** The refusal past the limit (the object's size limit by default). */
  tooLarge?: () => Error;
  /** Refuses (throws) a content type the bucket does not take. */
  checkType(type: string): void;
}

/** Form fields other than the file are small: their text is kept, up to this size each. */
const MAX_FIELD_BYTES = 64 * 1024;

// A directive list as Cache-Control takes it: tokens, `=`, tokens or quoted strings, commas.
const TOKEN = "[A-Za-z0-9!#$%&'*+.^_`|~-]+";
const DIRECTIVE = `${TOKEN}(?:=(?:${TOKEN}|"[^"\\\\\\x00-\\x1f\\x7f]*"))?`;
const CACHE_CONTROL = new RegExp(`^${DIRECTIVE}(?:[ \\t]*,[ \\t]*${DIRECTIVE})*$`);
// type/subtype with parameters, as a header can carry it.
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(?:[ \\t]*;[ \\t]*${TOKEN}=(?:${TOKEN}|"[^"\\\\\\x00-\\x1f\\x7f]*"))*$`);

export const isCacheControl = (value: string) => value.length <= 256 && CACHE_CONTROL.test(value);
export const isMediaType = (value: string) => value.length <= 256 && MEDIA_TYPE.test(value);

/** `3600` means `max-age=3600`, as storage-js sends it; anything but a plain directive list is refused. */
function cacheControlOf(value: string | undefined | null): string {
  if (!value) return 'max-age=3600';
  const cacheControl = /^\d+$/.test(value) ? `max-age=${value}` : value;
  if (!isCacheControl(cacheControl)) throw invalidRequest('Invalid cacheControl: expected a number of seconds or a Cache-Control value');
  return cacheControl;
}

function contentTypeOf(value: string | undefined, rules: UploadRules): string {
  const type = value?.trim() || 'application/octet-stream';
  if (!isMediaType(type)) throw unsupportedType(JSON.stringify(type));
  rules.checkType(type);
  return type;
}

const metadataOf = (text: string | null | undefined) => (text ? parseJsonObject(text, 'metadata') : null);

/** Chunks of the body as they arrive; the stream is left open when reading stops early, so an answer can still go out. */
async function* chunksOf(req: ApiRequest): AsyncGenerator<Buffer> {
  try {
    for await (const chunk of req.stream.iterator({ destroyOnReturn: false })) yield chunk as Buffer;
  } catch {
    throw clientClosed();
  }
  if (!(req.stream as { complete?: boolean }).complete) throw clientClosed();
}

/**
 * Receives the object's bytes into a new version file, counting them against the limit as they come
 * (413 at the limit) and hashing them on the way: memory per upload is one chunk, never the file. Two
 * forms: a multipart form whose file part (named "file" by the app, "" by storage-js for a Blob)
 * carries its own content type, or the raw bytes with a content-type header.
 */
export async function receiveUpload(req: ApiRequest, files: FileStore, rules: UploadRules): Promise<ReceivedUpload> {
  const type = req.header('content-type') ?? '';
  const multipart = /^multipart\/form-data/i.test(type);
  const declared = Number(req.header('content-length') ?? 0);
  // A form carries a little more than its file.
  const refuse = rules.tooLarge ?? tooLarge;
  if (declared > rules.limit + (multipart ? MAX_FIELD_BYTES * 4 : 0)) throw refuse();
  const boundary = multipart ? boundaryOf(type) : undefined;
  if (multipart && !boundary) throw invalidRequest('The multipart body could not be read');
  const rawType = multipart ? undefined : contentTypeOf(type, rules);
  const rawCacheControl = multipart ? undefined : cacheControlOf(req.header('cache-control'));
  const encoded = req.header('x-metadata');
  const rawMetadata = multipart ? null : metadataOf(encoded ? Buffer.from(encoded, 'base64').toString('utf8') : null);

  const incoming = await files.receive();
  const hash = createHash('md5');
  let size = 0;
  const keep = async (chunk: Buffer) => {
    size += chunk.length;
    if (size > rules.limit) throw refuse();
    hash.update(chunk);
    await incoming.append(chunk);
  };
  try {
    if (!multipart) {
      for await (const chunk of chunksOf(req)) await keep(chunk);
      return { incoming, size, eTag: `"${hash.digest('hex')}"`, contentType: rawType!, cacheControl: rawCacheControl!, userMetadata: rawMetadata };
    }

    const parser = new MultipartParser(boundary!);
    const fields = new Map<string, string>();
    let fileType: string | undefined;
    let current: 'file' | 'field' | 'skip' = 'skip';
    let field: { name: string; chunks: Buffer[]; size: number } | undefined;
    let total = 0;
    for await (const chunk of chunksOf(req)) {
      total += chunk.length;
      if (total > rules.limit + MAX_FIELD_BYTES * 4) throw tooLarge();
      for (const event of parser.push(chunk)) {
        if (event.kind === 'part') {
          const { headers } = event;
          if (headers.filename !== undefined && fileType === undefined) {
            fileType = contentTypeOf(headers.contentType, rules);
            current = 'file';
          } else if (headers.filename === undefined && (headers.name === 'cacheControl' || headers.name === 'metadata')) {
            field = { name: headers.name, chunks: [], size: 0 };
            current = 'field';
          } else {
            current = 'skip';
          }
        } else if (event.kind === 'data') {
          if (current === 'file') await keep(event.chunk);
          else if (current === 'field' && field) {
            field.size += event.chunk.length;
            if (field.size > MAX_FIELD_BYTES) throw invalidRequest(`The form field ${field.name} is too long`);
            field.chunks.push(Buffer.from(event.chunk));
          }
        } else if (current === 'field' && field) {
          fields.set(field.name, Buffer.concat(field.chunks).toString('utf8'));
          field = undefined;
        }
      }
    }
    parser.end();
    if (fileType === undefined) throw invalidRequest('No file part in the multipart body');
    return {
      incoming,
      size,
      eTag: `"${hash.digest('hex')}"`,
      contentType: fileType,
      cacheControl: cacheControlOf(fields.get('cacheControl')),
      userMetadata: metadataOf(fields.get('metadata')),
    };
  } catch (error) {
    await incoming.discard();
    throw error instanceof MultipartError ? invalidRequest('The multipart body could not be read') : error;
  }
}
