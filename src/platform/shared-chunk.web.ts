// Imported first by the app's entry, before any chunk is asked for. `expo` sets up the loader of async chunks.
import 'expo';

/** Where the export's index.html names the shared chunk it leaves out of the page's scripts. */
const SHARED_CHUNK = 'meta[name="kv-shared-chunk"]';

type LoadBundle = (path: string) => Promise<void>;

/**
 * The bundler's shared chunk (every module two async chunks share) is needed by no screen the entry
 * draws by itself (the login), so the page does not load it with the entry, where it would share the
 * link with the entry and hold the login back. It is asked for as the entry starts, and every async chunk
 * is evaluated only once it has been: each may need its modules. A chunk asked for meanwhile is fetched at
 * once, beside it. Without the page's note (the dev server, a page the export did not shape) nothing changes.
 */
function loadSharedChunkFirst(): void {
  if (typeof document === 'undefined') return;
  const src = document.querySelector(SHARED_CHUNK)?.getAttribute('content');
  if (!src) return;
  const scope = globalThis as unknown as Record<string, LoadBundle | undefined> & { __METRO_GLOBAL_PREFIX__?: string };
  const name = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[name];
  // The page left the shared chunk out: without the bundler's loader nothing could load it, and no route would run.
  if (typeof load !== 'function') throw new Error('the async chunk loader is missing: the shared chunk cannot be loaded');

  let shared: Promise<void> | null = null;
  // A shared chunk that failed (the connection dropped) is asked for again by the next chunk that needs it.
  const loadShared = () =>
    (shared ??= load(src).catch((error: unknown) => {
      shared = null;
      throw error;
    }));
  const fetchBeside = (path: string) => {
    const hint = document.createElement('link');
    hint.rel = 'preload';
    hint.as = 'script';
    hint.href = path;
    document.head.appendChild(hint);
  };
  scope[name] = (path: string) => {
    fetchBeside(path);
    return loadShared().then(() => load(path));
  };
  void loadShared().catch(() => undefined);
}

loadSharedChunkFirst();
