// node scripts/build-service-worker.mjs [<export dir>, default dist]
// Writes sw.js into a web export: it precaches the exported files (the page, its chunks, icons and
// assets) so that every address of the app opens with no network once visited, each address falling
// back to the app's page. Nothing else is cached: the backend's answers (another origin) always go to
// the network. A new export gives a new sw.js, which waits until the page asks it to take over, so an
// open app never mixes files of two builds.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

export async function buildServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,svg,webp,ico,ttf,otf,woff,woff2,wasm}'],
    // Source maps and the export's own metadata are never asked for by the app.
    globIgnores: ['**/*.map', 'metadata.json', SERVICE_WORKER_FILE, 'workbox-*.js'],
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
    cacheId: 'kestra-varo',
    // The chunk names carry their content's hash; the rest is checked by the revision workbox records.
    dontCacheBustURLsMatching: /\/_expo\/static\/.+-[0-9a-f]{16,}\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // A file address that is missing is a 404, not the app's page.
    navigateFallbackDenylist: [/^\/_expo\//, /\/[^/]+\.[a-z0-9]+$/i],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`[service worker] ${warning}`);
  return { count, size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  buildServiceWorker(outDir).then(
    ({ count, size }) => console.log(`[service worker] ${path.join(outDir, SERVICE_WORKER_FILE)}: ${count} files precached (${(size / 1024).toFixed(0)} KB)`),
    (error) => {
      console.error(`[service worker] ${error.message}`);
      process.exit(1);
    },
  );
}
