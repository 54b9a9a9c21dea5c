// node scripts/first-load.mjs [<export dir>, default dist]
// Shapes what the export's index.html loads first, for a first visit on a weak link, where each round
// trip and each kilobyte before the first screen counts:
// - The bundler's shared chunk (every module two async chunks share: most of the signed-in app) leaves
//   the page's scripts, so that the entry (the router, the root layout and the login) has the link to
//   itself and the login draws from it alone. The page names it in `<meta name="kv-shared-chunk">`; the
//   entry asks for it as it starts and holds every async chunk until it has run
//   (src/platform/shared-chunk.web.ts).
// - The chunks of the address the page is opened at come with the entry, as preload hints: the router
//   would ask for a route's chunk only once the entry has arrived and run. A small script in the page
//   picks them from a table written here, read from the entry's route context (Metro's
//   `require.context` of app/): each route file and the chunk Metro wrote for it.
// Should the bundler write its output otherwise, this stops the build rather than ship a page that
// cannot start or has lost its hints unnoticed.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { LIGHT_PATHS } from './build-light-pages.mjs';

// `"./(tabs)/orcamentos/index.tsx":{enumerable:!0,get:()=>r(d[1])(d[11],d.paths)}`: a route file and the
// index of its module in the context's dependency map.
const CONTEXT_ENTRY = /"\.\/([^"]+\.[jt]sx?)":\{enumerable:!0,get:\(\)=>\w+\(\w+\[\d+\]\)\(\w+\[(\d+)\],\w+\.paths\)\}/g;
// The end of the context module's definition: `},<module id>,{"0":976,…,"paths":{"1033":"/_expo/…js",…}})`.
const CONTEXT_DEPENDENCIES = /\},\d+,(\{(?:"\d+":\d+,)*"paths":\{[^{}]*\}\})\)/g;

/** Route files of the entry's route context, each with the chunk Metro wrote for it (null: in the entry). */
export function routeChunks(entryCode) {
  const entries = [...entryCode.matchAll(CONTEXT_ENTRY)];
  if (entries.length === 0) throw new Error('first load: no route context found in the entry chunk');
  CONTEXT_DEPENDENCIES.lastIndex = entries.at(-1).index;
  const end = CONTEXT_DEPENDENCIES.exec(entryCode);
  if (!end) throw new Error('first load: the route context has no dependency map');
  const dependencies = JSON.parse(end[1]);
  return new Map(
    entries.map(([, file, index]) => {
      const moduleId = dependencies[index];
      if (moduleId === undefined) throw new Error(`first load: ${file} has no module in the route context`);
      return [file, dependencies.paths[moduleId] ?? null];
    }),
  );
}

const isGroup = (segment) => /^\(.+\)$/.test(segment);
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The address pattern of a route file (as the router matches it), or null for a layout or a special file. */
function addressPattern(file) {
  const segments = file.replace(/\.[jt]sx?$/, '').split('/');
  const name = segments.at(-1);
  if (name === '_layout' || name.startsWith('+')) return null;
  const parts = segments.filter((segment) => !isGroup(segment));
  if (parts.at(-1) === 'index') parts.pop();
  const dynamic = parts.filter((part) => part.startsWith('[')).length;
  const pattern = parts.map((part) => (/^\[\.\.\..+\]$/.test(part) ? '.+' : /^\[.+\]$/.test(part) ? '[^/]+' : escape(part))).join('/');
  return { pattern: `^/${pattern}${pattern ? '/?' : ''}$`, dynamic, depth: parts.length };
}

/**
 * For each address pattern, the chunks its first draw needs beyond the entry: the route's and its
 * layouts', outermost first. Static addresses come before dynamic ones ("/orcamentos/novo" before
 * "/orcamentos/[id]"), as the router ranks them.
 */
export function preloadTable(chunks) {
  const rows = [];
  for (const [file] of chunks) {
    const address = addressPattern(file);
    if (!address) continue;
    const dirs = file.split('/').slice(0, -1);
    const layouts = dirs.map((_, i) => `${[...dirs.slice(0, i + 1), '_layout'].join('/')}`);
    const needed = ['_layout', ...layouts, file.replace(/\.[jt]sx?$/, '')]
      .map((name) => [...chunks].find(([candidate]) => candidate.replace(/\.[jt]sx?$/, '') === name)?.[1])
      .filter(Boolean);
    if (needed.length > 0) rows.push({ ...address, chunks: needed });
  }
  rows.sort((a, b) => a.dynamic - b.dynamic || b.depth - a.depth);
  return rows.map(({ pattern, chunks: needed }) => [pattern, needed]);
}

/**
 * The page's script: the first row whose pattern matches the address gets its chunks preloaded; none at
 * the addresses the light entry draws, which never start the app.
 */
export function preloadScript(table) {
  return (
    '<script>(function(t,x){var p=location.pathname;if(new RegExp(x).test(p))return;for(var i=0;i<t.length;i++){if(new RegExp(t[i][0]).test(p)){' +
    't[i][1].forEach(function(s){var l=document.createElement("link");l.rel="preload";l.as="script";l.href=s;document.head.appendChild(l)});return}}})(' +
    JSON.stringify(table).replace(/</g, '\\u003c') +
    ',' +
    JSON.stringify(LIGHT_PATHS) +
    ')</script>'
  );
}

const SHARED_CHUNK = /^__common-[0-9a-f]+\.js$/;
// The note the entry's loader looks for (src/platform/shared-chunk.web.ts).
const SHARED_CHUNK_NOTE = 'kv-shared-chunk';

export async function shapeFirstLoad(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  let html = await readFile(htmlFile, 'utf8');
  const tags = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"[^>]*><\/script>/g)];
  if (tags.length === 0) throw new Error(`first load: no script in ${htmlFile}`);
  // The entry is the last of the page's scripts; the runtime and the shared chunk come before it.
  const entryCode = await readFile(path.join(outDir, tags.at(-1)[1].replace(/^\//, '')), 'utf8');
  const shared = tags.find(([, src]) => SHARED_CHUNK.test(path.basename(src)));
  if (shared) {
    if (!entryCode.includes(SHARED_CHUNK_NOTE)) throw new Error('first load: the entry has no loader for the shared chunk (src/platform/shared-chunk.web.ts)');
    html = html.replace(shared[0], '').replace('</head>', `<meta name="${SHARED_CHUNK_NOTE}" content="${shared[1]}" />\n  </head>`);
  }
  const table = preloadTable(routeChunks(entryCode));
  const first = html.indexOf('<script');
  await writeFile(htmlFile, html.slice(0, first) + preloadScript(table) + html.slice(first));
  return { routes: table.length, sharedChunk: shared?.[1] ?? null };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  shapeFirstLoad(outDir).then(
    ({ routes, sharedChunk }) =>
      console.log(
        `[first load] ${path.join(outDir, 'index.html')}: chunks of ${routes} address pattern(s)${sharedChunk ? `, ${sharedChunk} after the entry` : ''}`,
      ),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
