import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Database, Queryable } from './types';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const defaultMigrationsDir = path.join(repoRoot, 'supabase', 'migrations');
const platformFile = path.join(__dirname, 'platform.sql');

// The Supabase CLI records applied migrations in this very table, so a database it migrated
// and one migrated here agree on what ran.
const bookkeeping = `
  create schema if not exists supabase_migrations;
  create table if not exists supabase_migrations.schema_migrations (version text primary key, statements text[], name text);
  create schema if not exists local_platform;
  create table if not exists local_platform.applied (digest text primary key, applied_at timestamptz not null default now());
`;

const MIGRATION_FILE = /^(\d{14})_([a-z0-9_]+)\.sql$/;

export interface Migration {
  version: string;
  name: string;
  sql: string;
}

export function readMigrations(dir = defaultMigrationsDir): Migration[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file) => {
      const match = MIGRATION_FILE.exec(file);
      if (!match) throw new Error(`Migration file names are YYYYMMDDHHmmss_name.sql: ${file}`);
      return { version: match[1], name: match[2], sql: readFileSync(path.join(dir, file), 'utf8') };
    });
}

/** Serialises set-ups of one database by several servers (PostgreSQL); a no-op wait on PGlite. */
const lockSetup = (tx: Queryable) => tx.query("select pg_advisory_xact_lock(hashtext('kestra-varo.migrate'))");

// Role settings (`alter role … set`) live in the cluster's shared catalog, not in one database: servers
// migrating databases of their own in one PostgreSQL cluster at the same moment may meet there, and one
// of them is told "tuple concurrently updated" (XX000). Its transaction changed nothing, so it runs again.
const CONCURRENT_CATALOG_UPDATE = /tuple concurrently updated/;
const CATALOG_RETRIES = 5;

async function retryingConcurrentCatalogUpdates(run: () => Promise<void>) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await run();
      return;
    } catch (error) {
      if (attempt >= CATALOG_RETRIES || !CONCURRENT_CATALOG_UPDATE.test((error as Error).message)) throw error;
    }
  }
}

/**
 * Brings the database to the platform's shape and applies every migration not yet recorded, in
 * file order, each in its own transaction together with its record.
 */
export async function migrate(db: Database, dir = defaultMigrationsDir): Promise<string[]> {
  const platform = readFileSync(platformFile, 'utf8');
  const digest = createHash('sha256').update(platform).digest('hex');
  await db.transaction(async (tx) => {
    await lockSetup(tx);
    await tx.exec(bookkeeping);
    const { rows } = await tx.query('select 1 from local_platform.applied where digest = $1', [digest]);
    if (rows.length === 0) {
      await tx.exec(platform);
      await tx.query('insert into local_platform.applied (digest) values ($1)', [digest]);
    }
  });

  const applied: string[] = [];
  for (const migration of readMigrations(dir)) {
    await retryingConcurrentCatalogUpdates(() =>
      db.transaction(async (tx) => {
        await lockSetup(tx);
        const { rows } = await tx.query('select 1 from supabase_migrations.schema_migrations where version = $1', [migration.version]);
        if (rows.length > 0) return;
        try {
          await tx.exec(migration.sql);
        } catch (error) {
          throw new Error(`Migration ${migration.version}_${migration.name} failed: ${(error as Error).message}`, {
            cause: error,
          });
        }
        await tx.query('insert into supabase_migrations.schema_migrations (version, name, statements) values ($1, $2, array[$3::text])', [
          migration.version,
          migration.name,
          migration.sql,
        ]);
        applied.push(`${migration.version}_${migration.name}`);
      }),
    );
  }
  return applied;
}
