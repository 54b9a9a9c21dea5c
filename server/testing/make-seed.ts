// tsx server/testing/make-seed.ts <dir>
// Prepares an embedded database with the platform schema and every migration applied, in <dir>/pgdata,
// for test servers to start from a copy instead of running initdb and the migrations each time.
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import { migrate } from '../database/migrate';
import { openPglite } from '../database/pglite';
import { log } from '../log';

async function main() {
  const target = process.argv[2];
  if (!target) throw new Error('usage: make-seed.ts <dir>');
  const scratch = mkdtempSync(`${target}.tmp-`);
  try {
    const db = await openPglite(path.join(scratch, 'pgdata'));
    await migrate(db);
    await db.close();
    try {
      renameSync(scratch, target);
    } catch (error) {
      // Another process made the same seed meanwhile; theirs is as good as ours.
      if ((error as NodeJS.ErrnoException).code !== 'ENOTEMPTY' && (error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  log.error(error.message);
  process.exit(1);
});
