import path from 'node:path';

import { log as serverLog, type Logger } from '../log';
import { secureDataDir } from './data-dir';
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

export interface DatabaseOptions {
  dataDir: string;
  databaseUrl?: string;
  /** Most connections to `databaseUrl` at once. */
  poolSize?: number;
  migrationsDir?: string;
  log?: Logger;
}

/**
 * Takes the data dir (made private to its owner first), opens the embedded database inside it (or
 * the PostgreSQL server named by `databaseUrl`) and brings the schema up to date.
 */
export async function openDatabase(options: DatabaseOptions): Promise<OpenedDatabase> {
  const log = options.log ?? serverLog;
  const fixed = secureDataDir(options.dataDir);
  if (fixed > 0) log.warn(`data dir ${options.dataDir}: ${fixed} entries were open to other local users; now the owner's only (folders 0700, files 0600)`);
  const unlock = lockDataDir(options.dataDir);
  let db: Database | undefined;
  try {
    db = options.databaseUrl ? await openPostgres(options.databaseUrl, options.poolSize) : await openPglite(path.join(options.dataDir, 'pgdata'), log);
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
