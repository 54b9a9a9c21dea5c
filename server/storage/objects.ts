import type { Queryable } from '../database/types';

// Every statement about buckets and objects. Those run as the caller are subject to the policies on
// storage.objects; the service's own steps (bucket rules, locking the row being replaced) are not.

export interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
}

export interface StoredObject {
  id: string;
  version: string | null;
  metadata: string | null;
  updated_at: Date;
}

export interface ObjectRow extends StoredObject {
  name: string;
  bucket_id: string;
  owner: string | null;
  owner_id: string | null;
  created_at: Date;
  last_accessed_at: Date;
}

export interface ObjectWrite {
  bucket: string;
  name: string;
  owner: string | null;
  ownerId: string | null;
  metadata: Record<string, unknown>;
  userMetadata: Record<string, unknown> | null;
  version: string | null;
}

export const findBucket = async (tx: Queryable, id: string) =>
  (await tx.query<Bucket>('select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1', [id])).rows[0];

/** The row an upload replaces, locked so that its old bytes can go once the new ones are named. */
export const lockObject = async (tx: Queryable, bucket: string, name: string) =>
  (
    await tx.query<StoredObject>(
      'select id::text as id, version, metadata::text as metadata, updated_at from storage.objects where bucket_id = $1 and name = $2 for update',
      [bucket, name],
    )
  ).rows[0];

const writeValues = (write: ObjectWrite) => [
  write.bucket,
  write.name,
  write.owner,
  write.ownerId,
  JSON.stringify(write.metadata),
  write.userMetadata && JSON.stringify(write.userMetadata),
  write.version,
];

/** Replaces an existing object's row (PUT); answers whether there was one. */
export async function updateObject(tx: Queryable, write: ObjectWrite): Promise<boolean> {
  const updated = await tx.query(
    `update storage.objects set owner = $3::uuid, owner_id = $4, metadata = $5::jsonb, user_metadata = $6::jsonb, version = $7,
       updated_at = now(), last_accessed_at = now()
     where bucket_id = $1 and name = $2`,
    writeValues(write),
  );
  return updated.rowCount > 0;
}

/** Adds an object's row; with `upsert`, one of the same name is overwritten (needing its select and update policies). */
export async function insertObject(tx: Queryable, write: ObjectWrite & { id: string; upsert: boolean }): Promise<void> {
  await tx.query(
    `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
     values ($8::uuid, $1, $2, $3::uuid, $4, $5::jsonb, $6::jsonb, $7)
     ${
       write.upsert
         ? `on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id,
       metadata = excluded.metadata, user_metadata = excluded.user_metadata, version = excluded.version,
       updated_at = now(), last_accessed_at = now()`
         : ''
     }`,
    [...writeValues(write), write.id],
  );
}

/** An object of a public bucket, which anyone holding its address may read. */
export const findPublicObject = async (tx: Queryable, bucket: string, name: string) =>
  (
    await tx.query<StoredObject>(
      `select o.id::text as id, o.version, o.metadata::text as metadata, o.updated_at
       from storage.objects o join storage.buckets b on b.id = o.bucket_id
       where b.id = $1 and b.public and o.name = $2`,
      [bucket, name],
    )
  ).rows[0];

export const findObject = async (tx: Queryable, bucket: string, name: string) =>
  (
    await tx.query<StoredObject>(
      'select id::text as id, version, metadata::text as metadata, updated_at from storage.objects where bucket_id = $1 and name = $2',
      [bucket, name],
    )
  ).rows[0];

export const deleteObjects = async (tx: Queryable, bucket: string, names: string[]) =>
  (
    await tx.query<ObjectRow>(
      `delete from storage.objects where bucket_id = $1 and name = any(array(select json_array_elements_text($2::json)))
       returning id::text as id, name, bucket_id, owner::text as owner, owner_id, version, metadata::text as metadata,
         created_at, updated_at, last_accessed_at`,
      [bucket, JSON.stringify(names)],
    )
  ).rows;

/** Objects whose names start with `prefix`, at most 10,000, in name order. */
export const listObjects = async (tx: Queryable, bucket: string, prefix: string) =>
  (
    await tx.query<ObjectRow>(
      `select id::text as id, name, version, metadata::text as metadata, created_at, updated_at, last_accessed_at
       from storage.objects where bucket_id = $1 and name like $2 order by name limit 10000`,
      [bucket, `${prefix.replace(/[\\%_]/g, '\\$&')}%`],
    )
  ).rows;

/** Every stored version the database names, so that bytes of no object can be swept at start. */
export const storedVersions = async (tx: Queryable) =>
  new Set((await tx.query<{ version: string }>('select version from storage.objects where version is not null')).rows.map((row) => row.version));
