import { type ApiRequest, type ApiResponse, json } from '../../http/types';
import type { StorageContext } from '../context';
import { bucketOf, parseJsonObject } from '../context';
import { listObjects } from '../objects';

interface Entry {
  name: string;
  id: string | null;
  updated_at: string | null;
  created_at: string | null;
  last_accessed_at: string | null;
  metadata: unknown;
}

/** `POST /object/list/<bucket>`: the objects and folders directly under a prefix, that the caller may see. */
export function listHandlers(ctx: StorageContext) {
  async function list(req: ApiRequest, bucketRaw: string): Promise<ApiResponse> {
    const who = await ctx.caller(req);
    const bucket = bucketOf(bucketRaw);
    const body = parseJsonObject(req.body.toString('utf8') || '{}', 'body');
    const rawPrefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+/, '') : '';
    const prefix = rawPrefix && !rawPrefix.endsWith('/') ? `${rawPrefix}/` : rawPrefix;
    const limit = Math.min(Math.max(Number(body.limit ?? 100) || 100, 1), 1000);
    const offset = Math.max(Number(body.offset ?? 0) || 0, 0);
    const search = typeof body.search === 'string' ? body.search.toLowerCase() : '';
    const descending = (body.sortBy as { order?: string } | undefined)?.order === 'desc';
    const rows = await ctx.asCaller(req, who, (tx) => listObjects(tx, bucket, prefix));
    const entries = new Map<string, Entry>();
    for (const row of rows) {
      const rest = row.name.slice(prefix.length);
      const slash = rest.indexOf('/');
      const name = slash >= 0 ? rest.slice(0, slash) : rest;
      if (!name || entries.has(name) || (search && !name.toLowerCase().includes(search))) continue;
      entries.set(
        name,
        slash >= 0
          ? { name, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null }
          : {
              name,
              id: row.id,
              updated_at: new Date(row.updated_at).toISOString(),
              created_at: new Date(row.created_at).toISOString(),
              last_accessed_at: new Date(row.last_accessed_at).toISOString(),
              metadata: row.metadata ? JSON.parse(row.metadata) : null,
            },
      );
    }
    const sorted = [...entries.values()].sort((a, b) => {
      const order = a.name < b.name ? -1 : 1;
      return descending ? -order : order;
    });
    return json(200, sorted.slice(offset, offset + limit));
  }

  return { list };
}
