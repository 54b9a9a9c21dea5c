// npm run migrations:seal
// Adds the hash of every migration file not yet on supabase/migrations.sha256 to its end. Lines
// already there are never rewritten: a test fails when a listed migration changes, since a
// database that applied it never sees the change (write a new migration instead).
import { createHash } from 'node:crypto';
import { appendFileSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIR = path.join(ROOT, 'supabase', 'migrations');
const LIST = path.join(ROOT, 'supabase', 'migrations.sha256');

const listed = new Set(
  (existsSync(LIST) ? readFileSync(LIST, 'utf8') : '')
    .split('\n')
    .filter(Boolean)
    .map((line) => line.split(/\s+/)[1]),
);
const added = readdirSync(DIR)
  .filter((file) => file.endsWith('.sql') && !listed.has(file))
  .sort()
  .map(
    (file) =>
      `${createHash('sha256')
        .update(readFileSync(path.join(DIR, file)))
        .digest('hex')}  ${file}\n`,
  );
if (added.length > 0) appendFileSync(LIST, added.join(''));
console.log(added.length > 0 ? `sealed:\n${added.join('')}` : 'every migration is already sealed');
