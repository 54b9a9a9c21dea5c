import type { ApiRequest, ApiResponse } from '../../http/types';
import type { StorageContext } from '../context';
import { target } from '../context';
import { notFound } from '../errors';
import { findObject, findPublicObject, type StoredObject } from '../objects';
import { isCacheControl, isMediaType } from '../upload-body';

interface ServedMetadata {
  mimetype?: unknown;
  cacheControl?: unknown;
  eTag?: unknown;
}

/** A stored header value, or the default when it is anything a header could not carry as it is. */
const headerValue = (value: unknown, valid: (text: string) => boolean, fallback: string) => (typeof value === 'string' && valid(value) ? value : fallback);

/** Reading an object: by its public address, or as the caller (who needs a select policy). */
export function downloadHandlers(ctx: StorageContext) {
  const { deps } = ctx;

  async function serve(req: ApiRequest, row: StoredObject | undefined, name: string): Promise<ApiResponse> {
    if (!row?.version) throw notFound();
    const file = await deps.files.open(row.version);
    if (!file) throw notFound();
    // Values stored before they were checked at upload (or by other tools) never break serving.
    const metadata = ((row.metadata ? JSON.parse(row.metadata) : null) ?? {}) as ServedMetadata;
    const eTag = headerValue(metadata.eTag, (text) => /^[\x20-\x7e]{1,256}$/.test(text), '');
    const headers: Record<string, string> = {
      'content-type': headerValue(metadata.mimetype, isMediaType, 'application/octet-stream'),
      'content-length': String(file.size),
      'cache-control': headerValue(metadata.cacheControl, isCacheControl, 'max-age=3600'),
      'last-modified': new Date(row.updated_at).toUTCString(),
      // Uploaded files are served as data: never sniffed into another type, never run as a page of this origin.
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    };
    if (eTag) headers.etag = eTag;
    const download = req.url.searchParams.get('download');
    if (download !== null) {
      const filename = (download || name.split('/').pop() || 'download').replace(/[^\w.\- ]/g, '_');
      headers['content-disposition'] = `attachment; filename="${filename}"`;
    }
    if (eTag && req.header('if-none-match') === eTag) {
      file.stream.destroy();
      return { status: 304, headers };
    }
    return { status: 200, headers, body: file.stream };
  }

  async function publicObject(req: ApiRequest, bucketRaw: string, nameRaw: string): Promise<ApiResponse> {
    const { bucket, name } = target(bucketRaw, nameRaw);
    return serve(req, await deps.db.transaction((tx) => findPublicObject(tx, bucket, name)), name);
  }

  async function privateObject(req: ApiRequest, bucketRaw: string, nameRaw: string): Promise<ApiResponse> {
    const who = await ctx.caller(req);
    const { bucket, name } = target(bucketRaw, nameRaw);
    return serve(req, await ctx.asCaller(req, who, (tx) => findObject(tx, bucket, name)), name);
  }

  return { publicObject, privateObject };
}
