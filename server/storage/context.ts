import { asRole } from '../database/as-role';
import { type Database, isDatabaseError, type Queryable } from '../database/types';
import { HttpError } from '../http/errors';
import { type Caller, requireApiKey, resolveCaller } from '../http/gateway';
import { containsNul, MAX_JSON_DEPTH, nestedTooDeep } from '../http/json-depth';
import type { ApiRequest } from '../http/types';
import type { Keys } from '../keys';
import { bucketNotFound, duplicate, invalidKey, invalidRequest, unauthorized } from './errors';
import type { FileStore } from './files';

export interface StorageDeps {
  db: Database;
  keys: Keys;
  files: FileStore;
  /** Most bytes one account's objects may hold together, over every bucket; none for the service role. */
  quotaBytes: number;
}

// The storage service's rule for object names and bucket ids.
const VALID_KEY = /^(\w|\/|!|-|\.|\*|'|\(|\)| |&|\$|@|=|;|:|\+|,|\?)*$/;
const VALID_BUCKET = /^(\w|!|-|\.|\*|'|\(|\)| |&|\$|@|=|;|:|\+|,|\?)+$/;

const decode = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
};

export function bucketOf(raw: string): string {
  const bucket = decode(raw);
  if (!bucket || !VALID_BUCKET.test(bucket)) throw bucketNotFound();
  return bucket;
}

/** The bucket and object name of a path, the name's slashes tidied as the hosted service does. */
export function target(bucketRaw: string, nameRaw: string) {
  const bucket = bucketOf(bucketRaw);
  const name = decode(nameRaw)
    ?.replace(/^\/+|\/+$/g, '')
    .replace(/\/+/g, '/');
  if (!name || name.length > 1024 || !VALID_KEY.test(name)) throw invalidKey(nameRaw);
  return { bucket, name };
}

/** A small JSON document of the request (list options, metadata), refused when deeper than the server takes. */
export function parseJsonObject(text: string, what: string): Record<string, unknown> {
  if (nestedTooDeep(text)) throw invalidRequest(`${what} is nested deeper than ${MAX_JSON_DEPTH} levels`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalidRequest(`${what} must be a JSON object`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalidRequest(`${what} must be a JSON object`);
  if (containsNul(value)) throw invalidRequest(`${what} must not contain NUL characters`);
  return value as Record<string, unknown>;
}

function fromDatabase(error: unknown): never {
  if (isDatabaseError(error)) {
    if (error.code === '42501') throw unauthorized();
    if (error.code === '23505') throw duplicate();
    if (error.code === '23503') throw bucketNotFound();
    throw invalidRequest(error.message);
  }
  throw error;
}

/** What every storage handler shares: who calls, and statements run as that caller. */
export function storageContext(deps: StorageDeps) {
  const caller = async (req: ApiRequest): Promise<Caller> => {
    requireApiKey(req, deps.keys);
    const resolved = await resolveCaller(req, deps.keys);
    if (!resolved.ok) {
      throw unauthorized(resolved.reason === 'expired' ? 'jwt expired' : resolved.reason === 'malformed' ? 'jwt malformed' : 'invalid signature');
    }
    return resolved.caller;
  };

  /** Runs `fn` as the caller (after `before`, as the service); database refusals answer in the storage shape. */
  const asCaller = async <T>(req: ApiRequest, who: Caller, fn: (tx: Queryable) => Promise<T>, before?: (tx: Queryable) => Promise<void>) => {
    try {
      return await asRole(deps.db, who, fn, { method: req.method, path: req.url.pathname }, before);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      return fromDatabase(error);
    }
  };

  return { deps, caller, asCaller };
}

export type StorageContext = ReturnType<typeof storageContext>;
