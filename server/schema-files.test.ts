// The files that describe the schema stay true: applied migrations are never edited, and the
// generated schema dump is what the migrations make today.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const MIGRATIONS = path.join(ROOT, 'supabase', 'migrations');

const sealed = readFileSync(path.join(ROOT, 'supabase', 'migrations.sha256'), 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((line) => {
    const [hash, file] = line.split(/\s+/);
    return { hash, file };
  });

describe('migrations', () => {
  it.each(sealed)('$file is as it was sealed', ({ hash, file }) => {
    // A database that applied a migration never runs it again: change the schema with a new file.
    const now = createHash('sha256')
      .update(readFileSync(path.join(MIGRATIONS, file)))
      .digest('hex');
    expect(now).toBe(hash);
  });

  it('are all sealed (npm run migrations:seal adds a new one)', () => {
    const files = readdirSync(MIGRATIONS).filter((file) => file.endsWith('.sql'));
    expect(files.filter((file) => !sealed.some((entry) => entry.file === file))).toEqual([]);
  });
});

describe('supabase/schema.sql', () => {
  it('is what the migrations make (npm run schema:dump writes it again)', () => {
    // Always the embedded database, whichever server the suite runs against.
    const env = { ...process.env };
    delete env.DATABASE_URL;
    const dumped = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'scripts', 'dump-schema.ts'), '--stdout'], {
      cwd: ROOT,
      env,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    expect(dumped.stderr).toBe('');
    expect(dumped.stdout).toBe(readFileSync(path.join(ROOT, 'supabase', 'schema.sql'), 'utf8'));
  });
});
