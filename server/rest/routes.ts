import { asRole } from '../database/as-role';
import { isDatabaseError, type Database, type Queryable } from '../database/types';
import { requireApiKey, resolveCaller, type Caller } from '../http/gateway';
import { MAX_JSON_DEPTH, nestedTooDeep } from '../http/json-depth';
import { json, MB, type ApiRequest, type ApiResponse, type Service } from '../http/types';
import type { Keys } from '../keys';

import { fromDatabaseError, invalidBody, parseError, restError, RestError } from './errors';
import {
  parseAccept,
  parseColumnList,
  parseFilters,
  parseOrder,
  parsePaging,
  parsePrefer,
  parseSelect,
  type Accept,
  type SelectItem,
} from './parse';
import type { DbFunction, SchemaCache, Table } from './schema-cache';
import { deleteSql, insertSql, readSql, rpcSql, updateSql, type Shape } from './sql';

export interface RestDeps {
  db: Database;
  keys: Keys;
  schema: () => SchemaCache;
}

interface Outcome {
  /** The JSON the database built, as bytes to send on. */
  body: Buffer | null;
  n: number;
  first?: Buffer | null;
  total?: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

const singleError = (n: number) =>
  restError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`);

function callerError(reason: string): RestError {
  if (reason === 'expired') {
    return new RestError(401, { code: 'PGRST303', details: null, hint: null, message: 'JWT expired' }, {
      'www-authenticate': 'Bearer error="invalid_token", error_description="JWT expired"',
    });
  }
  const message = reason === 'malformed' ? 'Expected 3 parts in JWT' : reason === 'role' ? 'JWT role is not allowed' : 'JWSError JWSInvalidSignature';
  return new RestError(401, { code: 'PGRST301', details: null, hint: null, message }, {
    'www-authenticate': `Bearer error="invalid_token", error_description="${message}"`,
  });
}

function checkProfile(req: ApiRequest) {
  const reading = req.method === 'GET' || req.method === 'HEAD';
  const profile = req.header(reading ? 'accept-profile' : 'content-profile');
  if (profile !== undefined && profile !== 'public') {
    throw restError(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
  }
}

/** A JSON request body, passed on to the database as its own text after its shape was checked. */
function readBody(req: ApiRequest): { text: string; value: unknown } {
  const type = req.header('content-type');
  if (type && !/^application\/json\b/i.test(type.trim())) {
    throw restError(415, 'PGRST107', `Content-Type not acceptable: ${type}`);
  }
  const text = req.body.toString('utf8');
  if (text.trim() === '') throw invalidBody();
  if (nestedTooDeep(text)) throw invalidBody(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return { text, value: JSON.parse(text) };
  } catch (error) {
    throw invalidBody((error as Error).message);
  }
}

/**
 * Filter values and function arguments in the URL go to the database's JSON and array parsers, which
 * a deep enough nesting breaks: every bracket counts, wherever it sits in the value's syntax.
 */
function refuseDeepValues(req: ApiRequest) {
  for (const [key, value] of req.url.searchParams) {
    if (nestedTooDeep(value, { strings: false })) throw parseError(key, `${value.slice(0, 20)}…`, `nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function requireKnownKeys(table: Table, keys: string[]) {
  for (const key of keys) {
    if (!table.columns.has(key)) {
      throw restError(400, 'PGRST204', `Could not find the '${key}' column of '${table.name}' in the schema cache`);
    }
  }
}

/** Columns written by an insert: the `columns` parameter, or the keys every object shares. */
function insertColumns(req: ApiRequest, table: Table, value: unknown): string[] {
  const rows = Array.isArray(value) ? value : [value];
  if (!rows.every(isObject)) throw invalidBody('expected an object or an array of objects');
  const listed = req.url.searchParams.get('columns');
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

function contentRange(offset: number, n: number, total: number | undefined) {
  return `${n > 0 ? `${offset}-${offset + n - 1}` : '*'}/${total ?? '*'}`;
}

function respondRows(outcome: Outcome, accept: Accept, status: number, headers: Record<string, string>): ApiResponse {
  return {
    status,
    headers: { 'content-type': accept.object ? OBJECT_TYPE : JSON_TYPE, ...headers },
    body: accept.object ? (outcome.first ?? 'null') : (outcome.body ?? '[]'),
  };
}

export function restService(deps: RestDeps): Service {
  const run = async <T>(req: ApiRequest, caller: Caller, fn: (tx: Queryable) => Promise<T>): Promise<T> => {
    try {
      return await asRole(deps.db, caller, fn, { method: req.method, path: req.url.pathname });
    } catch (error) {
      if (isDatabaseError(error)) throw fromDatabaseError(error, caller.role);
      throw error;
    }
  };

  const query = async (tx: Queryable, { sql, params }: { sql: string; params: (string | null)[] }) =>
    (await tx.query<Outcome>(sql, params, { bytes: ['body', 'first'] })).rows[0];

  async function read(req: ApiRequest, caller: Caller, table: Table): Promise<ApiResponse> {
    const params = req.url.searchParams;
    const accept = parseAccept(req.header('accept'));
    const prefer = parsePrefer(req.header('prefer'), 'minimal');
    const paging = parsePaging(params, req.header('range'));
    const readParams = {
      select: parseSelect(params.get('select'), table),
      filters: parseFilters(params, table),
      order: parseOrder(params.get('order'), table),
      ...paging,
    };
    const head = req.method === 'HEAD';
    const count = prefer.count !== undefined;
    const statement = readSql(table, readParams, accept, { count, head });
    const outcome = await run(req, caller, (tx) => query(tx, statement));
    const total = count ? Number(outcome.total) : undefined;
    const n = Number(outcome.n);
    if (accept.object && n !== 1) throw singleError(n);
    const partial = total !== undefined && n > 0 && (paging.offset > 0 || paging.offset + n < total);
    const headers = { 'content-range': contentRange(paging.offset, n, total) };
    if (head) return { status: partial ? 206 : 200, headers: { 'content-type': accept.object ? OBJECT_TYPE : JSON_TYPE, ...headers } };
    return respondRows(outcome, accept, partial ? 206 : 200, headers);
  }

  /** Mutations answer rows only when asked; one object is checked inside the transaction, so a wrong count rolls back. */
  async function mutate(
    req: ApiRequest,
    caller: Caller,
    table: Table,
    build: (select: SelectItem[], shape: Shape | undefined) => { sql: string; params: (string | null)[] },
    status: { minimal: number; representation: number },
  ): Promise<ApiResponse> {
    const accept = parseAccept(req.header('accept'));
    const prefer = parsePrefer(req.header('prefer'), 'minimal');
    const select = parseSelect(req.url.searchParams.get('select'), table);
    const representation = prefer.return === 'representation';
    const statement = build(select, representation ? accept : undefined);
    const outcome = await run(req, caller, async (tx) => {
      if (representation) {
        const rows = await query(tx, statement);
        if (accept.object && Number(rows.n) !== 1) throw singleError(Number(rows.n));
        return rows;
      }
      const result = await tx.query(statement.sql, statement.params);
      if (accept.object && result.rowCount !== 1) throw singleError(result.rowCount);
      return { body: null, n: result.rowCount } satisfies Outcome;
    });
    const range = { 'content-range': `*/${prefer.count ? Number(outcome.n) : '*'}` };
    if (!representation) return { status: status.minimal, headers: range };
    return respondRows(outcome, accept, status.representation, range);
  }

  async function insert(req: ApiRequest, caller: Caller, table: Table): Promise<ApiResponse> {
    const body = readBody(req);
    const columns = insertColumns(req, table, body.value);
    const prefer = parsePrefer(req.header('prefer'), 'minimal');
    const onConflict = req.url.searchParams.get('on_conflict');
    const conflict = onConflict !== null ? parseColumnList(onConflict, table, 'on_conflict') : table.primaryKey;
    return mutate(
      req,
      caller,
      table,
      (select, shape) => insertSql(table, body.text, columns, { conflict, resolution: prefer.resolution, select, shape }),
      { minimal: 201, representation: 201 },
    );
  }

  function filtersOrRefuse(req: ApiRequest, table: Table, verb: 'UPDATE' | 'DELETE') {
    if (req.url.searchParams.has('limit') || req.url.searchParams.has('offset')) {
      throw parseError('limit', req.url.searchParams.get('limit') ?? '', 'limit and offset are not supported on updates and deletes by this server');
    }
    const filters = parseFilters(req.url.searchParams, table);
    // The hosted project refuses unfiltered writes to a whole table (pg-safeupdate).
    if (filters.length === 0) throw restError(400, '21000', `${verb} requires a WHERE clause`);
    return filters;
  }

  async function update(req: ApiRequest, caller: Caller, table: Table): Promise<ApiResponse> {
    const body = readBody(req);
    if (!isObject(body.value)) throw invalidBody('expected a JSON object');
    const columns = Object.keys(body.value);
    requireKnownKeys(table, columns);
    const filters = filtersOrRefuse(req, table, 'UPDATE');
    if (columns.length === 0) {
      const prefer = parsePrefer(req.header('prefer'), 'minimal');
      return prefer.return === 'representation' ? json(200, []) : { status: 204, headers: { 'content-range': '*/*' } };
    }
    return mutate(req, caller, table, (select, shape) => updateSql(table, body.text, columns, filters, select, shape), {
      minimal: 204,
      representation: 200,
    });
  }

  async function remove(req: ApiRequest, caller: Caller, table: Table): Promise<ApiResponse> {
    const filters = filtersOrRefuse(req, table, 'DELETE');
    return mutate(req, caller, table, (select, shape) => deleteSql(table, filters, select, shape), { minimal: 204, representation: 200 });
  }

  function findFunction(name: string, given: string[]): DbFunction {
    const candidates = deps.schema().functions.get(name) ?? [];
    const fits = (fn: DbFunction) => {
      const names = fn.args.map((arg) => arg.name);
      const required = names.slice(0, names.length - fn.defaults);
      return names.every((n) => n !== '') && given.every((key) => names.includes(key)) && required.every((key) => given.includes(key));
    };
    const fn = candidates.find(fits);
    if (!fn) {
      const list = [...given].sort().join(', ');
      throw restError(
        404,
        'PGRST202',
        `Could not find the function public.${name}(${list}) in the schema cache`,
        `Searched for the function public.${name} with parameter${given.length === 1 ? '' : 's'} ${list || 'none'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
      );
    }
    return fn;
  }

  async function rpc(req: ApiRequest, caller: Caller, name: string): Promise<ApiResponse> {
    const accept = parseAccept(req.header('accept'));
    const params = req.url.searchParams;
    let args: Record<string, unknown>;
    let text: string;
    if (req.method === 'POST') {
      for (const key of params.keys()) {
        if (key !== 'select') throw parseError('filter', key, 'filters on function results are not supported by this server');
      }
      if (req.body.length === 0) {
        args = {};
        text = '{}';
      } else {
        const body = readBody(req);
        if (!isObject(body.value)) throw invalidBody('expected a JSON object of arguments');
        args = body.value;
        text = body.text;
      }
    } else {
      args = Object.fromEntries([...params].filter(([key]) => key !== 'select'));
      text = JSON.stringify(args);
    }
    const fn = findFunction(name, Object.keys(args));
    const statement = rpcSql(fn, Object.keys(args), text, accept);
    const outcome = await run(req, caller, async (tx) => (fn.returnsVoid ? (await tx.query(statement.sql, statement.params), undefined) : query(tx, statement)));
    if (!outcome) return { status: 204 };
    const n = Number(outcome.n);
    if (accept.object && (fn.returnsSet || fn.returnsComposite) && n !== 1) throw singleError(n);
    const headers = { 'content-range': contentRange(0, n, undefined) };
    if (req.method === 'HEAD') return { status: 200, headers: { 'content-type': JSON_TYPE, ...headers } };
    if (!fn.returnsSet && !fn.returnsComposite) {
      return { status: 200, headers: { 'content-type': JSON_TYPE, ...headers }, body: outcome.body ?? 'null' };
    }
    return respondRows(outcome, accept, 200, headers);
  }

  async function handle(req: ApiRequest, target: { table?: string; fn?: string }): Promise<ApiResponse> {
    requireApiKey(req, deps.keys);
    const resolved = await resolveCaller(req, deps.keys);
    if (!resolved.ok) throw callerError(resolved.reason);
    checkProfile(req);
    refuseDeepValues(req);
    if (target.fn !== undefined) {
      if (req.method !== 'POST' && req.method !== 'GET' && req.method !== 'HEAD') throw restError(405, 'PGRST101', 'Only GET, HEAD and POST are allowed for functions');
      return rpc(req, resolved.caller, target.fn);
    }
    const table = deps.schema().tables.get(target.table ?? '');
    if (!table) throw restError(404, 'PGRST205', `Could not find the table 'public.${target.table}' in the schema cache`);
    if (req.method === 'GET' || req.method === 'HEAD') return read(req, resolved.caller, table);
    if (req.method === 'POST') return insert(req, resolved.caller, table);
    if (req.method === 'PATCH') return update(req, resolved.caller, table);
    if (req.method === 'DELETE') return remove(req, resolved.caller, table);
    throw restError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }

  const decode = (segment: string) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  };

  return {
    prefix: '/rest/v1',
    routes: [
      {
        method: ['GET', 'POST'],
        pattern: /^\/rest\/v1\/rpc\/([^/]+)\/?$/,
        bodyLimit: MB,
        handle: (req, match) => handle(req, { fn: decode(match[1]) }),
      },
      {
        method: ['GET', 'POST', 'PATCH', 'DELETE'],
        pattern: /^\/rest\/v1\/([^/]+)\/?$/,
        bodyLimit: MB,
        handle: (req, match) => handle(req, { table: decode(match[1]) }),
      },
    ],
    error: (status, message) => restError(status, status === 413 ? 'PGRST413' : 'PGRST000', message),
  };
}
