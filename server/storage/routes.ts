import { createHash, randomUUID } from 'node:crypto';

import { asRole } from '../database/as-role';
import { isDatabaseError, type Database, type Queryable } from '../database/types';
import { checkApiKey, resolveCaller, type Caller } from '../http/gateway';
import { json, MB, type ApiRequest, type ApiResponse, type Service } from '../http/types';
import type { Keys } from '../keys';

import { bucketNotFound, duplicate, invalidKey, invalidRequest, notFound, storageError, tooLarge, unauthorized } from './errors';
import type { FileStore } from './files';
import { readUploadBody } from './upload-body';

export interface StorageDeps {
  db: Database;
  keys: Keys;
  files: FileStore;
}

/** The hosted default and the largest object this server takes at all. */
export const MAX_OBJECT_BYTES = 50 * MB;

// The storage service's rule for object names and bucket ids.
const VALID_KEY = /^(\w|\/|!|-|\.|\*|'|\(|\)| |&|\$|@|=|;|:|\+|,|\?)*$/;
const VALID_BUCKET = /^(\w|!|-|\.|\*|'|\(|\)| |&|\$|@|=|;|:|\+|,|\?)+$/;

interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
}

interface StoredObject {
  id: string;
  version: string | null;
  metadata: string | null;
  updated_at: Date;
}

class StorageFailure extends Error {
  constructor(readonly response: ApiResponse) {
    super('storage request refused');
  }
}

const decode = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
};

function target(bucketRaw: string, nameRaw: string) {
  const bucket = decode(bucketRaw);
  const name = decode(nameRaw)?.replace(/^\/+|\/+$/g, '').replace(/\/+/g, '/');
  if (!bucket || !VALID_BUCKET.test(bucket)) throw new StorageFailure(bucketNotFound());
  if (!name || name.length > 1024 || !VALID_KEY.test(name)) throw new StorageFailure(invalidKey(nameRaw));
  return { bucket, name };
}

function fromDatabase(error: unknown): never {
  if (isDatabaseError(error)) {
    if (error.code === '42501') throw new StorageFailure(unauthorized());
    if (error.code === '23505') throw new StorageFailure(duplicate());
    if (error.code === '23503') throw new StorageFailure(bucketNotFound());
    throw new StorageFailure(invalidRequest(error.message));
  }
  throw error;
}

const mimeMatches = (allowed: string[] | null, type: string) =>
  !allowed?.length ||
  allowed.some((pattern) => {
    const bare = type.split(';')[0].trim().toLowerCase();
    const wanted = pattern.toLowerCase();
    return wanted.endsWith('/*') ? bare.startsWith(wanted.slice(0, -1)) : bare === wanted;
  });

export function storageService(deps: StorageDeps): Service {
  const caller = (req: ApiRequest): Caller => {
    const refused = checkApiKey(req, deps.keys);
    if (refused) throw new StorageFailure(refused);
    const resolved = resolveCaller(req, deps.keys);
    if (!resolved.ok) {
      const message = resolved.reason === 'expired' ? 'jwt expired' : resolved.reason === 'malformed' ? 'jwt malformed' : 'invalid signature';
      throw new StorageFailure(unauthorized(message));
    }
    return resolved.caller;
  };

  const asCaller = async <T>(req: ApiRequest, who: Caller, fn: (tx: Queryable) => Promise<T>, before?: (tx: Queryable) => Promise<void>) => {
    try {
      return await asRole(deps.db, who, fn, { method: req.method, path: req.url.pathname }, before);
    } catch (error) {
      if (error instanceof StorageFailure) throw error;
      return fromDatabase(error);
    }
  };

  const findBucket = async (id: string) =>
    (
      await deps.db.transaction((tx) =>
        tx.query<Bucket>('select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1', [id]),
      )
    ).rows[0];

  async function upload(req: ApiRequest, bucketRaw: string, nameRaw: string): Promise<ApiResponse> {
    const who = caller(req);
    const { bucket: bucketId, name } = target(bucketRaw, nameRaw);
    const bucket = await findBucket(bucketId);
    if (!bucket) return bucketNotFound();
    const body = await readUploadBody(req);
    if ('error' in body) return invalidRequest(body.error);
    const limit = Math.min(MAX_OBJECT_BYTES, Number(bucket.file_size_limit ?? MAX_OBJECT_BYTES));
    if (body.bytes.length > limit) return tooLarge();
    if (!mimeMatches(bucket.allowed_mime_types, body.contentType)) {
      return storageError('415', 'invalid_mime_type', `mime type ${body.contentType} is not supported`);
    }
    const replacing = req.method === 'PUT';
    const upsert = replacing || req.header('x-upsert') === 'true';
    const sub = typeof who.claims.sub === 'string' ? who.claims.sub : null;
    const owner = sub && /^[0-9a-f-]{36}$/i.test(sub) ? sub : null;
    const etag = `"${createHash('md5').update(body.bytes).digest('hex')}"`;
    const metadata = {
      eTag: etag,
      size: body.bytes.length,
      mimetype: body.contentType,
      cacheControl: body.cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: body.bytes.length,
      httpStatusCode: 200,
    };

    const version = await deps.files.write(body.bytes);
    let previous: StoredObject | undefined;
    try {
      const id = await asCaller(
        req,
        who,
        async (tx) => {
          const values = [bucketId, name, owner, sub, JSON.stringify(metadata), body.userMetadata && JSON.stringify(body.userMetadata), version];
          if (replacing) {
            const updated = await tx.query(
              `update storage.objects set owner = $3::uuid, owner_id = $4, metadata = $5::jsonb, user_metadata = $6::jsonb, version = $7,
                 updated_at = now(), last_accessed_at = now()
               where bucket_id = $1 and name = $2`,
              values,
            );
            if (updated.rowCount === 0) throw new StorageFailure(notFound());
            return previous!.id;
          }
          const id = previous?.id ?? randomUUID();
          await tx.query(
            `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
             values ($8::uuid, $1, $2, $3::uuid, $4, $5::jsonb, $6::jsonb, $7)
             ${upsert ? `on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id,
               metadata = excluded.metadata, user_metadata = excluded.user_metadata, version = excluded.version,
               updated_at = now(), last_accessed_at = now()` : ''}`,
            [...values, id],
          );
          return id;
        },
        // As the service itself: the row being replaced, locked so that its old bytes can go afterwards.
        async (tx) => {
          previous = (
            await tx.query<StoredObject>(
              'select id::text as id, version, metadata::text as metadata, updated_at from storage.objects where bucket_id = $1 and name = $2 for update',
              [bucketId, name],
            )
          ).rows[0];
          if (replacing && !previous) throw new StorageFailure(notFound());
        },
      );
      if (previous?.version && previous.version !== version) await deps.files.remove(previous.version);
      return json(200, { Id: id, Key: `${bucketId}/${name}` });
    } catch (error) {
      await deps.files.remove(version);
      throw error;
    }
  }

  async function serve(req: ApiRequest, row: StoredObject | undefined, name: string): Promise<ApiResponse> {
    if (!row?.version) return notFound();
    const file = await deps.files.open(row.version);
    if (!file) return notFound();
    const metadata = (row.metadata ? JSON.parse(row.metadata) : {}) as { mimetype?: string; cacheControl?: string; eTag?: string };
    const headers: Record<string, string> = {
      'content-type': metadata.mimetype ?? 'application/octet-stream',
      'content-length': String(file.size),
      'cache-control': metadata.cacheControl ?? 'max-age=3600',
      'last-modified': new Date(row.updated_at).toUTCString(),
      // Uploaded files are served as data: never sniffed into another type, never run as a page of this origin.
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    };
    if (metadata.eTag) headers.etag = metadata.eTag;
    const download = req.url.searchParams.get('download');
    if (download !== null) {
      const filename = (download || name.split('/').pop() || 'download').replace(/[^\w.\- ]/g, '_');
      headers['content-disposition'] = `attachment; filename="${filename}"`;
    }
    if (metadata.eTag && req.header('if-none-match') === metadata.eTag) {
      file.stream.destroy();
      return { status: 304, headers };
    }
    return { status: 200, headers, body: file.stream };
  }

  async function publicObject(req: ApiRequest, bucketRaw: string, nameRaw: string): Promise<ApiResponse> {
    const { bucket, name } = target(bucketRaw, nameRaw);
    const { rows } = await deps.db.transaction((tx) =>
      tx.query<StoredObject>(
        `select o.id::text as id, o.version, o.metadata::text as metadata, o.updated_at
         from storage.objects o join storage.buckets b on b.id = o.bucket_id
         where b.id = $1 and b.public and o.name = $2`,
        [bucket, name],
      ),
    );
    return serve(req, rows[0], name);
  }

  async function privateObject(req: ApiRequest, bucketRaw: string, nameRaw: string): Promise<ApiResponse> {
    const who = caller(req);
    const { bucket, name } = target(bucketRaw, nameRaw);
    const rows = await asCaller(req, who, async (tx) =>
      (
        await tx.query<StoredObject>(
          'select id::text as id, version, metadata::text as metadata, updated_at from storage.objects where bucket_id = $1 and name = $2',
          [bucket, name],
        )
      ).rows,
    );
    return serve(req, rows[0], name);
  }

  const parseJson = (req: ApiRequest): Record<string, unknown> => {
    try {
      const value: unknown = JSON.parse(req.body.toString('utf8') || '{}');
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
    } catch {
      // answered below
    }
    throw new StorageFailure(invalidRequest('body must be a JSON object'));
  };

  async function removeObjects(req: ApiRequest, who: Caller, bucket: string, names: string[]) {
    const deleted = await asCaller(req, who, async (tx) =>
      (
        await tx.query<StoredObject & { name: string; bucket_id: string; owner: string | null; owner_id: string | null; created_at: Date; last_accessed_at: Date }>(
          `delete from storage.objects where bucket_id = $1 and name = any(array(select json_array_elements_text($2::json)))
           returning id::text as id, name, bucket_id, owner::text as owner, owner_id, version, metadata::text as metadata,
             created_at, updated_at, last_accessed_at`,
          [bucket, JSON.stringify(names)],
        )
      ).rows,
    );
    for (const row of deleted) await deps.files.remove(row.version);
    return deleted.map((row) => ({
      bucket_id: row.bucket_id,
      name: row.name,
      owner: row.owner,
      owner_id: row.owner_id,
      id: row.id,
      version: row.version,
      metadata: row.metadata ? JSON.parse(row.metadata) : null,
      created_at: new Date(row.created_at).toISOString(),
      updated_at: new Date(row.updated_at).toISOString(),
      last_accessed_at: new Date(row.last_accessed_at).toISOString(),
    }));
  }

  async function removeMany(req: ApiRequest, bucketRaw: string): Promise<ApiResponse> {
    const who = caller(req);
    const bucket = decode(bucketRaw);
    if (!bucket || !VALID_BUCKET.test(bucket)) return bucketNotFound();
    const { prefixes } = parseJson(req);
    if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string') || prefixes.length > 1000) {
      return invalidRequest('prefixes must be a list of at most 1000 object names');
    }
    return json(200, await removeObjects(req, who, bucket, prefixes as string[]));
  }

  async function removeOne(req: ApiRequest, bucketRaw: string, nameRaw: string): Promise<ApiResponse> {
    const who = caller(req);
    const { bucket, name } = target(bucketRaw, nameRaw);
    const deleted = await removeObjects(req, who, bucket, [name]);
    return deleted.length ? json(200, { message: 'Successfully deleted' }) : notFound();
  }

  async function list(req: ApiRequest, bucketRaw: string): Promise<ApiResponse> {
    const who = caller(req);
    const bucket = decode(bucketRaw);
    if (!bucket || !VALID_BUCKET.test(bucket)) return bucketNotFound();
    const body = parseJson(req);
    const rawPrefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+/, '') : '';
    const prefix = rawPrefix && !rawPrefix.endsWith('/') ? `${rawPrefix}/` : rawPrefix;
    const limit = Math.min(Math.max(Number(body.limit ?? 100) || 100, 1), 1000);
    const offset = Math.max(Number(body.offset ?? 0) || 0, 0);
    const search = typeof body.search === 'string' ? body.search.toLowerCase() : '';
    const descending = (body.sortBy as { order?: string } | undefined)?.order === 'desc';
    const rows = await asCaller(req, who, async (tx) =>
      (
        await tx.query<StoredObject & { name: string; created_at: Date; last_accessed_at: Date }>(
          `select id::text as id, name, version, metadata::text as metadata, created_at, updated_at, last_accessed_at
           from storage.objects where bucket_id = $1 and name like $2 order by name limit 10000`,
          [bucket, `${prefix.replace(/[\\%_]/g, '\\$&')}%`],
        )
      ).rows,
    );
    const entries = new Map<string, unknown>();
    for (const row of rows) {
      const rest = row.name.slice(prefix.length);
      const slash = rest.indexOf('/');
      const entryName = slash >= 0 ? rest.slice(0, slash) : rest;
      if (!entryName || entries.has(entryName) || (search && !entryName.toLowerCase().includes(search))) continue;
      entries.set(
        entryName,
        slash >= 0
          ? { name: entryName, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null }
          : {
              name: entryName,
              id: row.id,
              updated_at: new Date(row.updated_at).toISOString(),
              created_at: new Date(row.created_at).toISOString(),
              last_accessed_at: new Date(row.last_accessed_at).toISOString(),
              metadata: row.metadata ? JSON.parse(row.metadata) : null,
            },
      );
    }
    const sorted = [...entries.values()].sort((a, b) => {
      const order = (a as { name: string }).name < (b as { name: string }).name ? -1 : 1;
      return descending ? -order : order;
    });
    return json(200, sorted.slice(offset, offset + limit));
  }

  const guarded =
    (handler: (req: ApiRequest, ...params: string[]) => Promise<ApiResponse>) =>
    async (req: ApiRequest, match: RegExpExecArray): Promise<ApiResponse> => {
      try {
        return await handler(req, ...match.slice(1));
      } catch (error) {
        if (error instanceof StorageFailure) return error.response;
        throw error;
      }
    };

  const JSON_LIMIT = MB;
  // A multipart form carries a little more than the file itself.
  const UPLOAD_LIMIT = MAX_OBJECT_BYTES + MB;

  return {
    prefix: '/storage/v1',
    routes: [
      { method: 'GET', pattern: /^\/storage\/v1\/object\/public\/([^/]+)\/(.+)$/, bodyLimit: 0, handle: guarded(publicObject) },
      { method: 'GET', pattern: /^\/storage\/v1\/object\/authenticated\/([^/]+)\/(.+)$/, bodyLimit: 0, handle: guarded(privateObject) },
      { method: 'POST', pattern: /^\/storage\/v1\/object\/list\/([^/]+)\/?$/, bodyLimit: JSON_LIMIT, handle: guarded(list) },
      { method: 'DELETE', pattern: /^\/storage\/v1\/object\/([^/]+)\/?$/, bodyLimit: JSON_LIMIT, handle: guarded(removeMany) },
      { method: ['POST', 'PUT'], pattern: /^\/storage\/v1\/object\/([^/]+)\/(.+)$/, bodyLimit: UPLOAD_LIMIT, handle: guarded(upload) },
      { method: 'GET', pattern: /^\/storage\/v1\/object\/([^/]+)\/(.+)$/, bodyLimit: 0, handle: guarded(privateObject) },
      { method: 'DELETE', pattern: /^\/storage\/v1\/object\/([^/]+)\/(.+)$/, bodyLimit: JSON_LIMIT, handle: guarded(removeOne) },
    ],
    error: (status, message) =>
      status === 413 ? tooLarge() : storageError(String(status), status === 404 ? 'not_found' : 'Error', message, status === 500 ? 500 : 400),
  };
}
