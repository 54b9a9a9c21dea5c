import type { Condition, Filter, Operation } from './filters';
import type { OrderItem, Paging, SelectItem } from './parse';
import type { DbFunction, Source, Table } from './schema-cache';

// Every name written into SQL here was first found in the schema cache (or is one of this file's
// own aliases); every value from a request is a bound parameter.
export const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

export class Params {
  readonly values: (string | null)[] = [];

  add(value: string | null): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export interface Statement {
  sql: string;
  params: (string | null)[];
}

/** What one statement answers, as text the database built, so numbers and times come out as it writes them. */
export interface Outcome {
  /** The rows' JSON, as bytes to send on. */
  body: Buffer | null;
  n: number;
  first?: Buffer | null;
  total?: number;
  inserted?: number | null;
  response_status?: string | null;
  response_headers?: string | null;
}

const qualified = (name: string) => `"public".${quote(name)}`;

const QUANT_SQL = { eq: '=', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike', match: '~', imatch: '~*' } as const;
const SIMPLE_SQL = { neq: '<>', cs: '@>', cd: '<@', ov: '&&', sl: '<<', sr: '>>', nxr: '&<', nxl: '&>', adj: '-|-' } as const;
const FTS_SQL = { fts: 'to_tsquery', plfts: 'plainto_tsquery', phfts: 'phraseto_tsquery', wfts: 'websearch_to_tsquery' } as const;

/** A PostgreSQL array literal of texts, for `= any(…)`: the database converts it to the column's type. */
const arrayLiteral = (values: string[]) => `{${values.map((value) => `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;

function operationSql(target: string, operation: Operation, params: Params, columnType: string | undefined): string {
  switch (operation.operator) {
    case 'is':
      return `${target} is ${operation.value === 'not_null' ? 'not null' : operation.value}`;
    case 'isdistinct':
      return `${target} is distinct from ${params.add(operation.value)}`;
    case 'in':
      return `${target} = any(${params.add(arrayLiteral(operation.values))})`;
    case 'fts':
    case 'plfts':
    case 'phfts':
    case 'wfts': {
      const language = operation.language !== undefined ? `${params.add(operation.language)}, ` : '';
      const vector = columnType === 'tsvector' ? target : `to_tsvector(${language}${target})`;
      return `${vector} @@ ${FTS_SQL[operation.operator]}(${language}${params.add(operation.value)})`;
    }
    case 'neq':
    case 'cs':
    case 'cd':
    case 'ov':
    case 'sl':
    case 'sr':
    case 'nxr':
    case 'nxl':
    case 'adj':
      return `${target} ${SIMPLE_SQL[operation.operator]} ${params.add(operation.value)}`;
    default: {
      // As on the hosted service, `*` stands for `%` in patterns, so that they survive in URLs.
      const pattern = operation.operator === 'like' || operation.operator === 'ilike';
      const value = params.add(pattern ? operation.value.replace(/\*/g, '%') : operation.value);
      const operand = operation.quantifier ? `${operation.quantifier}(${value})` : value;
      return `${target} ${QUANT_SQL[operation.operator]} ${operand}`;
    }
  }
}

function filterSql(alias: string, source: Source, filter: Filter, params: Params): string {
  const sql = operationSql(`${alias}.${quote(filter.column)}`, filter.operation, params, source.columns.get(filter.column)?.type);
  return filter.negated ? `not (${sql})` : sql;
}

function conditionSql(alias: string, source: Source, condition: Condition, params: Params): string {
  if (condition.kind === 'filter') return filterSql(alias, source, condition, params);
  const joined = condition.children.map((child) => conditionSql(alias, source, child, params)).join(` ${condition.operator} `);
  return `${condition.negated ? 'not ' : ''}(${joined})`;
}

export function whereClause(alias: string, source: Source, conditions: Condition[], params: Params): string {
  return conditions.length ? `where ${conditions.map((condition) => conditionSql(alias, source, condition, params)).join(' and ')}` : '';
}

function orderClause(alias: string, order: OrderItem[]): string {
  if (order.length === 0) return '';
  const items = order.map((item) => `${alias}.${quote(item.column)} ${item.descending ? 'desc' : 'asc'}${item.nulls ? ` nulls ${item.nulls}` : ''}`);
  return `order by ${items.join(', ')}`;
}

const pagingClause = (paging: Paging, params: Params) =>
  `${paging.limit !== undefined ? `limit ${params.add(String(paging.limit))}::bigint` : ''} offset ${params.add(String(paging.offset))}::bigint`;

function selectList(select: SelectItem[], alias: string): string {
  return select
    .map((item) => (item.kind === 'star' ? `${alias}.*` : `${alias}.${quote(item.column)}${item.alias ? ` as ${quote(item.alias)}` : ''}`))
    .join(', ');
}

export interface Shape {
  /** Also answer the first row on its own, for requests that want one object. */
  object: boolean;
  stripNulls: boolean;
}

/**
 * How rows become the answer: an array of objects, one object (a function returning one row), one
 * value, or an array of values (functions returning `setof` a scalar).
 */
export type BodyKind = 'rows' | 'one' | 'scalar' | 'scalars';

// Functions (and triggers) may set these, as on the hosted service, to change the answer's status
// and headers. Read in the outer query, which runs after every row was produced.
const RESPONSE_SETTINGS =
  ", nullif(current_setting('response.status', true), '') as response_status, nullif(current_setting('response.headers', true), '') as response_headers";

/** The outer query: the database turns the rows into the JSON text sent as it is. */
function aggregate(inner: string, shape: Shape, kind: BodyKind, extra = ''): string {
  const strip = (json: string) => (shape.stripNulls ? `json_strip_nulls(${json})` : json);
  const agg = strip(kind === 'scalar' || kind === 'scalars' ? 'json_agg(_t.pgrst_scalar)' : 'json_agg(_t)');
  const body = kind === 'rows' || kind === 'scalars' ? `coalesce(${agg}, '[]')` : `coalesce(${agg} -> 0, 'null')`;
  const first = shape.object ? `, (${agg} -> 0)::text as first` : '';
  return `select ${body}::text as body, count(*)::int as n${first}${extra}${RESPONSE_SETTINGS} from (${inner}) _t`;
}

const counted = (inner: string, extra = '') => `select count(*)::int as n${extra}${RESPONSE_SETTINGS} from (${inner}) _t`;

export interface ReadQuery extends Paging {
  select: SelectItem[];
  conditions: Condition[];
  order: OrderItem[];
}

export function readSql(table: Table, read: ReadQuery, shape: Shape, options: { count: boolean; head: boolean }): Statement {
  const params = new Params();
  const alias = quote(table.name);
  const where = whereClause(alias, table, read.conditions, params);
  const inner = `select ${selectList(read.select, alias)} from ${qualified(table.name)} ${where} ${orderClause(alias, read.order)} ${pagingClause(read, params)}`;
  const total = options.count ? `, (select count(*) from ${qualified(table.name)} ${where})::int as total` : '';
  return { sql: options.head ? counted(inner, total) : aggregate(inner, shape, 'rows', total), params: params.values };
}

/** How a call passes its arguments: by name from a JSON object, or the whole body as one json value. */
export type CallArgs = { kind: 'named'; names: string[]; body: string } | { kind: 'single'; type: string; body: string };

function callSql(fn: DbFunction, args: CallArgs, params: Params): string {
  const name = qualified(fn.name);
  const scalar = fn.result.kind !== 'rows';
  if (args.kind === 'single') {
    const call = `${name}(${params.add(args.body)}::${args.type === 'jsonb' ? 'jsonb' : 'json'})`;
    return scalar ? `(select ${call} as pgrst_scalar) pgrst_call` : `${call} pgrst_call`;
  }
  const named = fn.args.filter((arg) => args.names.includes(arg.name));
  const call = `${name}(${named.map((arg) => `${quote(arg.name)} := _a.${quote(arg.name)}`).join(', ')})`;
  // The database converts each argument from the JSON body to the parameter's own type.
  const from = named.length ? `json_to_record(${params.add(args.body)}::json) as _a(${named.map((arg) => `${quote(arg.name)} ${arg.type}`).join(', ')})` : '';
  if (scalar) return `(select ${call} as pgrst_scalar${from ? ` from ${from}` : ''}) pgrst_call`;
  return from ? `${from}, lateral ${call} pgrst_call` : `${call} pgrst_call`;
}

export function bodyKind(fn: DbFunction): BodyKind {
  if (fn.result.kind === 'rows') return fn.returnsSet ? 'rows' : 'one';
  return fn.returnsSet ? 'scalars' : 'scalar';
}

/** A call whose result is filtered, ordered and paged like a table's rows; the function runs once. */
export function rpcSql(fn: DbFunction, args: CallArgs, read: ReadQuery, shape: Shape, options: { count: boolean; head: boolean }): Statement {
  const params = new Params();
  const source = `with pgrst_source as (select pgrst_call.* from ${callSql(fn, args, params)})`;
  const columns = fn.result.kind === 'rows' ? (fn.result.columns ?? new Map()) : new Map();
  const where = whereClause('pgrst_source', { name: 'pgrst_source', columns }, read.conditions, params);
  const list = fn.result.kind === 'rows' ? selectList(read.select, 'pgrst_source') : 'pgrst_source.pgrst_scalar';
  const inner = `select ${list} from pgrst_source ${where} ${orderClause('pgrst_source', read.order)} ${pagingClause(read, params)}`;
  const total = options.count ? `, (select count(*) from pgrst_source ${where})::int as total` : '';
  const outer = options.head || fn.result.kind === 'void' ? counted(inner, total) : aggregate(inner, shape, bodyKind(fn), total);
  return { sql: `${source} ${outer}`, params: params.values };
}

/** Per-row defaults for the columns a JSON object leaves out, under `Prefer: missing=default`. */
export interface Defaults {
  columns: string[];
  table: Table;
}

/** Rows of a JSON body (an object or an array of them) as a record set of the table's own type. */
function payload(table: Table, params: Params, body: string, defaults: Defaults | undefined) {
  const rows = (cast: 'json' | 'jsonb') => {
    const value = `${params.add(body)}::${cast}`;
    return `case when ${cast}_typeof(${value}) = 'array' then ${value} else ${cast}_build_array(${value}) end`;
  };
  const withDefaults = defaults?.columns.filter((name) => table.columns.get(name)?.default !== undefined) ?? [];
  if (withDefaults.length === 0) return `json_populate_recordset(null::${qualified(table.name)}, ${rows('json')})`;
  // Default expressions come from the catalog; the names they are keyed by are parameters.
  const built = withDefaults.map((name) => `${params.add(name)}::text, ${table.columns.get(name)!.default}`).join(', ');
  return `jsonb_populate_recordset(null::${qualified(table.name)}, (select jsonb_agg(jsonb_build_object(${built}) || _e) from jsonb_array_elements(${rows('jsonb')}) _e))`;
}

// The hosted service counts the rows an upsert inserted (its answer is 201 only then): each row of
// the payload adds one, each row that met a conflict takes one away.
const countInserted = (step: '+' | '-') =>
  `set_config('pgrst.inserted', (coalesce(nullif(current_setting('pgrst.inserted', true), '')::int, 0) ${step} 1)::text, true) <> '${step === '+' ? '0' : '-1'}'`;
const INSERTED = ", nullif(current_setting('pgrst.inserted', true), '')::int as inserted";

/** What a write answers: its rows (`representation`), or only how many it touched. */
function returning(table: Table, mutation: string, select: SelectItem[], shape: Shape | undefined, extra = ''): string {
  if (!shape) return `with pgrst_source as (${mutation} returning 1) ${counted('select 1 from pgrst_source', extra)}`;
  const inner = `select ${selectList(select, 'pgrst_source')} from pgrst_source`;
  return `with pgrst_source as (${mutation} returning ${qualified(table.name)}.*) ${aggregate(inner, shape, 'rows', extra)}`;
}

export interface InsertOptions {
  conflict?: string[];
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  select: SelectItem[];
  shape?: Shape;
  defaults?: Defaults;
}

export function insertSql(table: Table, body: string, columns: string[], options: InsertOptions): Statement {
  const params = new Params();
  const list = columns.map(quote).join(', ');
  const merge = options.resolution === 'merge-duplicates' && Boolean(options.conflict?.length);
  let sql = columns.length
    ? `insert into ${qualified(table.name)} (${list}) select ${list} from ${payload(table, params, body, options.defaults)} _p${merge ? ` where ${countInserted('+')}` : ''}`
    : `insert into ${qualified(table.name)} default values`;
  if (options.resolution && options.conflict?.length) {
    const target = options.conflict.map(quote).join(', ');
    const updates = columns.map((name) => `${quote(name)} = excluded.${quote(name)}`).join(', ');
    sql +=
      options.resolution === 'ignore-duplicates' || updates === ''
        ? ` on conflict (${target}) do nothing`
        : ` on conflict (${target}) do update set ${updates} where ${countInserted('-')}`;
  }
  return { sql: returning(table, sql, options.select, options.shape, merge && columns.length ? INSERTED : ''), params: params.values };
}

export function updateSql(
  table: Table,
  body: string,
  columns: string[],
  conditions: Condition[],
  options: { select: SelectItem[]; shape?: Shape; defaults?: Defaults },
): Statement {
  const params = new Params();
  const alias = quote(table.name);
  const record = `(select * from ${payload(table, params, body, options.defaults)} limit 1)`;
  const sets = columns.map((name) => `${quote(name)} = _p.${quote(name)}`).join(', ');
  const sql = `update ${qualified(table.name)} set ${sets} from ${record} _p ${whereClause(alias, table, conditions, params)}`;
  return { sql: returning(table, sql, options.select, options.shape), params: params.values };
}

export function deleteSql(table: Table, conditions: Condition[], options: { select: SelectItem[]; shape?: Shape }): Statement {
  const params = new Params();
  const sql = `delete from ${qualified(table.name)} ${whereClause(quote(table.name), table, conditions, params)}`;
  return { sql: returning(table, sql, options.select, options.shape), params: params.values };
}
