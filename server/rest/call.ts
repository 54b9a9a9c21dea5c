import { asRole } from '../database/as-role';
import { type Database, isDatabaseError, type Queryable } from '../database/types';
import type { Caller } from '../http/gateway';
import { requestSettings } from '../http/request-settings';
import type { ApiRequest } from '../http/types';
import type { Keys } from '../keys';
import { fromDatabaseError } from './errors';
import type { Preferences } from './prefer';
import type { SchemaCache } from './schema-cache';
import type { Outcome, Statement } from './sql';

export interface RestDeps {
  db: Database;
  keys: Keys;
  schema: () => SchemaCache;
  /** The most rows one read or function call answers, as the hosted service's `max_rows`. */
  maxRows: number;
}

/** One request to the REST service, its caller verified and its preferences read. */
export interface RestCall {
  deps: RestDeps;
  req: ApiRequest;
  caller: Caller;
  prefer: Preferences;
}

export const REST_PREFIX = '/rest/v1';

/**
 * Runs `fn` in one transaction as the caller, with the request's settings for the database. A
 * RestError thrown inside rolls the transaction back, so a refused answer never leaves a write behind.
 */
export async function run<T>(call: RestCall, fn: (tx: Queryable) => Promise<T>, options: { readOnly: boolean }): Promise<T> {
  // The hosted gateway strips the service's prefix: functions see `/rpc/<name>` or `/<table>`.
  const path = call.req.url.pathname.slice(REST_PREFIX.length) || '/';
  const settings = { ...requestSettings(call.req, path), readOnly: options.readOnly, timezone: call.prefer.timezone };
  try {
    return await asRole(call.deps.db, call.caller, fn, settings);
  } catch (error) {
    if (isDatabaseError(error)) throw fromDatabaseError(error, call.caller.role);
    throw error;
  }
}

export const query = async (tx: Queryable, statement: Statement) =>
  (await tx.query<Outcome>(statement.sql, statement.params, { bytes: ['body', 'first'] })).rows[0];
