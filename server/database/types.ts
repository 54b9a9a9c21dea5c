export interface QueryResult<R> {
  rows: R[];
  rowCount: number;
}

export interface QueryOptions {
  /**
   * Text columns answered as their UTF-8 bytes (a Buffer): JSON the database built, sent on as it is.
   * From the embedded database's thread such bytes come over without a copy.
   */
  bytes?: readonly string[];
  /**
   * The statement's deadline in milliseconds. PostgreSQL keeps it itself (`statement_timeout`); the
   * embedded database cannot interrupt a statement, so its thread is stopped and the database opened
   * again, and the statement fails as a timed-out one does (57014).
   */
  timeoutMs?: number;
}

/** One open transaction (or connection) that statements run on, parameters always bound. */
export interface Queryable {
  query<R = Record<string, unknown>>(sql: string, params?: readonly unknown[], options?: QueryOptions): Promise<QueryResult<R>>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

export interface Database {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `fn` inside one transaction on a connection held for it alone; a throw rolls it back. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Calls `onNotify` after each committed NOTIFY on `channel` (its payload is not passed on). */
  listen(channel: string, onNotify: () => void): Promise<void>;
  close(): Promise<void>;
}

/** What PGlite and node-postgres both throw for an error the server reported. */
export interface DatabaseErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

export const isDatabaseError = (error: unknown): error is DatabaseErrorLike =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { code?: unknown }).code === 'string' &&
  /^[0-9A-Z]{5}$/.test((error as { code: string }).code) &&
  typeof (error as { message?: unknown }).message === 'string';
