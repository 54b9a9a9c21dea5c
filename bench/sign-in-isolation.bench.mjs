// A sign-in's bcrypt work (cost 10, tens of milliseconds) must not hold up anybody else's requests:
// another client's health checks, p99, while one client signs in back to back, against the same checks
// with nobody signing in (at most 3x), over 5 rounds, on a server process of its own.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { percentile, reportRatio } from './figures.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = 5;
/**
 * One percent of 200 is 2, so a run's p99 sits among its few slowest checks.
 */
const CHECKS = 200;

async function startServer() {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kv-sign-in-bench-'));
  // These settings come after the spread of process.env, so they win over values inherited from
  // the shell.
  const env = { ...process.env, AUTH_RATE_LIMIT_PER_ADDRESS: '1000000', AUTH_RATE_LIMIT_PER_IP: '1000000', AUTH_BCRYPT_COST: '10' };
  // Port 0 lets the system pick a free port, which is why the address has to be read back from the
  // child's output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts'), '--port', '0', '--data-dir', dataDir, '--exit-with-stdin'], {
    cwd: ROOT,
    env,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  // Output is accumulated because the address and the key may arrive in separate chunks. The data
  // listener stays attached after both are found and keeps draining the pipe; an exit after that
  // point rejects a settled promise, which does nothing.
  const ready = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const url = /API URL: (\S+)/.exec(out)?.[1];
      const anonKey = /anon key: (\S+)/.exec(out)?.[1];
      if (url && anonKey) resolve({ url, anonKey });
    });
    child.once('exit', (code) => reject(new Error(`the server stopped before it was ready (${code})`)));
  });
  const stop = async () => {
    // A child that has already exited emits no second exit event, so waiting for one would hang.
    // The data directory goes only after the exit, when the server no longer uses it.
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
    await rm(dataDir, { recursive: true, force: true });
  };
  return { ...ready, stop };
}

/** The p99 of `CHECKS` health checks one after another, in milliseconds. */
async function healthP99(url) {
  const times = [];
  for (let i = 0; i < CHECKS; i += 1) {
    const start = performance.now();
    // Reading the body to its end makes the time cover the whole response, not just its headers.
    await (await fetch(`${url}/auth/v1/health`)).arrayBuffer();
    times.push(performance.now() - start);
  }
  return percentile(times, 99);
}

const server = await startServer();
try {
  const headers = { apikey: server.anonKey, 'content-type': 'application/json' };
  const credentials = JSON.stringify({ email: `bench-${Date.now()}@example.com`, password: 'bench-secret-1' });
  const signedUp = await fetch(`${server.url}/auth/v1/signup`, { method: 'POST', headers, body: credentials });
  if (!signedUp.ok) throw new Error(`sign-up failed: ${signedUp.status}`);
  const signIn = () => fetch(`${server.url}/auth/v1/token?grant_type=password`, { method: 'POST', headers, body: credentials }).then((r) => r.arrayBuffer());

  // A warm-up whose result is dropped, so first-request costs don't land in the first quiet
  // figure.
  await healthP99(server.url);
  const quiet = [];
  const loaded = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    quiet.push(await healthP99(server.url));
    let signingIn = true;
    // The function runs at once up to its first await, so a sign-in is already under way when the
    // checks start. The flag is read only between sign-ins; awaiting the signer lets the last one
    // finish before the next quiet run.
    const signer = (async () => {
      while (signingIn) await signIn();
    })();
    loaded.push(await healthP99(server.url));
    signingIn = false;
    await signer;
  }
  reportRatio({
    what: 'health check p99 while another client signs in back to back (bcrypt cost 10)',
    values: loaded,
    floor: quiet,
    floorLabel: 'with nobody signing in',
    atMost: 3,
    floorAtLeast: 1,
  });
} finally {
  await server.stop();
}
