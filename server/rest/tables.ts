import type { ApiResponse } from '../http/types';
import { query, type RestCall, run } from './call';
import { invalidBody, notImplemented, restError } from './errors';
import { type Condition, parseConditions } from './filters';
import { isObject, readJsonBody } from './json-body';
import { parseAccept, parseColumnList, parseOrder, parsePaging, parseSelect, type SelectItem } from './parse';
import { preferenceApplied } from './prefer';
import { contentRange, contentType, pageStatus, responseSettings, rowsBody, safeHeaderValue, singleError, withResponseSettings } from './respond';
import type { Table } from './schema-cache';
import { deleteSql, insertSql, type Outcome, readSql, type Shape, type Statement, updateSql } from './sql';

/** Query parameters that are never filters; `apikey` is the gateway's and never reaches the service there. */
const NOT_FILTERS = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict', 'apikey']);

/** Parameters a request of this kind takes besides filters; any other one is refused, never ignored. */
function refuseParams(call: RestCall, allowed: readonly string[], what: string) {
  if (what !== 'reads' && call.req.header('range') !== undefined) throw notImplemented(`the Range header is not supported on ${what} by this server`);
  for (const key of call.req.url.searchParams.keys()) {
    if (NOT_FILTERS.has(key) && key !== 'apikey' && !allowed.includes(key)) {
      throw notImplemented(`the query parameter ${key} is not supported on ${what} by this server`);
    }
  }
}

const conditions = (call: RestCall, table: Table) => parseConditions(call.req.url.searchParams, table, (key) => NOT_FILTERS.has(key));

/** At most `maxRows` rows from the offset, as the hosted service caps every read. */
export const capped = (paging: { limit?: number; offset: number }, maxRows: number) => ({
  offset: paging.offset,
  limit: Math.min(paging.limit ?? maxRows, maxRows),
});

export async function readTable(call: RestCall, table: Table): Promise<ApiResponse> {
  const params = call.req.url.searchParams;
  refuseParams(call, ['select', 'order', 'limit', 'offset'], 'reads');
  const accept = parseAccept(call.req.header('accept'));
  const paging = capped(parsePaging(params, call.req.header('range')), call.deps.maxRows);
  const read = {
    select: parseSelect(params.get('select'), table),
    conditions: conditions(call, table),
    order: parseOrder(params.get('order'), table),
    ...paging,
  };
  const head = call.req.method === 'HEAD';
  const count = call.prefer.count !== undefined;
  const statement = readSql(table, read, accept, { count, head });
  return run(
    call,
    async (tx) => {
      const outcome = await query(tx, statement);
      const n = Number(outcome.n);
      if (accept.object && n !== 1) throw singleError(n);
      const page = pageStatus(paging.offset, n, count ? Number(outcome.total) : undefined);
      const headers = { ...contentType(accept), ...page.headers, ...preferenceApplied(call.prefer, ['count', 'tx', 'handling', 'timezone']) };
      return withResponseSettings({ status: page.status, headers, body: head ? undefined : rowsBody(outcome, accept) }, responseSettings(outcome));
    },
    { readOnly: true },
  );
}

function requireKnownKeys(table: Table, keys: string[]) {
  for (const key of keys) {
    if (!table.columns.has(key)) {
      throw restError(400, 'PGRST204', `Could not find the '${key}' column of '${table.name}' in the schema cache`);
    }
  }
}

/** Columns written by an insert: the `columns` parameter, or the keys every object shares. */
function insertColumns(call: RestCall, table: Table, value: unknown): string[] {
  const rows = Array.isArray(value) ? value : [value];
  if (!rows.every(isObject)) throw invalidBody('expected an object or an array of objects');
  const listed = call.req.url.searchParams.get('columns');
  if (listed !== null) return parseColumnList(listed, table, 'columns');
  if (rows.length === 0) return [];
  const keys = Object.keys(rows[0]);
  const sameKeys = (row: Record<string, unknown>) => {
    const other = Object.keys(row);
    return other.length === keys.length && other.every((key) => keys.includes(key));
  };
  if (!rows.every(sameKeys)) throw restError(400, 'PGRST102', 'All object keys must match');
  requireKnownKeys(table, keys);
  return keys;
}

interface Written {
  outcome: Outcome;
  n: number;
}

/**
 * Runs a write; one object, and `max-affected` under `handling=strict`, are checked inside the
 * transaction, so a refused write rolls back.
 */
async function write(call: RestCall, statement: Statement, options: { object: boolean; maxAffected?: number }): Promise<Written> {
  return run(
    call,
    async (tx) => {
      const outcome = await query(tx, statement);
      const n = Number(outcome.n);
      if (options.object && n !== 1) throw singleError(n);
      if (options.maxAffected !== undefined && n > options.maxAffected) {
        throw restError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${n} rows`);
      }
      responseSettings(outcome);
      return { outcome, n };
    },
    { readOnly: false },
  );
}

const strictMaxAffected = (call: RestCall) => (call.prefer.handling === 'strict' ? call.prefer.maxAffected : undefined);

function shapeFor(call: RestCall): Shape | undefined {
  return call.prefer.return === 'representation' ? parseAccept(call.req.header('accept')) : undefined;
}

/** `Location: /<table>?<pk>=eq.<value>` of the first row written, for `Prefer: return=headers-only`. */
function location(table: Table, first: Buffer | null | undefined): Record<string, string> {
  if (!first) return {};
  const row = JSON.parse(first.toString('utf8')) as Record<string, unknown>;
  const query = table.primaryKey
    .map((key) => `${encodeURIComponent(key)}=${row[key] === null ? 'is.null' : encodeURIComponent(`eq.${String(row[key])}`)}`)
    .join('&');
  const value = `/${encodeURIComponent(table.name)}${query ? `?${query}` : ''}`;
  return safeHeaderValue('location', value) ? { location: value } : {};
}

/** An empty array inserts no row: nothing reaches the database, and the answer says so. */
function insertedNothing(call: RestCall): ApiResponse {
  const accept = parseAccept(call.req.header('accept'));
  if (accept.object) throw singleError(0);
  const headers = { 'content-range': contentRange(1, 0, call.prefer.count ? 0 : undefined) };
  return call.prefer.return === 'representation' ? { status: 201, headers: { ...headers, ...contentType(accept) }, body: '[]' } : { status: 201, headers };
}

export async function insert(call: RestCall, table: Table): Promise<ApiResponse> {
  refuseParams(call, ['select', 'columns', 'on_conflict'], 'inserts');
  const filters = conditions(call, table);
  if (filters.length) throw notImplemented('filters on an insert are not supported by this server');
  const body = readJsonBody(call.req);
  const columns = insertColumns(call, table, body.value);
  if (Array.isArray(body.value) && body.value.length === 0) return insertedNothing(call);
  const onConflict = call.req.url.searchParams.get('on_conflict');
  const conflict = onConflict !== null ? parseColumnList(onConflict, table, 'on_conflict') : table.primaryKey;
  const { prefer } = call;
  const accept = parseAccept(call.req.header('accept'));
  const headersOnly = prefer.return === 'headers-only' && table.primaryKey.length > 0;
  const select: SelectItem[] = headersOnly
    ? table.primaryKey.map((column) => ({ kind: 'column', column }))
    : parseSelect(call.req.url.searchParams.get('select'), table);
  const shape = headersOnly ? { object: true, stripNulls: false } : shapeFor(call);
  const defaults = prefer.missing === 'default' ? { columns, table } : undefined;
  const statement = insertSql(table, body.text, columns, { conflict, resolution: prefer.resolution, select, shape, defaults });
  const { outcome, n } = await write(call, statement, { object: accept.object });
  // The hosted service answers 200 to an upsert that inserted nothing (every row met a conflict).
  const merged = prefer.resolution === 'merge-duplicates' && conflict.length > 0;
  const status = merged && Number(outcome.inserted ?? 0) <= 0 ? 200 : 201;
  const applied = preferenceApplied(prefer, [
    ...(conflict.length ? (['resolution'] as const) : []),
    'missing',
    'return',
    'count',
    'tx',
    'handling',
    'timezone',
  ]);
  const headers: Record<string, string> = { 'content-range': contentRange(1, 0, prefer.count ? n : undefined), ...applied };
  if (headersOnly) Object.assign(headers, location(table, outcome.first));
  const response: ApiResponse =
    prefer.return === 'representation' ? { status, headers: { ...headers, ...contentType(accept) }, body: rowsBody(outcome, accept) } : { status, headers };
  return withResponseSettings(response, responseSettings(outcome));
}

function filtersOrRefuse(call: RestCall, table: Table, verb: 'UPDATE' | 'DELETE'): Condition[] {
  const params = call.req.url.searchParams;
  if (params.has('limit') || params.has('offset') || params.has('order')) {
    throw notImplemented('limit, offset and order are not supported on updates and deletes by this server');
  }
  const filters = conditions(call, table);
  // The hosted project refuses unfiltered writes to a whole table (pg-safeupdate).
  if (filters.length === 0) throw restError(400, '21000', `${verb} requires a WHERE clause`);
  return filters;
}

export async function update(call: RestCall, table: Table): Promise<ApiResponse> {
  refuseParams(call, ['select', 'columns', 'limit', 'offset', 'order'], 'updates');
  const body = readJsonBody(call.req);
  if (!isObject(body.value)) throw invalidBody('expected a JSON object');
  const listed = call.req.url.searchParams.get('columns');
  const columns = listed !== null ? parseColumnList(listed, table, 'columns') : Object.keys(body.value);
  requireKnownKeys(table, columns);
  const filters = filtersOrRefuse(call, table, 'UPDATE');
  const { prefer } = call;
  const applied = preferenceApplied(prefer, ['missing', 'return', 'count', 'tx', 'handling', 'timezone', 'maxAffected']);
  if (columns.length === 0) {
    const range = { 'content-range': contentRange(0, -1, prefer.count ? 0 : undefined), ...applied };
    return prefer.return === 'representation'
      ? { status: 200, headers: { ...range, ...contentType(parseAccept(call.req.header('accept'))) }, body: '[]' }
      : { status: 204, headers: range };
  }
  const shape = shapeFor(call);
  const select = parseSelect(call.req.url.searchParams.get('select'), table);
  const defaults = prefer.missing === 'default' ? { columns, table } : undefined;
  const statement = updateSql(table, body.text, columns, filters, { select, shape, defaults });
  const { outcome, n } = await write(call, statement, { object: parseAccept(call.req.header('accept')).object, maxAffected: strictMaxAffected(call) });
  const headers = { 'content-range': contentRange(0, n - 1, prefer.count ? n : undefined), ...applied };
  const response: ApiResponse = shape
    ? { status: 200, headers: { ...headers, ...contentType(shape) }, body: rowsBody(outcome, shape) }
    : { status: 204, headers };
  return withResponseSettings(response, responseSettings(outcome));
}

export async function remove(call: RestCall, table: Table): Promise<ApiResponse> {
  refuseParams(call, ['select', 'limit', 'offset', 'order'], 'deletes');
  const filters = filtersOrRefuse(call, table, 'DELETE');
  const shape = shapeFor(call);
  const select = parseSelect(call.req.url.searchParams.get('select'), table);
  const { outcome, n } = await write(call, deleteSql(table, filters, { select, shape }), {
    object: parseAccept(call.req.header('accept')).object,
    maxAffected: strictMaxAffected(call),
  });
  const headers = {
    'content-range': contentRange(1, 0, call.prefer.count ? n : undefined),
    ...preferenceApplied(call.prefer, ['return', 'count', 'tx', 'handling', 'timezone', 'maxAffected']),
  };
  const response: ApiResponse = shape
    ? { status: 200, headers: { ...headers, ...contentType(shape) }, body: rowsBody(outcome, shape) }
    : { status: 204, headers };
  return withResponseSettings(response, responseSettings(outcome));
}
