// What the benches that call the server in-process share: the server is TypeScript, so such a bench
// runs itself again under tsx's loader, once; and a bench of the database runs on the embedded one,
// then on PostgreSQL 15.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { postgresInstalled, startPostgres } from './postgres-cluster.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const UNDER_TSX = 'KV_BENCH_UNDER_TSX';

/** Runs `main` in a process under tsx's loader: this one when it already is, else a child started for it. */
export async function underTsx(moduleUrl, main) {
  if (process.env[UNDER_TSX]) {
    await main();
    // The server's password workers and the database's handles would keep the process alive once the
    // bench has printed and stopped what it started, and `npm run bench` would wait on it for ever.
    process.exit(process.exitCode ?? 0);
  }
  const child = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(moduleUrl), ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, [UNDER_TSX]: '1' },
  });
  process.exit(child.status ?? 1);
}

/**
 * `measure(label, databaseUrl)` on the embedded database, then on PostgreSQL 15: the server named by
 * DATABASE_URL (or TEST_DATABASE_URL), else a throwaway cluster with the durability it ships with.
 */
export async function onBothDatabases(measure) {
  await measure('embedded database (PGlite)', undefined);
  const databaseUrl = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (databaseUrl) {
    await measure('PostgreSQL', databaseUrl);
    return;
  }
  if (!postgresInstalled()) {
    console.log('\nPostgreSQL 15 not found: set DATABASE_URL, or install postgresql-15, to measure there');
    return;
  }
  const cluster = await startPostgres();
  try {
    await measure('PostgreSQL 15', cluster.url);
  } finally {
    cluster.stop();
  }
}
