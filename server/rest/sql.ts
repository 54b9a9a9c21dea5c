import type { Filter, OrderItem, ReadParams, SelectItem } from './parse';
import type { DbFunction, Table } from './schema-cache';

// Every name written into SQL here was first found in the schema cache; every value is a parameter.
export const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

export class Params {
  readonly values: (string | null)[] = [];

  add(value: string | null): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

const qualified = (table: Table) => `"public".${quote(table.name)}`;
const column = (table: Table, name: string) => `${quote(table.name)}.${quote(name)}`;

const COMPARISONS = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' } as const;

function condition(table: Table, filter: Filter, params: Params): string {
  const target = column(table, filter.column);
  let sql: string;
  switch (filter.operator) {
    case 'is':
      sql = filter.value === 'not_null' ? `${target} is not null` : `${target} is ${filter.value}`;
      break;
    case 'in': {
      const values = filter.value as string[];
      sql = values.length === 0 ? 'false' : `${target} in (${values.map((value) => params.add(value)).join(', ')})`;
      break;
    }
    case 'like':
    case 'ilike':
      // As on the hosted service, `*` stands for `%` so that patterns survive in URLs.
      sql = `${target} ${filter.operator} ${params.add((filter.value as string).replace(/\*/g, '%'))}`;
      break;
    default:
      sql = `${target} ${COMPARISONS[filter.operator]} ${params.add(filter.value as string)}`;
  }
  return filter.negated ? `not (${sql})` : sql;
}

export function whereClause(table: Table, filters: Filter[], params: Params): string {
  return filters.length ? `where ${filters.map((filter) => condition(table, filter, params)).join(' and ')}` : '';
}

function orderClause(table: Table, order: OrderItem[]): string {
  if (order.length === 0) return '';
  const items = order.map(
    (item) => `${column(table, item.column)} ${item.descending ? 'desc' : 'asc'}${item.nulls ? ` nulls ${item.nulls}` : ''}`,
  );
  return `order by ${items.join(', ')}`;
}

function selectList(select: SelectItem[], source: string): string {
  return select
    .map((item) =>
      item.kind === 'star' ? `${source}.*` : `${source}.${quote(item.column)}${item.alias ? ` as ${quote(item.alias)}` : ''}`,
    )
    .join(', ');
}

export interface Shape {
  /** Also answer the first row on its own, for requests that want one object. */
  object: boolean;
  stripNulls: boolean;
}

/** The outer query: the database turns the rows into the JSON text sent as it is. */
function aggregate(inner: string, shape: Shape, extra = ''): string {
  const agg = shape.stripNulls ? 'json_strip_nulls(json_agg(_t))' : 'json_agg(_t)';
  const first = shape.object ? `, (${agg} -> 0)::text as first` : '';
  return `select coalesce(${agg}, '[]')::text as body, count(*)::int as n${first}${extra} from (${inner}) _t`;
}

export function readSql(table: Table, read: ReadParams, shape: Shape, options: { count: boolean; head: boolean }) {
  const params = new Params();
  const where = whereClause(table, read.filters, params);
  const paging = `${read.limit !== undefined ? `limit ${params.add(String(read.limit))}::bigint` : ''} offset ${params.add(String(read.offset))}::bigint`;
  const inner = `select ${selectList(read.select, quote(table.name))} from ${qualified(table)} ${where} ${orderClause(table, read.order)} ${paging}`;
  const total = options.count ? `, (select count(*) from ${qualified(table)} ${where})::int as total` : '';
  const sql = options.head ? `select count(*)::int as n${total} from (${inner}) _t` : aggregate(inner, shape, total);
  return { sql, params: params.values };
}

/** Rows of a JSON body (an object or an array of them) as a record set of the table's own type. */
function payload(table: Table, params: Params, body: string) {
  const json = `${params.add(body)}::json`;
  return `json_populate_recordset(null::${qualified(table)}, case when json_typeof(${json}) = 'array' then ${json} else json_build_array(${json}) end)`;
}

function returning(table: Table, mutation: string, select: SelectItem[], shape: Shape | undefined): string {
  if (!shape) return `${mutation}`;
  return `with pgrst_source as (${mutation} returning ${qualified(table)}.*) ${aggregate(`select ${selectList(select, 'pgrst_source')} from pgrst_source`, shape)}`;
}

export function insertSql(
  table: Table,
  body: string,
  columns: string[],
  options: { conflict?: string[]; resolution?: 'merge-duplicates' | 'ignore-duplicates'; select: SelectItem[]; shape?: Shape },
) {
  const params = new Params();
  const list = columns.map(quote).join(', ');
  let sql = columns.length
    ? `insert into ${qualified(table)} (${list}) select ${list} from ${payload(table, params, body)} _p`
    : `insert into ${qualified(table)} default values`;
  if (options.resolution && options.conflict?.length) {
    const target = options.conflict.map(quote).join(', ');
    const updates = columns.map((name) => `${quote(name)} = excluded.${quote(name)}`).join(', ');
    sql +=
      options.resolution === 'ignore-duplicates' || updates === ''
        ? ` on conflict (${target}) do nothing`
        : ` on conflict (${target}) do update set ${updates}`;
  }
  return { sql: returning(table, sql, options.select, options.shape), params: params.values };
}

export function updateSql(table: Table, body: string, columns: string[], filters: Filter[], select: SelectItem[], shape?: Shape) {
  const params = new Params();
  const record = `json_populate_record(null::${qualified(table)}, ${params.add(body)}::json)`;
  const sets = columns.map((name) => `${quote(name)} = _p.${quote(name)}`).join(', ');
  const sql = `update ${qualified(table)} set ${sets} from (select * from ${record}) _p ${whereClause(table, filters, params)}`;
  return { sql: returning(table, sql, select, shape), params: params.values };
}

export function deleteSql(table: Table, filters: Filter[], select: SelectItem[], shape?: Shape) {
  const params = new Params();
  const sql = `delete from ${qualified(table)} ${whereClause(table, filters, params)}`;
  return { sql: returning(table, sql, select, shape), params: params.values };
}

/** A call by argument names, the arguments converted from the JSON body by the database itself. */
export function rpcSql(fn: DbFunction, given: string[], body: string, shape: Shape) {
  const params = new Params();
  const args = fn.args.filter((arg) => given.includes(arg.name));
  const call = `"public".${quote(fn.name)}(${args.map((arg) => `${quote(arg.name)} := _a.${quote(arg.name)}`).join(', ')})`;
  const from = args.length
    ? `json_to_record(${params.add(body)}::json) as _a(${args.map((arg) => `${quote(arg.name)} ${arg.type}`).join(', ')})`
    : '';
  let sql: string;
  if (fn.returnsVoid) sql = `select ${call}${from ? ` from ${from}` : ''}`;
  else if (fn.returnsSet || fn.returnsComposite) {
    sql = aggregate(`select _r.* from ${from ? `${from}, lateral ` : ''}${call} _r`, shape);
  } else {
    const value = `select to_json(${call})::text as body${from ? ` from ${from}` : ''}`;
    sql = `select _s.body, 1 as n${shape.object ? ', _s.body as first' : ''} from (${value}) _s`;
  }
  return { sql, params: params.values };
}
