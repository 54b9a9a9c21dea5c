// The web bundle's weight: the JavaScript a browser loads to open the app (the scripts of index.html and
// the shared chunk the entry asks for at every start, gzip -9), beside a bare expo-router app: the
// template's two files (a layout with a Stack, an index screen with one Text), with none of our packages
// or code in it. Target: at most 1.4x the bare app, and docx loaded only when a Word file is made (in an
// async chunk, never in the scripts of the first load). The page's scripts alone, from which the login
// draws on a first visit, are printed beside.
//
// The bare app is generated into a temp folder and exported with this checkout's node_modules (it needs
// nothing this checkout has not installed, and no network). A build's size does not change from one run
// to the next, so one export of each is the figure. The biggest contributors to the app's first load come
// from its source maps, in minified bytes per package and per app folder.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ARTIFACTS, buildWeb, ROOT, spawnGroup } from '../e2e/harness.mjs';
import { appScriptsOf } from '../scripts/build-light-pages.mjs';
import { reportTarget } from './figures.mjs';
import { linkNodeModules } from './linked-checkout.mjs';

const TARGET_RATIO = 1.4;
const TOP = 15;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const packageOf = (specifier) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

/** The bare expo-router template in `dir`: a Stack layout and one screen, nothing else. */
async function writeBareApp(dir) {
  await mkdir(path.join(dir, 'app'), { recursive: true });
  await linkNodeModules(dir);
  const files = {
    'package.json': JSON.stringify({ name: 'bare-expo-router', private: true, main: 'expo-router/entry' }),
    'app.json': JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] },
    }),
    'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'app/_layout.js': "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack />;\n}\n",
    'app/index.js': [
      "import { Text, View } from 'react-native';",
      '',
      'export default function Index() {',
      '  return (',
      "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
      '      <Text>Edit app/index.js to edit this screen.</Text>',
      '    </View>',
      '  );',
      '}',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) await writeFile(path.join(dir, name), text);
}

async function exportBare(dir, outDir, logFile) {
  const env = { CI: '1', EXPO_NO_TELEMETRY: '1' };
  const args = ['export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', outDir];
  const proc = spawnGroup(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, { cwd: dir, env });
  const log = [];
  for (const stream of [proc.child.stdout, proc.child.stderr]) stream.on('data', (chunk) => log.push(chunk));
  const { code, signal } = await proc.exited;
  await writeFile(logFile, Buffer.concat(log));
  if (code !== 0) throw new Error(`bare app export failed (code ${code}, signal ${signal}); see ${logFile}\n${Buffer.concat(log).toString().slice(-3000)}`);
}

/**
 * The export's JavaScript: what every start loads (the scripts index.html names, and the shared chunk the
 * app's entry asks for as it starts when the page names it in `kv-shared-chunk`), and the chunks loaded
 * later. `beforeEntry` are the page's scripts alone: what the login needs to draw.
 */
async function bundleFiles(outDir) {
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  // The app's export starts its scripts through the entry picker of scripts/build-light-pages.mjs; the bare template by its tags.
  const scripts = appScriptsOf(html);
  if (scripts.length === 0) throw new Error(`no script in ${outDir}/index.html`);
  const shared = /<meta name="kv-shared-chunk" content="([^"]+\.js)"/.exec(html)?.[1];
  const initial = [...scripts, ...(shared ? [shared] : [])].map((src) => path.join(outDir, src.replace(/^\//, '')));
  const jsDir = path.dirname(initial[0]);
  const all = (await readdir(jsDir)).filter((name) => name.endsWith('.js')).map((name) => path.join(jsDir, name));
  const measure = async (file) => {
    const code = await readFile(file);
    return { file, raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
  };
  return {
    initial: await Promise.all(initial.map(measure)),
    pageScripts: scripts.length,
    later: await Promise.all(all.filter((file) => !initial.includes(file)).map(measure)),
  };
}

const sum = (files, key) => files.reduce((total, file) => total + file[key], 0);

const BASE64 = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** Decodes one line of a source map's mappings into [generated column, source index or -1] pairs. */
function decodeLine(line, state) {
  const segments = [];
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = BASE64[char];
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    state.column += fields[0];
    if (fields.length > 1) state.source += fields[1];
    segments.push([state.column, fields.length > 1 ? state.source : -1]);
  }
  return segments;
}

/** Minified characters of `code` per source file of its map; the unmapped rest under "(unmapped)". */
function charsBySource(code, map) {
  const totals = new Map();
  const add = (name, n) => totals.set(name, (totals.get(name) ?? 0) + n);
  const lines = code.split('\n');
  const state = { column: 0, source: 0 };
  map.mappings.split(';').forEach((mapped, index) => {
    const length = lines[index]?.length ?? 0;
    state.column = 0;
    const segments = decodeLine(mapped, state);
    if (segments.length === 0) return add('(unmapped)', length);
    add('(unmapped)', segments[0][0]);
    segments.forEach(([column, source], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : length;
      add(source < 0 ? '(unmapped)' : map.sources[source], Math.max(0, end - column));
    });
  });
  return totals;
}

/**
 * Which package or app folder a source of the map belongs to. Metro names sources from the project's root
 * ("/src/…", "/node_modules/…"), and its own pieces "__prelude__", "\0polyfill:…" or "\0shim:<package path>".
 */
function contributor(source) {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) return packageOf(source.slice(modules + 'node_modules/'.length));
  const shim = /^\0shim:(.+)$/.exec(source);
  if (shim) return packageOf(shim[1]);
  if (source === '(unmapped)') return source;
  if (source === '__prelude__' || source.startsWith('\0')) return '(Metro runtime)';
  const relative = source.startsWith(ROOT + path.sep) ? path.relative(ROOT, source) : source.replace(/^\/+/, '');
  const [top, next] = relative.split('/');
  if (top === 'src' && next) return `src/${next}`;
  return top.split('?')[0];
}

async function contributors(files) {
  const totals = new Map();
  let mapped = true;
  for (const { file } of files) {
    const mapText = await readFile(`${file}.map`, 'utf8').catch(() => null);
    if (!mapText) {
      mapped = false;
      continue;
    }
    const bySource = charsBySource(await readFile(file, 'utf8'), JSON.parse(mapText));
    for (const [source, n] of bySource) {
      const name = contributor(source);
      totals.set(name, (totals.get(name) ?? 0) + n);
    }
  }
  return { mapped, ranked: [...totals].sort((a, b) => b[1] - a[1]) };
}

const work = await mkdtemp(path.join(os.tmpdir(), 'kv-bundle-'));
let exitCode = 0;
try {
  await mkdir(ARTIFACTS, { recursive: true });
  // The values only shape the config inlined into the bundle; no backend is reached.
  const app = await buildWeb({
    apiUrl: 'http://127.0.0.1:54321',
    anonKey: 'bundle-bench',
    webBaseUrl: 'http://127.0.0.1:8081',
    outDir: path.join(work, 'app-dist'),
    logFile: path.join(ARTIFACTS, 'build-bundle-app.log'),
    args: ['--source-maps'],
  });
  console.log(`app exported in ${(app.ms / 1000).toFixed(1)} s`);
  const appOnly = await bundleFiles(app.outDir);
  const first = await contributors(appOnly.initial);
  if (!first.mapped) throw new Error('the app export wrote no source maps: no breakdown by package');

  const bareDir = path.join(work, 'bare');
  await writeBareApp(bareDir);
  const started = Date.now();
  await exportBare(bareDir, path.join(work, 'bare-dist'), path.join(ARTIFACTS, 'build-bundle-bare.log'));
  console.log(`bare app exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const appFiles = appOnly;
  const bareFiles = await bundleFiles(path.join(work, 'bare-dist'));
  const appGzip = sum(appFiles.initial, 'gzip');
  const bareGzip = sum(bareFiles.initial, 'gzip');
  const ratio = appGzip / bareGzip;
  for (const [name, files] of [
    ['app', appFiles],
    ['bare app', bareFiles],
  ]) {
    console.log(
      `${name.padEnd(8)} first load: ${files.initial.length} script(s), ${kb(sum(files.initial, 'raw'))} minified, ` +
        `${kb(sum(files.initial, 'gzip'))} gzip; later chunks: ${files.later.length}, ${kb(sum(files.later, 'gzip'))} gzip`,
    );
  }
  console.log(`web bundle JS (gzip), app vs the bare expo-router template: ${ratio.toFixed(2)}x (target ≤ ${TARGET_RATIO}x)`);
  // The bundler's split: its runtime, the entry, and the shared chunk (every module two chunks share),
  // which the page leaves to the entry to ask for: the login draws from the page's scripts alone.
  appFiles.initial.forEach((file, i) => {
    const when = i < appFiles.pageScripts ? "the page's script" : 'asked for by the entry';
    console.log(`  ${path.basename(file.file).padEnd(60)} ${kb(file.gzip).padStart(10)} gzip  (${when})`);
  });
  console.log(`  the page's scripts alone (the login's first draw): ${kb(sum(appFiles.initial.slice(0, appFiles.pageScripts), 'gzip'))} gzip`);

  const { ranked } = first;
  const total = ranked.reduce((n, [, chars]) => n + chars, 0);
  console.log(`biggest contributors to the app's first load (minified, of ${kb(total)}):`);
  for (const [name, chars] of ranked.slice(0, TOP)) {
    console.log(`  ${name.padEnd(44)} ${kb(chars).padStart(10)}  ${((chars / total) * 100).toFixed(1).padStart(5)} %`);
  }
  const own = ranked.filter(([name]) => name.startsWith('src/') || name === 'app').reduce((n, [, chars]) => n + chars, 0);
  console.log(`  the app's own code (src/, app/): ${kb(own)}`);

  const docx = ranked.find(([name]) => name === 'docx');
  const docxLazy = !docx;
  if (docx) console.log(`docx is in the first load (${kb(docx[1])} minified): import it with import() where a Word file is made`);
  reportTarget(
    `web bundle JS (gzip), app vs the bare expo-router template: ${ratio.toFixed(2)}x, ${kb(appGzip)} vs ${kb(bareGzip)} (at most ${TARGET_RATIO}x)`,
    ratio <= TARGET_RATIO,
  );
  reportTarget(`docx loaded only when a Word file is made (${docxLazy ? 'not in the first load' : 'in the first load'})`, docxLazy);
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await rm(work, { recursive: true, force: true });
}
process.exit(exitCode);
