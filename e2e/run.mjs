// npm run e2e [-- <part of a journey's file name> ...]
// Starts the stack once (backend + web export), runs the journeys one after another with node's test
// runner, then stops everything, whatever happened. The exit code is the test runner's.
// A journey that asks for the confirming stack (E2E_CONFIRM_*, or `confirm: true` to the support helpers)
// gets a second stack whose backend requires e-mail confirmation.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ARTIFACTS, ROOT, signalChildren, startStack } from './harness.mjs';

const JOURNEYS = path.join(ROOT, 'e2e', 'journeys');
const filters = process.argv.slice(2);

const journeys = readdirSync(JOURNEYS)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => filters.length === 0 || filters.some((part) => name.includes(part)))
  .sort()
  .map((name) => path.join(JOURNEYS, name));

if (journeys.length === 0) {
  console.error(`e2e: no journey in e2e/journeys matches ${filters.join(', ') || '*.test.mjs'}`);
  process.exit(1);
}

const needsConfirm = journeys.some((file) => /E2E_CONFIRM_|confirm:\s*true/.test(readFileSync(file, 'utf8')));
const stacks = [];
let runner = null;

async function stopAll() {
  for (const stack of stacks.splice(0)) await stack.stop().catch((error) => console.error('e2e: stop failed', error));
}

// On Ctrl-C the children are told to stop; the run then unwinds through its normal clean-up.
let interrupted = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (interrupted) return;
    interrupted = signal;
    console.error(`\ne2e: ${signal}, stopping`);
    if (runner && runner.exitCode === null) runner.kill(signal);
    signalChildren('SIGTERM');
    setTimeout(() => process.exit(1), 15_000).unref();
  });
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

async function main() {
  // A full run starts from an empty folder, so a screenshot of an earlier failure cannot pass for this run's.
  if (filters.length === 0) rmSync(ARTIFACTS, { recursive: true, force: true });
  mkdirSync(ARTIFACTS, { recursive: true });
  const env = {};
  const wanted = [{ confirmEmail: false, prefix: 'E2E_' }];
  if (needsConfirm) wanted.push({ confirmEmail: true, prefix: 'E2E_CONFIRM_' });

  // One after the other: two Metro exports at once only compete for the same cores.
  for (const { confirmEmail, prefix } of wanted) {
    const started = Date.now();
    const stack = await startStack({ confirmEmail });
    stacks.push(stack);
    if (interrupted) return 130;
    env[`${prefix}WEB_URL`] = stack.webUrl;
    env[`${prefix}WEB_DIR`] = stack.webDir;
    env[`${prefix}API_URL`] = stack.apiUrl;
    env[`${prefix}ANON_KEY`] = stack.anonKey;
    env[`${prefix}OUTBOX_DIR`] = stack.outboxDir;
    console.log(
      `e2e: ${confirmEmail ? 'confirming ' : ''}stack ready in ${seconds(Date.now() - started)} ` +
        `(web export ${seconds(stack.buildMs)}): web ${stack.webUrl}, backend ${stack.apiUrl}`,
    );
  }

  const args = ['--test', '--test-concurrency=1', '--test-reporter=spec', ...journeys];
  runner = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  const code = await new Promise((resolve) => runner.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0))));
  console.log(`e2e: screenshots and logs in ${path.relative(ROOT, ARTIFACTS)}/`);
  return code;
}

let exitCode = 1;
try {
  exitCode = await main();
} catch (error) {
  if (!interrupted) console.error('e2e: could not start the stack\n', error);
} finally {
  await stopAll();
}
process.exit(interrupted ? (interrupted === 'SIGINT' ? 130 : 143) : exitCode);
