// npm run bench [-- <part of a bench's file name> ...]
// Runs every bench/*.bench.mjs in turn (each prints its own figures), then a short summary.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BENCH = path.join(ROOT, 'bench');
const filters = process.argv.slice(2);

const benches = readdirSync(BENCH)
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => filters.length === 0 || filters.some((part) => name.includes(part)))
  .sort();

if (benches.length === 0) {
  console.log(`bench: nothing matches ${filters.join(', ') || 'bench/*.bench.mjs'}`);
  process.exit(filters.length === 0 ? 0 : 1);
}

let current = null;
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    interrupted = true;
    current?.kill(signal);
  });
}

function run(file) {
  return new Promise((resolve) => {
    current = spawn(process.execPath, [path.join(BENCH, file)], { cwd: ROOT, stdio: 'inherit' });
    current.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const results = [];
for (const file of benches) {
  if (interrupted) break;
  console.log(`\n=== ${file}`);
  const started = Date.now();
  const code = await run(file);
  results.push({ file, code, seconds: (Date.now() - started) / 1000 });
}

console.log('\nbench summary');
for (const { file, code, seconds } of results) {
  console.log(`  ${code === 0 ? 'ok  ' : 'FAIL'} ${file.padEnd(40)} ${seconds.toFixed(1)} s`);
}
process.exit(interrupted ? 130 : results.some((result) => result.code !== 0) ? 1 : 0);
