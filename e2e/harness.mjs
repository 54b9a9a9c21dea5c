// The pieces an end-to-end or benchmark run needs: the local backend as a child process, a static web
// export configured for it, a small static server, and Debian's chromium driven by playwright-core.
// Every child runs in its own process group and is stopped by its pid, even when the run dies early.
import { spawn } from 'node:child_process';
import { createReadStream, createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { buildServiceWorker } from '../scripts/build-service-worker.mjs';
import { shapeFirstLoad } from '../scripts/first-load.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
const BIN = path.join(ROOT, 'node_modules', '.bin');

const BACKEND_READY_MS = 60_000;
const STOP_GRACE_MS = 5_000;

// Process groups still running; killed on the way out if nobody stopped them.
const liveGroups = new Set();
process.on('exit', () => {
  for (const pid of liveGroups) killGroup(pid, 'SIGKILL');
});

/** Signals every child group still running; each one's owner then finishes its own clean-up. */
export function signalChildren(signal = 'SIGTERM') {
  for (const pid of liveGroups) killGroup(pid, signal);
}

function killGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

/** Spawns a command in its own process group; `stop()` ends the whole group by its pid. */
export function spawnGroup(command, args, { env, cwd = ROOT, stdio = ['ignore', 'pipe', 'pipe'] } = {}) {
  const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio, detached: true });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  if (child.pid) liveGroups.add(child.pid);
  exited.then(() => {
    // The leader may exit before its children (tsx relays to a node child): sweep the group.
    killGroup(child.pid, 'SIGKILL');
    liveGroups.delete(child.pid);
  });
  let stopping;
  const stop = () => {
    stopping ??= (async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      killGroup(child.pid, 'SIGTERM');
      const timer = setTimeout(() => killGroup(child.pid, 'SIGKILL'), STOP_GRACE_MS);
      await exited;
      clearTimeout(timer);
    })();
    return stopping;
  };
  return { child, exited, stop };
}

/** Keeps the last lines of a child's output, to explain a failure. */
function tail(limit = 60) {
  const lines = [];
  return {
    push(text) {
      lines.push(...text.split('\n').filter(Boolean));
      lines.splice(0, Math.max(0, lines.length - limit));
    },
    toString: () => lines.join('\n'),
  };
}

/**
 * Starts the local backend on a free port with a fresh data directory (its mail goes to `outbox/` there).
 * Resolves once it printed its address and anon key.
 */
export async function startBackend({ confirmEmail = false, dataDir, host = '127.0.0.1', logFile, siteUrl } = {}) {
  const ownDir = !dataDir;
  const dir = dataDir ?? (await mkdtemp(path.join(os.tmpdir(), 'kv-backend-')));
  // Mailed links lead to the web app, as under `npm start`.
  const env = { AUTH_CONFIRM_EMAIL: confirmEmail ? 'true' : 'false', ...(siteUrl && { AUTH_SITE_URL: siteUrl }) };
  const proc = spawnGroup(path.join(BIN, 'tsx'), ['server/main.ts', '--port', '0', '--data-dir', dir, '--host', host], { env });
  const log = logFile ? openLog(logFile) : null;
  const recent = tail();

  const cleanup = async () => {
    await proc.stop();
    log?.end();
    if (ownDir) await rm(dir, { recursive: true, force: true });
  };

  try {
    const { apiUrl, anonKey } = await new Promise((resolve, reject) => {
      let apiUrl;
      let anonKey;
      let buffered = '';
      const timer = setTimeout(() => reject(new Error(`backend not ready after ${BACKEND_READY_MS} ms\n${recent}`)), BACKEND_READY_MS);
      const onData = (chunk) => {
        const text = chunk.toString();
        log?.write(text);
        recent.push(text);
        buffered += text;
        const lines = buffered.split('\n');
        buffered = lines.pop() ?? '';
        for (const line of lines) {
          apiUrl ??= line.match(/API URL:\s*(\S+)/)?.[1];
          anonKey ??= line.match(/anon key:\s*(\S+)/)?.[1];
        }
        if (apiUrl && anonKey) {
          clearTimeout(timer);
          resolve({ apiUrl: apiUrl.replace(/\/+$/, ''), anonKey });
        }
      };
      proc.child.stdout.on('data', onData);
      proc.child.stderr.on('data', (chunk) => {
        log?.write(chunk);
        recent.push(chunk.toString());
      });
      proc.exited.then(({ code, signal }) => {
        clearTimeout(timer);
        reject(new Error(`backend exited before it was ready (code ${code}, signal ${signal})\n${recent}`));
      });
    });
    return { apiUrl, anonKey, pid: proc.child.pid, dataDir: dir, stop: cleanup };
  } catch (error) {
    await cleanup();
    throw error;
  }
}

function openLog(file) {
  mkdirSync(path.dirname(file), { recursive: true });
  return createWriteStream(file);
}

/**
 * Exports the web app into `outDir`, configured for the given backend, with its light pages and its
 * service worker as a production build has them.
 * Metro's transform cache (in the checkout's .metro-cache/, see metro.config.js) keeps the app config of
 * the build that filled it, so every build starts it afresh with --clear: a kept one hands out the
 * previous build's backend address. Builds of one checkout therefore run one at a time.
 * `args` go to `expo export` as they are (`--source-maps`, say).
 */
export async function buildWeb({ apiUrl, anonKey, webBaseUrl, outDir, logFile, args = [] }) {
  const started = Date.now();
  const env = {
    SUPABASE_URL: apiUrl,
    SUPABASE_ANON_KEY: anonKey,
    WEB_BASE_URL: webBaseUrl,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const proc = spawnGroup(path.join(BIN, 'expo'), ['export', '--platform', 'web', '--clear', '--output-dir', outDir, ...args], { env });
  const log = logFile ? openLog(logFile) : null;
  const recent = tail();
  const record = ({ child }) => {
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        log?.write(chunk);
        recent.push(chunk.toString());
      });
    }
  };
  record(proc);
  try {
    const { code, signal } = await proc.exited;
    if (code !== 0) throw new Error(`web export failed (code ${code}, signal ${signal})\n${recent}`);
    if (!existsSync(path.join(outDir, 'index.html'))) throw new Error(`web export wrote no index.html\n${recent}`);
    // The page's hints first: the service worker precaches index.html as it ends up.
    await shapeFirstLoad(outDir);
    // In a process of its own, as `npm run build:web` runs it: it reads the app config from the same environment.
    const light = spawnGroup(process.execPath, [path.join(ROOT, 'scripts', 'build-light-pages.mjs'), outDir], { env });
    record(light);
    const lightExit = await light.exited;
    if (lightExit.code !== 0) throw new Error(`light pages build failed (code ${lightExit.code}, signal ${lightExit.signal})\n${recent}`);
    await buildServiceWorker(outDir);
    return { outDir, ms: Date.now() - started };
  } finally {
    await proc.stop();
    log?.end();
  }
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

async function fileAt(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/**
 * Serves `dir` on a free port of 127.0.0.1, as a static host with a fallback to index.html would:
 * an address without a file extension that matches no file gets the app's page; a missing asset is a 404.
 * The directory may still be empty when this starts.
 */
export async function serveStatic(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const root = path.resolve(dir);
  const server = http.createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.join(root, path.normalize(pathname));
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    let info = await fileAt(file);
    if (!info && (await fileAt(path.join(file, 'index.html')))) {
      file = path.join(file, 'index.html');
      info = await fileAt(file);
    }
    if (!info) {
      if (path.extname(pathname)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      file = path.join(root, 'index.html');
      info = await fileAt(file);
      if (!info) {
        res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' }).end('web app not built yet');
        return;
      }
    }
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  const url = `http://${host}:${address.port}`;
  const stop = () =>
    new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return { url, port: address.port, stop };
}

/**
 * Backend + web export served with SPA fallback. The web server starts first so that the build can be told
 * its own address (quote links are built from WEB_BASE_URL).
 */
export async function startStack({ confirmEmail = false, outDir, label = confirmEmail ? 'confirm' : 'main' } = {}) {
  const stoppers = [];
  const stop = async () => {
    for (const fn of stoppers.reverse()) await fn().catch(() => {});
    stoppers.length = 0;
  };
  try {
    const ownOut = !outDir;
    const webDir = outDir ?? (await mkdtemp(path.join(os.tmpdir(), 'kv-web-')));
    if (ownOut) stoppers.push(() => rm(webDir, { recursive: true, force: true }));
    // The web server first: the backend's mailed links lead to it.
    const web = await serveStatic(webDir);
    stoppers.push(web.stop);
    const backend = await startBackend({ confirmEmail, siteUrl: web.url, logFile: path.join(ARTIFACTS, `backend-${label}.log`) });
    stoppers.push(backend.stop);
    const build = await buildWeb({
      apiUrl: backend.apiUrl,
      anonKey: backend.anonKey,
      webBaseUrl: web.url,
      outDir: webDir,
      logFile: path.join(ARTIFACTS, `build-${label}.log`),
    });
    return {
      webUrl: web.url,
      webDir,
      apiUrl: backend.apiUrl,
      anonKey: backend.anonKey,
      outboxDir: path.join(backend.dataDir, 'outbox'),
      backendPid: backend.pid,
      buildMs: build.ms,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

/** The chromium to drive: CHROMIUM_PATH, else one on PATH, else Debian's. */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, onPath('chromium'), onPath('chromium-browser'), '/usr/bin/chromium'];
  const found = candidates.find((candidate) => candidate && existsSync(candidate));
  if (!found) {
    throw new Error('chromium not found: apt-get install -y chromium fonts-noto-color-emoji, or set CHROMIUM_PATH');
  }
  return found;
}

export function launchBrowser({ headless = true, args = [] } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  });
}

/** Saves what the page shows to e2e/artifacts/<name>.png and returns the file's path. */
export async function screenshot(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
