import type { Caller } from '../../http/gateway';
import { type ApiRequest, type ApiResponse, json } from '../../http/types';
import type { StorageContext } from '../context';
import { bucketOf, parseJsonObject, target } from '../context';
import { invalidRequest, notFound } from '../errors';
import { deleteObjects } from '../objects';

/** Deleting objects, one by its path or several by name; their bytes go once their rows are gone. */
export function removeHandlers(ctx: StorageContext) {
  const { deps } = ctx;

  async function removeObjects(req: ApiRequest, who: Caller, bucket: string, names: string[]) {
    const deleted = await ctx.asCaller(req, who, (tx) => deleteObjects(tx, bucket, names));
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
    const who = await ctx.caller(req);
    const bucket = bucketOf(bucketRaw);
    const { prefixes } = parseJsonObject(req.body.toString('utf8') || '{}', 'body');
    if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string') || prefixes.length > 1000) {
      throw invalidRequest('prefixes must be a list of at most 1000 object names');
    }
    return json(200, await removeObjects(req, who, bucket, prefixes as string[]));
  }

  async function removeOne(req: ApiRequest, bucketRaw: string, nameRaw: string): Promise<ApiResponse> {
    const who = await ctx.caller(req);
    const { bucket, name } = target(bucketRaw, nameRaw);
    const deleted = await removeObjects(req, who, bucket, [name]);
    if (!deleted.length) throw notFound();
    return json(200, { message: 'Successfully deleted' });
  }

  return { removeMany, removeOne };
}
