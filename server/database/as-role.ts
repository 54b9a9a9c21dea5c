import { roleTimeouts } from './role-settings';
import type { Database, Queryable } from './types';

/** What the database learns about the request, under the names the hosted REST service sets. */
export interface RequestSettings {
  method: string;
  path: string;
  /** `request.headers`: a JSON object of the request's headers, lower-case names. */
  headers?: string;
  /** `request.cookies`: a JSON object of the request's cookies. */
  cookies?: string;
  /** Run in a read-only transaction, as the hosted service runs reads and non-volatile functions. */
  readOnly?: boolean;
  /** `Prefer: timezone=…`: the zone times are written in for this request. */
  timezone?: string;
}

/** Who the database sees: the role the request runs as and its verified claims. */
export interface DatabaseCaller {
  role: string;
  claims: object;
}

/** Every statement of `tx` bound to end within `ms` (the embedded database's deadline). */
const withDeadline = (tx: Queryable, ms: number): Queryable => ({
  query: (sql, params, options) => tx.query(sql, params, { ...options, timeoutMs: ms }),
  exec: (sql) => tx.exec(sql),
});

/**
 * Runs `fn` in one transaction as the caller's database role with its verified claims, as the
 * hosted REST and storage services do, so that grants and row-level security decide. The role's
 * statement timeout applies to each statement run as it.
 */
export async function asRole<T>(
  db: Database,
  caller: DatabaseCaller,
  fn: (tx: Queryable) => Promise<T>,
  request: RequestSettings,
  before?: (tx: Queryable) => Promise<void>,
): Promise<T> {
  const timeout = (await roleTimeouts(db)).get(caller.role);
  return db.transaction(async (tx) => {
    // Steps the service itself takes (bucket checks, locks) run first, as the database owner.
    if (before) await before(tx);
    const settings: [string, string][] = [
      ['role', caller.role],
      ['request.jwt.claims', JSON.stringify(caller.claims)],
      ['request.method', request.method],
      ['request.path', request.path],
    ];
    if (request.headers !== undefined) settings.push(['request.headers', request.headers]);
    if (request.cookies !== undefined) settings.push(['request.cookies', request.cookies]);
    if (request.timezone !== undefined) settings.push(['timezone', request.timezone]);
    if (request.readOnly) settings.push(['transaction_read_only', 'on']);
    if (timeout) settings.push(['statement_timeout', timeout.setting]);
    const calls = settings.map(([name], i) => `set_config('${name}', $${i + 1}, true)`);
    await tx.query(
      `select ${calls.join(', ')}`,
      settings.map(([, value]) => value),
    );
    return fn(timeout ? withDeadline(tx, timeout.ms) : tx);
  });
}
