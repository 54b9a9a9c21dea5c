// tsx server/testing/database-script.ts <steps.json>
// Runs steps on a fresh database of its own and prints what each gave, as JSON: for tests that must
// reach the database itself (the state before a migration, the catalog), which PGlite cannot do
// inside jest. On the PostgreSQL server named by DATABASE_URL (a database made for it), else on PGlite
// in a temporary dir. A step applies the migrations of a dir ({ name, migrations }), runs statements
// ({ name, exec }) or one query and gives its rows ({ name, sql, params? }). Each runs in a transaction of
// its own; a failing one is reported with its SQLSTATE, and the rest go on.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { migrate } from '../database/migrate';
import { openPglite } from '../database/pglite';
import { openPostgres } from '../database/postgres';
import { type Database, isDatabaseError } from '../database/types';
import { log } from '../log';

type Step = { name: string; migrations: string } | { name: string; exec: string } | { name: string; sql: string; params?: unknown[] };

async function main() {
  const steps = JSON.parse(readFileSync(process.argv[2], 'utf8')) as Step[];
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kv-database-script-'));
  const db: Database = process.env.DATABASE_URL ? await openPostgres(process.env.DATABASE_URL) : await openPglite(path.join(dir, 'pgdata'));
  const results: Record<string, unknown> = {};
  try {
    for (const step of steps) {
      try {
        if ('migrations' in step) results[step.name] = await migrate(db, step.migrations);
        else if ('exec' in step) results[step.name] = await db.transaction((tx) => tx.exec(step.exec));
        else results[step.name] = await db.transaction(async (tx) => (await tx.query(step.sql, step.params)).rows);
      } catch (error) {
        if (!isDatabaseError(error)) throw error;
        results[step.name] = { error: { code: error.code, message: error.message } };
      }
    }
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
  process.stdout.write(JSON.stringify(results));
}

main().catch((error: Error) => {
  log.error(error.stack ?? error.message);
  process.exit(1);
});
