// node scripts/build-light-pages.mjs [<export dir>, default dist]
// Adds the light pages to a web export. A visitor who opens a quote's link has never loaded the app: on
// a weak link every kilobyte counts, and the app's first load (React, react-native-web, the router, the
// query layer) is several hundred. So the public quote page has an entry of its own, src/light-pages,
// drawn with the DOM and bundled here by esbuild (tree-shaken, split where a part is needed only later),
// and the export's index.html, which every address of the app falls back to, picks at load which entry
// to start: the light page's for its addresses, the app's for the rest. Any host that answers unknown
// addresses with index.html, and the service worker, serve both with no rule of their own.
import { readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** Where the light pages' files go inside the export, beside the app's chunks. */
export const LIGHT_DIR = '_expo/static/js/light';
/** The addresses the light entry answers: the quote's page, `/orcamento/<id>`. */
export const LIGHT_PATHS = '^/orcamento/[^/]+/?$';
const ENTRIES_ID = 'kv-entries';
const PICKER_START = '<!-- kv-entry-picker -->';
const PICKER_END = '<!-- /kv-entry-picker -->';

/** The app config's `extra` as the app's own bundle gets it (expo-constants), from the same environment. */
function appExtra() {
  const { getConfig } = require('expo/config');
  return getConfig(ROOT, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp.extra ?? {};
}

// What the light bundle must never pull in: it draws with the DOM, and the app's framework is the weight it avoids.
const APP_FRAMEWORK = /^(react|react-dom|react-native|react-native-web|react-native-svg|expo-router|@tanstack\/react-query)(\/|$)/;

// Expo modules the shared code imports, in the form they take in a browser without the rest of Expo.
const standIns = (extra) => ({
  // src/backend/config.ts reads the app config through expo-constants: here it is the same values.
  'expo-constants': `export default { expoConfig: { extra: ${JSON.stringify(extra)} } };`,
  // What expo-crypto's web form answers: the browser's own Web Crypto.
  'expo-crypto': 'export const getRandomValues = (values) => globalThis.crypto.getRandomValues(values);',
});

function lightResolution(extra) {
  const modules = standIns(extra);
  return {
    name: 'light-resolution',
    setup(buildApi) {
      buildApi.onResolve({ filter: /^expo-(constants|crypto)$/ }, ({ path: wanted }) => ({ path: wanted, namespace: 'light-stand-in' }));
      buildApi.onLoad({ filter: /.*/, namespace: 'light-stand-in' }, ({ path: wanted }) => ({ contents: modules[wanted], loader: 'js' }));
      buildApi.onResolve({ filter: APP_FRAMEWORK }, ({ path: wanted, importer }) => ({
        errors: [{ text: `the light pages may not import ${wanted} (from ${path.relative(ROOT, importer)})` }],
      }));
    },
  };
}

/** Bundles src/light-pages into `<outDir>/_expo/static/js/light`; answers the entry's address, the chunks its first paint needs, and every file. */
export async function bundleLightPages(outDir) {
  const outdir = path.join(outDir, LIGHT_DIR);
  await rm(outdir, { recursive: true, force: true });
  const result = await build({
    absWorkingDir: ROOT,
    entryPoints: { 'light-page': 'src/light-pages/entry.ts' },
    outdir,
    bundle: true,
    splitting: true,
    format: 'esm',
    minify: true,
    target: ['es2020'],
    entryNames: '[name]-[hash]',
    chunkNames: 'light-[name]-[hash]',
    // The same files a web build of the app takes: `.web.ts` adapters first.
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import'],
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    define: { 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"', __DEV__: 'false' },
    legalComments: 'none',
    metafile: true,
    logLevel: 'warning',
    plugins: [lightResolution(appExtra())],
  });
  const outputs = result.metafile.outputs;
  const [entryFile] = Object.entries(outputs).find(([, output]) => output.entryPoint === 'src/light-pages/entry.ts');
  // What the first paint needs: the entry with every chunk it imports, and the page it loads at once with
  // theirs. The page names them all, so they come in parallel rather than one round trip after another.
  const firstPaint = new Set();
  const take = (file) => {
    if (firstPaint.has(file)) return;
    firstPaint.add(file);
    for (const imported of outputs[file].imports) if (imported.kind === 'import-statement') take(imported.path);
  };
  take(entryFile);
  for (const imported of outputs[entryFile].imports) if (imported.kind === 'dynamic-import') take(imported.path);
  const address = (file) => `/${path.relative(outDir, path.resolve(ROOT, file)).split(path.sep).join('/')}`;
  return {
    entry: address(entryFile),
    preload: [...firstPaint].filter((file) => file !== entryFile).map(address),
    files: Object.entries(outputs).map(([file, output]) => ({ address: address(file), bytes: output.bytes })),
  };
}

const SCRIPT_TAG = /<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>\s*/g;

/**
 * The scripts that start the app from an export's index.html, in order: those the entry picker starts
 * for the app's addresses, or, in a page that has none, its script tags.
 */
export function appScriptsOf(html) {
  const entries = html.match(new RegExp(`<script type="application/json" id="${ENTRIES_ID}">([^<]*)</script>`));
  if (entries) return JSON.parse(entries[1]).app;
  return [...html.matchAll(SCRIPT_TAG)].map(([, src]) => src);
}

/** The light page's scripts (its entry and the chunks it imports at once) from an export's index.html; none in a page without them. */
export function lightScriptsOf(html) {
  const entries = html.match(new RegExp(`<script type="application/json" id="${ENTRIES_ID}">([^<]*)</script>`));
  if (!entries) return [];
  const { light } = JSON.parse(entries[1]);
  return [light.entry, ...light.preload];
}

// Runs once the page's body is parsed, so either entry finds #root. Module scripts run in order of their
// imports; the app's classic scripts keep the order the export gave them.
const PICKER = `(function () {
  var entries = JSON.parse(document.getElementById('${ENTRIES_ID}').textContent);
  var add = function (tag, attributes) {
    var node = document.createElement(tag);
    for (var name in attributes) node[name] = attributes[name];
    document.head.appendChild(node);
  };
  if (new RegExp(entries.lightPaths).test(location.pathname)) {
    entries.light.preload.forEach(function (href) { add('link', { rel: 'modulepreload', href: href }); });
    add('script', { type: 'module', src: entries.light.entry });
  } else {
    entries.app.forEach(function (src) { add('script', { src: src, async: false }); });
  }
})();`;

/** Replaces the app's script tags in index.html with the entry picker. */
export function withEntryPicker(html, light) {
  const app = appScriptsOf(html);
  if (app.length === 0) throw new Error('index.html starts no script');
  const entries = JSON.stringify({ lightPaths: LIGHT_PATHS, light: { entry: light.entry, preload: light.preload }, app });
  const picker = `${PICKER_START}<script type="application/json" id="${ENTRIES_ID}">${entries}</script>\n    <script>${PICKER}</script>${PICKER_END}\n  `;
  // A page built before keeps its app scripts in the picker's list: the new picker takes its place.
  const stripped = html.replace(new RegExp(`${PICKER_START}[\\s\\S]*?${PICKER_END}\\s*`), '').replace(SCRIPT_TAG, '');
  if (!stripped.includes('</body>')) throw new Error('index.html has no </body>');
  return stripped.replace('</body>', `${picker}</body>`);
}

/** Builds the light pages into an export and lets its index.html start them. */
export async function buildLightPages(outDir) {
  const light = await bundleLightPages(outDir);
  const indexFile = path.join(outDir, 'index.html');
  await writeFile(indexFile, withEntryPicker(await readFile(indexFile, 'utf8'), light));
  return light;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  buildLightPages(outDir).then(
    ({ entry, files }) =>
      console.log(`[light pages] ${entry} and ${files.length - 1} chunk(s) (${(files.reduce((sum, file) => sum + file.bytes, 0) / 1024).toFixed(0)} KB)`),
    (error) => {
      console.error(`[light pages] ${error.message}`);
      process.exit(1);
    },
  );
}
