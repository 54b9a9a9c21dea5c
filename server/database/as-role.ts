import type { Caller } from '../http/gateway';

import type { Database, Queryable } from './types';

/**
 * Runs `fn` in one transaction as the caller's database role with its verified claims, as the
 * hosted REST and storage services do, so that grants and row-level security decide.
 */
export function asRole<T>(
  db: Database,
  caller: Pick<Caller, 'role' | 'claims'>,
  fn: (tx: Queryable) => Promise<T>,
  request: { method: string; path: string },
  before?: (tx: Queryable) => Promise<void>,
): Promise<T> {
  return db.transaction(async (tx) => {
    // Steps the service itself takes (bucket checks, locks) run first, as the database owner.
    if (before) await before(tx);
    await tx.query(
      "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('request.method', $3, true), set_config('request.path', $4, true)",
      [caller.role, JSON.stringify(caller.claims), request.method, request.path],
    );
    return fn(tx);
  });
}
