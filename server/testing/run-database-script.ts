import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../database/migrate';
import { adminQuery } from './admin-query';

export type ScriptStep = { name: string; migrations: string } | { name: string; exec: string } | { name: string; sql: string; params?: unknown[] };

export type ScriptResults = Record<string, Record<string, unknown>[] & { error?: { code: string; message: string } }>;

/**
 * Runs database-script.ts on a database of its own: a fresh one on the PostgreSQL server the run was
 * given (TEST_DATABASE_URL), dropped afterwards, else PGlite; answers what each step gave.
 */
export async function runDatabaseScript(steps: ScriptStep[]): Promise<ScriptResults> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kv-database-script-run-'));
  const adminUrl = process.env.TEST_DATABASE_URL;
  const database = adminUrl ? `kv_script_${randomBytes(6).toString('hex')}` : undefined;
  try {
    writeFileSync(path.join(dir, 'steps.json'), JSON.stringify(steps));
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.DATABASE_URL;
    if (adminUrl && database) {
      await adminQuery(adminUrl, `create database ${database}`);
      const url = new URL(adminUrl);
      url.pathname = `/${database}`;
      env.DATABASE_URL = url.toString();
    }
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'testing', 'database-script.ts'), path.join(dir, 'steps.json')], {
      cwd: repoRoot,
      env,
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`the database script failed: ${run.stderr}`);
    return JSON.parse(run.stdout) as ScriptResults;
  } finally {
    if (adminUrl && database) await adminQuery(adminUrl, `drop database if exists ${database} with (force)`);
    rmSync(dir, { recursive: true, force: true });
  }
}
