import { randomUUID } from 'node:crypto';

import type { Queryable } from '../../database/types';
import type { Caller } from '../../http/gateway';
import { type ApiRequest, type ApiResponse, json, MB } from '../../http/types';
import type { StorageContext } from '../context';
import { target } from '../context';
import { bucketNotFound, notFound, overQuota, unsupportedType } from '../errors';
import { findBucket, insertObject, lockObject, type ObjectWrite, type StoredObject, updateObject } from '../objects';
import { receiveUpload } from '../upload-body';

/** The hosted default and the largest object this server takes at all. */
export const MAX_OBJECT_BYTES = 50 * MB;

const mimeMatches = (allowed: string[] | null, type: string) =>
  !allowed?.length ||
  allowed.some((pattern) => {
    const bare = type.split(';')[0].trim().toLowerCase();
    const wanted = pattern.toLowerCase();
    return wanted.endsWith('/*') ? bare.startsWith(wanted.slice(0, -1)) : bare === wanted;
  });

/** Bytes the account's objects hold, but for the one being replaced. */
async function storedBytes(tx: Queryable, ownerId: string, bucket: string, name: string): Promise<number> {
  const { rows } = await tx.query<{ bytes: string }>(
    `select coalesce(sum(coalesce((o.metadata ->> 'size')::bigint, 0)), 0)::text as bytes
     from storage.objects o where o.owner_id = $1 and not (o.bucket_id = $2 and o.name = $3)`,
    [ownerId, bucket, name],
  );
  return Number(rows[0]?.bytes ?? 0);
}

/** Thrown to roll back the policy check's trial write. */
class TrialDone extends Error {}

/** `POST` (new, or replacing with `x-upsert: true`) and `PUT` (replacing) of an object. */
export function uploadHandlers(ctx: StorageContext) {
  const { deps } = ctx;

  /**
   * Writes the object's row as the caller, after locking the row it replaces as the service, and
   * answers the object's id. With no version, it is the trial run of the policy check.
   */
  async function writeRow(req: ApiRequest, who: Caller, write: ObjectWrite, replacing: boolean, upsert: boolean) {
    let previous: StoredObject | undefined;
    const id = await ctx.asCaller(
      req,
      who,
      async (tx: Queryable) => {
        if (replacing) {
          if (!(await updateObject(tx, write))) throw notFound();
          if (write.version === null) throw new TrialDone();
          return previous!.id;
        }
        const id = previous?.id ?? randomUUID();
        await insertObject(tx, { ...write, id, upsert });
        if (write.version === null) throw new TrialDone();
        return id;
      },
      async (tx) => {
        previous = await lockObject(tx, write.bucket, write.name);
        if (replacing && !previous) throw notFound();
        // Uploads of one account are counted one at a time, so parallel ones cannot pass the quota together.
        if (write.version !== null && write.ownerId && who.role !== 'service_role') {
          await tx.query("select pg_advisory_xact_lock(hashtext('storage-quota:' || $1))", [write.ownerId]);
          const size = Number((write.metadata as { size?: number }).size ?? 0);
          if ((await storedBytes(tx, write.ownerId, write.bucket, write.name)) + size > deps.quotaBytes) throw overQuota();
        }
      },
    );
    return { id, previous };
  }

  async function upload(req: ApiRequest, bucketRaw: string, nameRaw: string): Promise<ApiResponse> {
    const who = await ctx.caller(req);
    const { bucket: bucketId, name } = target(bucketRaw, nameRaw);
    const bucket = await deps.db.transaction((tx) => findBucket(tx, bucketId));
    if (!bucket) throw bucketNotFound();
    const replacing = req.method === 'PUT';
    const upsert = replacing || req.header('x-upsert') === 'true';
    const sub = typeof who.claims.sub === 'string' ? who.claims.sub : null;
    const owner = sub && /^[0-9a-f-]{36}$/i.test(sub) ? sub : null;
    const row = { bucket: bucketId, name, owner, ownerId: sub };

    // The policies decide before a byte of the body is read: a trial of the very write, rolled back.
    try {
      await writeRow(req, who, { ...row, metadata: {}, userMetadata: null, version: null }, replacing, upsert);
    } catch (error) {
      if (!(error instanceof TrialDone)) throw error;
    }

    const objectLimit = Math.min(MAX_OBJECT_BYTES, Number(bucket.file_size_limit ?? MAX_OBJECT_BYTES));
    const quotaLeft =
      sub && who.role !== 'service_role' ? deps.quotaBytes - (await deps.db.transaction((tx) => storedBytes(tx, sub, bucketId, name))) : Infinity;
    if (quotaLeft <= 0) throw overQuota();
    const received = await receiveUpload(req, deps.files, {
      limit: Math.min(objectLimit, quotaLeft),
      tooLarge: quotaLeft < objectLimit ? overQuota : undefined,
      checkType: (type) => {
        if (!mimeMatches(bucket.allowed_mime_types, type)) throw unsupportedType(type);
      },
    });
    const metadata = {
      eTag: received.eTag,
      size: received.size,
      mimetype: received.contentType,
      cacheControl: received.cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: received.size,
      httpStatusCode: 200,
    };
    const { version } = received.incoming;
    try {
      await received.incoming.keep();
      const { id, previous } = await writeRow(req, who, { ...row, metadata, userMetadata: received.userMetadata, version }, replacing, upsert);
      if (previous?.version && previous.version !== version) await deps.files.remove(previous.version);
      return json(200, { Id: id, Key: `${bucketId}/${name}` });
    } catch (error) {
      await received.incoming.discard();
      await deps.files.remove(version);
      throw error;
    }
  }

  return { upload };
}
