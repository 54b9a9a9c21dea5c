// node scripts/prove-failures-fail.mjs
// CI's proof that a failing test fails the run: runs the deliberately failing suites (a failed
// assertion, a timeout, a suite that cannot load) in each jest project and in both together, and
// exits 1 unless every run exits non-zero having seen exactly those failures. Extra arguments go
// before jest's own (e.g. a wrapper that sets TEST_DATABASE_URL).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const JEST = path.join(ROOT, 'node_modules', '.bin', 'jest');

const runs = [
  { name: 'app project', args: ['--selectProjects', 'app'], suites: 2, tests: 2 },
  { name: 'backend project', args: ['--selectProjects', 'backend'], suites: 2, tests: 2 },
  { name: 'both projects', args: [], suites: 4, tests: 4 },
];

let proven = true;
for (const run of runs) {
  const result = spawnSync(JEST, [...run.args, '--testPathPattern', 'deliberate-'], {
    cwd: ROOT,
    env: { ...process.env, KV_DELIBERATE_FAILURE: '1' },
    encoding: 'utf8',
  });
  const output = `${result.stdout}${result.stderr}`;
  const summary = output.split('\n').filter((line) => /^(Test Suites|Tests):/.test(line));
  const caught =
    result.status !== 0 &&
    result.status !== null &&
    summary.some((line) => line.startsWith('Test Suites:') && line.includes(`${run.suites} failed`)) &&
    summary.some((line) => line.startsWith('Tests:') && line.includes(`${run.tests} failed`));
  console.log(
    `${run.name}: exit ${result.status ?? result.signal}; ${summary.join('; ') || 'no summary'} -> ${caught ? 'failure caught' : 'FAILURE NOT CAUGHT'}`,
  );
  if (!caught) {
    process.stdout.write(output);
    proven = false;
  }
}
if (!proven) {
  console.error('A deliberately failing jest run did not fail: the test runs cannot be trusted.');
  process.exit(1);
}
console.log('Every deliberately failing jest run exited non-zero.');
