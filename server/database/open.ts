import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { lockDataDir } from './lock';
import { migrate } from './migrate';
import { openPglite } from './pglite';
import { openPostgres } from './postgres';
import type { Database } from './types';

export interface OpenedDatabase {
  db: Database;
  /** Closes the database and gives the data dir back. */
  close(): Promise<void>;
}

/**
 * Takes the data dir, opens the embedded database inside it (or the PostgreSQL server named by
 * `databaseUrl`) and brings the schema up to date.
 */
export async function openDatabase(options: { dataDir: string; databaseUrl?: string; migrationsDir?: string }): Promise<OpenedDatabase> {
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const unlock = lockDataDir(options.dataDir);
  let db: Database | undefined;
  try {
    db = options.databaseUrl
      ? await openPostgres(options.databaseUrl)
      : await openPglite(path.join(options.dataDir, 'pgdata'));
    await migrate(db, options.migrationsDir);
  } catch (error) {
    await db?.close().catch(() => {});
    unlock();
    throw error;
  }
  const opened = db;
  return {
    db: opened,
    async close() {
      try {
        await opened.close();
      } finally {
        unlock();
      }
    },
  };
}
