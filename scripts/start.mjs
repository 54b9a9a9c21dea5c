// npm start [-- --lan] [-- --port <backend port>] [-- --web-port <port>] [-- --data-dir <dir>] [-- --no-web]
// Starts the local backend (data kept in .local/db) and, once it printed its anon key, the Expo dev
// server for the web on 8081 (the next free port when 8081 is taken, or exactly --web-port), configured
// with the backend's address and its own. Ctrl-C stops both.
// With --lan both listen on this machine's network address, so Expo Go on a phone in the same network
// reaches them; by default everything stays on 127.0.0.1. Mailed links (password recovery) lead to the
// web app (AUTH_SITE_URL, unless set already). --no-web starts the backend alone, set up the same way,
// for a web app served otherwise (a build, another terminal) on 8081 or --web-port.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chooseWebPort, DEFAULT_WEB_PORT } from './web-port.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
const STOP_GRACE_MS = 5_000;

function readArgs(argv) {
  const options = { lan: false, port: 54321, webPort: undefined, dataDir: path.join(ROOT, '.local', 'db'), web: true };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--lan') options.lan = true;
    else if (argv[i] === '--port') options.port = Number(argv[(i += 1)]);
    else if (argv[i] === '--web-port') {
      options.webPort = Number(argv[(i += 1)]);
      if (!Number.isInteger(options.webPort) || options.webPort < 1 || options.webPort > 65535) throw new Error('--web-port needs a port number');
    } else if (argv[i] === '--data-dir') {
      const dir = argv[(i += 1)];
      if (!dir) throw new Error('--data-dir needs a directory');
      options.dataDir = path.resolve(dir);
    } else if (argv[i] === '--no-web') options.web = false;
    else throw new Error(`unknown option ${argv[i]} (known: --lan, --port <backend port>, --web-port <port>, --data-dir <dir>, --no-web)`);
  }
  // 0: the backend picks a free port and says which.
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new Error('--port needs a port number');
  }
  return options;
}

function lanAddress() {
  for (const entries of Object.values(os.networkInterfaces())) {
    const found = entries?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (found) return found.address;
  }
  return null;
}

const children = [];

function killChild({ child, group }, signal) {
  try {
    if (group) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // already gone
  }
}

function exitedPromise(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function stopAll() {
  await Promise.all(
    children.map(async (entry) => {
      killChild(entry, 'SIGTERM');
      const timer = setTimeout(() => killChild(entry, 'SIGKILL'), STOP_GRACE_MS);
      await exitedPromise(entry.child);
      clearTimeout(timer);
      // The leader can go before its own children; sweep what is left of the group.
      if (entry.group) killChild(entry, 'SIGKILL');
    }),
  );
}

let shuttingDown = false;
async function shutDown(code) {
  if (shuttingDown) return;
  shuttingDown = true;
  await stopAll();
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => shutDown(signal === 'SIGINT' ? 130 : 143));
}

function prefixLines(stream, prefix, out, onLine) {
  let rest = '';
  stream.on('data', (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      out.write(`${prefix}${line}\n`);
      onLine?.(line);
    }
  });
}

/**
 * Starts the backend in a process group of its own and resolves with its address and anon key. The
 * backend makes its data dir itself, private to this user.
 */
function startBackend({ host, port, dataDir, webBaseUrl }) {
  const env = { ...process.env, AUTH_SITE_URL: process.env.AUTH_SITE_URL || webBaseUrl };
  const child = spawn(path.join(BIN, 'tsx'), ['server/main.ts', '--port', String(port), '--data-dir', dataDir, '--host', host], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.push({ child, group: true });
  return new Promise((resolve, reject) => {
    let apiUrl;
    let anonKey;
    prefixLines(child.stdout, '[backend] ', process.stdout, (line) => {
      apiUrl ??= line.match(/API URL:\s*(\S+)/)?.[1];
      anonKey ??= line.match(/anon key:\s*(\S+)/)?.[1];
      if (apiUrl && anonKey) resolve({ apiUrl: apiUrl.replace(/\/+$/, ''), anonKey, child });
    });
    prefixLines(child.stderr, '[backend] ', process.stderr);
    child.once('exit', (code, signal) => reject(new Error(`the backend stopped (code ${code}, signal ${signal})`)));
  });
}

/**
 * Expo's dev server (web and Expo Go), attached to this terminal when there is one: it then shows the QR code for Expo Go
 * and takes its keys, and it shares Ctrl-C with this script. Without a terminal it runs in a group of its
 * own with no input.
 */
function startWeb({ apiUrl, anonKey, webBaseUrl, webPort, lan }) {
  const interactive = Boolean(process.stdin.isTTY && process.stdout.isTTY);
  const env = {
    ...process.env,
    SUPABASE_URL: apiUrl,
    SUPABASE_ANON_KEY: anonKey,
    WEB_BASE_URL: webBaseUrl,
  };
  // --clear: Metro's cache keeps the app config of the bundle that filled it, which may have had
  // another backend address (an e2e build, or a start with or without --lan).
  // No --web: the web app is served all the same, and on a machine without a browser to open
  // Expo's attempt to open one leaves the interactive dev server hanging.
  const args = ['start', '--port', String(webPort), '--clear', ...(lan ? ['--lan'] : ['--localhost'])];
  const child = spawn(path.join(BIN, 'expo'), args, {
    cwd: ROOT,
    env,
    stdio: interactive ? 'inherit' : ['ignore', 'inherit', 'inherit'],
    detached: !interactive,
  });
  children.push({ child, group: !interactive });
  return child;
}

async function main() {
  const options = readArgs(process.argv.slice(2));
  const host = options.lan ? lanAddress() : '127.0.0.1';
  if (!host) throw new Error('--lan: this machine has no network address (no non-internal IPv4 interface)');
  if (options.lan) {
    console.log(
      `\n!! --lan: the backend listens on ${host}:${options.port}, open to every device on this network.\n` +
        '!! Use it only on a network you trust, and stop it (Ctrl-C) when you are done.\n',
    );
  }

  const webHost = options.lan ? host : 'localhost';
  // Chosen before anything starts: the backend's mailed links and the app's share links name it.
  const webPort = options.web ? await chooseWebPort({ asked: options.webPort }) : (options.webPort ?? DEFAULT_WEB_PORT);
  const webBaseUrl = `http://${webHost}:${webPort}`;
  let backend = { apiUrl: '', anonKey: '' };
  if (existsSync(path.join(ROOT, 'server', 'main.ts'))) {
    backend = await startBackend({ host, port: options.port, dataDir: options.dataDir, webBaseUrl });
    backend.child.once('exit', () => {
      if (!shuttingDown) console.error('[start] the backend stopped; stopping the web app');
      shutDown(1);
    });
  } else {
    console.warn('[start] server/main.ts is missing: starting the web app without a backend');
  }

  if (!options.web) {
    console.log(`[start] backend ${backend.apiUrl || '(none)'}; mailed links lead to ${webBaseUrl}; no web app (--no-web)`);
    return;
  }
  const web = startWeb({ ...backend, webBaseUrl, webPort, lan: options.lan });
  web.once('exit', (code, signal) => {
    // Expo's dev server can stop without a word (a port taken meanwhile, with no terminal to ask in).
    if (!shuttingDown) console.error(`[start] the web app's dev server stopped (code ${code}, signal ${signal}); stopping the backend`);
    shutDown(code || 1);
  });
  const moved = webPort === DEFAULT_WEB_PORT || options.webPort !== undefined ? '' : ` (${DEFAULT_WEB_PORT} is taken)`;
  console.log(
    `[start] backend ${backend.apiUrl || '(none)'}; web app: open ${webBaseUrl}${moved}` + (options.lan ? '; Expo Go: scan the QR code Expo prints' : ''),
  );
}

main().catch((error) => {
  console.error(`[start] ${error.message}`);
  shutDown(1);
});
