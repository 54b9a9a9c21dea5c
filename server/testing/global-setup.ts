// jest globalSetup of the backend project: one temporary dir for the run's test servers, a reaper
// that removes it (and kills what runs on it) when jest ends however it ends, and the migrated
// database seed made once, before the workers start, instead of by each of them at once.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensurePgliteSeed, RUN_DIR_ENV } from './test-server';

declare global {
  var kvTestReaper: ReturnType<typeof spawn> | undefined;
}

export default async function globalSetup() {
  const runDir = mkdtempSync(path.join(os.tmpdir(), 'kv-test-run-'));
  process.env[RUN_DIR_ENV] = runDir;
  const reaper = spawn(process.execPath, [path.join(__dirname, 'reaper.mjs'), runDir], { detached: true, stdio: ['pipe', 'ignore', 'ignore'] });
  // Neither the reaper nor the pipe to it keeps jest from ending; the pipe's end is its signal.
  reaper.unref();
  (reaper.stdin as unknown as { unref(): void }).unref();
  globalThis.kvTestReaper = reaper;
  if (!process.env.TEST_DATABASE_URL) ensurePgliteSeed();
}
