// npm run bench [-- <part of a bench's file name> ...]
// Runs every bench/*.bench.mjs in turn (each prints its own figures), then a summary of every target.
// Before the benches that drive chromium, the self-tests of the page-side measurements (bench/*.test.mjs)
// run: a figure from a broken probe would be wrong, so their failure stops the run like a bench that
// cannot run. A missed target is reported, not failed: the exit code is 1 only when a bench could not run.
// bench/README.md tells how to write a screen bench.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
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

const usesBrowser = (file) => /\b(runWebBench|startWebBench|launchBrowser)\b/.test(readFileSync(path.join(BENCH, file), 'utf8'));
if (benches.some(usesBrowser)) {
  const selfTests = readdirSync(BENCH)
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => path.join(BENCH, name));
  console.log('=== self-tests of the page-side measurements');
  const { status } = spawnSync(process.execPath, ['--test', '--test-reporter=dot', ...selfTests], { cwd: ROOT, stdio: 'inherit' });
  if (status !== 0) {
    console.log('bench: the page-side measurements failed their self-tests; no browser bench was run');
    process.exit(1);
  }
}

let current = null;
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    interrupted = true;
    current?.kill(signal);
  });
}

const TARGET_LINE = /^target (met|NOT met): /;

/** Runs one bench, passing its output through, and answers its exit code and the target lines it printed. */
function run(file) {
  return new Promise((resolve) => {
    const targets = [];
    let pending = '';
    current = spawn(process.execPath, [path.join(BENCH, file)], { cwd: ROOT, stdio: ['inherit', 'pipe', 'inherit'] });
    current.stdout.setEncoding('utf8');
    current.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const lines = (pending + chunk).split('\n');
      pending = lines.pop();
      targets.push(...lines.filter((line) => TARGET_LINE.test(line)));
    });
    // 'close' comes after the last of its output, where 'exit' may come before.
    current.once('close', (code, signal) => {
      if (TARGET_LINE.test(pending)) targets.push(pending);
      resolve({ code: code ?? (signal ? 1 : 0), targets });
    });
  });
}

const results = [];
for (const file of benches) {
  if (interrupted) break;
  console.log(`\n=== ${file}`);
  const started = Date.now();
  const { code, targets } = await run(file);
  results.push({ file, code, targets, seconds: (Date.now() - started) / 1000 });
}

console.log('\nbench summary');
for (const { file, code, targets, seconds } of results) {
  console.log(`  ${code === 0 ? 'ran    ' : 'CRASHED'} ${file.padEnd(40)} ${seconds.toFixed(1)} s`);
  for (const line of targets) console.log(`    ${line}`);
  if (code === 0 && targets.length === 0) console.log('    (no target line printed)');
}
const missed = results.flatMap((result) => result.targets).filter((line) => line.startsWith('target NOT met'));
const crashed = results.filter((result) => result.code !== 0).length;
console.log(
  [missed.length === 0 ? 'every target printed was met' : `${missed.length} target(s) NOT met`, crashed > 0 && `${crashed} bench(es) could not run`]
    .filter(Boolean)
    .join('; '),
);
process.exit(interrupted ? 130 : results.some((result) => result.code !== 0) ? 1 : 0);
