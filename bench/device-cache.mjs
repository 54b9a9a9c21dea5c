// What the web app keeps of an account on the device (its query cache and queued writes, in IndexedDB
// under `kestra-varo.cache.<user id>`), read, written and dropped from inside a page of the app's origin,
// and what it holds: its bytes and its entries by kind.

const DATABASE = 'kestra-varo';
const STORE = 'cache';
const keyOf = (userId) => `kestra-varo.cache.${userId}`;

// Runs in the page. Opening the database as the app does (creating its store when it is new), so that a
// database made here is one the app can use.
function inStore([database, store, mode, key, value]) {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(database);
    opening.onupgradeneeded = () => opening.result.createObjectStore(store);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const tx = db.transaction(store, mode);
      const objects = tx.objectStore(store);
      const request = mode === 'readonly' ? objects.get(key) : value === null ? objects.delete(key) : objects.put(value, key);
      tx.oncomplete = () => {
        db.close();
        resolve(mode === 'readonly' ? (request.result ?? null) : null);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** The account's kept cache as the app wrote it (a JSON text), or null. */
export const readKept = (page, userId) => page.evaluate(inStore, [DATABASE, STORE, 'readonly', keyOf(userId), null]);

/** Puts `text` as the account's kept cache; null drops it. No page of the app may be open meanwhile. */
export const writeKept = (page, userId, text) => page.evaluate(inStore, [DATABASE, STORE, 'readwrite', keyOf(userId), text]);

/**
 * What a kept cache holds: its UTF-8 bytes, its queries by kind (lists by their key's first two parts,
 * with the pages of rows each holds, an empty page that ends a list aside; records opened; the rest), and
 * its queued writes.
 */
export function describeKept(text) {
  const { clientState } = JSON.parse(text);
  const lists = [];
  const records = [];
  const other = [];
  for (const query of clientState.queries) {
    const [root, part] = query.queryKey;
    const data = query.state.data;
    if (data && Array.isArray(data.pages)) lists.push({ key: query.queryKey, pages: data.pages.filter((page) => page?.rows?.length > 0).length });
    else if (part === 'one') records.push(`${root}/${query.queryKey[2]}`);
    else other.push(JSON.stringify(query.queryKey));
  }
  return {
    bytes: Buffer.byteLength(text, 'utf8'),
    queries: clientState.queries.length,
    lists,
    records,
    other,
    writes: clientState.mutations.length,
  };
}
