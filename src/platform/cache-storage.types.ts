/**
 * Where the query cache and the queued writes are kept between runs: large values under a few names,
 * with the shape TanStack Query's async-storage persister asks for.
 */
export interface CacheStorage {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
}
