import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import pg from 'pg';

import type { TestServer } from './test-server';

/**
 * Runs a fixture's SQL on a stopped test server's database as its owner: on PostgreSQL through a
 * connection of its own, on PGlite in a child process over its data dir.
 */
export async function applyFixture(stopped: TestServer, sql: string) {
  if (stopped.databaseUrl) {
    const client = new pg.Client({ connectionString: stopped.databaseUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
    return;
  }
  // PGlite loads itself through a dynamic import, which jest's module system cannot run.
  const script = `import { PGlite } from '@electric-sql/pglite';
const db = await PGlite.create(process.argv[1]);
await db.exec(process.env.FIXTURE);
await db.close();`;
  await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script, path.join(stopped.dataDir, 'pgdata')], {
    cwd: path.resolve(__dirname, '..', '..'),
    env: { ...process.env, FIXTURE: sql },
  });
}
