import type { Database } from '../database/types';

export interface Column {
  name: string;
  type: string;
  generated: boolean;
  /** The column's default as the catalog writes it (SQL text), for `Prefer: missing=default`. */
  default?: string;
}

/** What a request reads from or filters on: a table, or the rows a function answers. */
export interface Source {
  name: string;
  columns: Map<string, Column>;
}

export interface Table extends Source {
  primaryKey: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
}

/**
 * What one call of a function answers: nothing, one value per row (`scalar`), or rows of columns
 * (`rows`; no columns are known for a bare `record`).
 */
export type FunctionResult = { kind: 'void' } | { kind: 'scalar' } | { kind: 'rows'; columns?: Map<string, Column> };

export interface DbFunction {
  name: string;
  args: FunctionArg[];
  /** How many of the last arguments have defaults and may be left out. */
  defaults: number;
  returnsSet: boolean;
  result: FunctionResult;
  /** Volatile functions may write; the others run in a read-only transaction, as on the hosted service. */
  volatile: boolean;
}

export interface SchemaCache {
  tables: Map<string, Table>;
  functions: Map<string, DbFunction[]>;
}

const TABLES = `
  select c.relname as name,
    coalesce((select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod), 'generated', a.attgenerated <> '',
        'default', (select pg_get_expr(d.adbin, d.adrelid) from pg_attrdef d where d.adrelid = a.attrelid and d.adnum = a.attnum and a.attgenerated = '')) order by a.attnum)
      from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]')::text as columns,
    coalesce((select json_agg(a.attname order by k.n)
      from pg_index i cross join lateral unnest(i.indkey) with ordinality as k(attnum, n)
      join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum
      where i.indrelid = c.oid and i.indisprimary), '[]')::text as primary_key
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')`;

// Input arguments by name and type in declaration order; the result's columns come from the OUT
// and TABLE arguments, or from the composite type the function returns.
const FUNCTIONS = `
  select p.proname as name, p.proretset as returns_set, p.prorettype = 'pg_catalog.void'::regtype as returns_void,
    p.prorettype = 'pg_catalog.record'::regtype as returns_record, p.provolatile = 'v' as volatile, p.pronargdefaults as defaults,
    coalesce(case when p.proallargtypes is null then
      (select json_agg(json_build_object('name', coalesce(p.proargnames[i], ''), 'type', format_type(p.proargtypes[i - 1], null)) order by i)
        from generate_series(1, p.pronargs) i)
    else
      (select json_agg(json_build_object('name', coalesce(p.proargnames[i], ''), 'type', format_type(p.proallargtypes[i], null)) order by i)
        from generate_subscripts(p.proallargtypes, 1) i where p.proargmodes[i] in ('i', 'b', 'v'))
    end, '[]')::text as args,
    (select json_agg(json_build_object('name', p.proargnames[i], 'type', format_type(p.proallargtypes[i], null), 'generated', false) order by i)
      from generate_subscripts(p.proallargtypes, 1) i where p.proargmodes[i] in ('o', 'b', 't'))::text as out_columns,
    (select count(*) from generate_subscripts(p.proallargtypes, 1) i where p.proargmodes[i] = 't')::int as table_columns,
    (select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod), 'generated', false) order by a.attnum)
      from pg_type t join pg_attribute a on a.attrelid = t.typrelid
      where t.oid = p.prorettype and t.typtype = 'c' and a.attnum > 0 and not a.attisdropped)::text as type_columns
  from pg_proc p join pg_namespace n on n.oid = p.pronamespace
  where n.nspname = 'public' and p.prokind = 'f' and p.prorettype <> 'pg_catalog.trigger'::regtype
  order by p.oid`;

interface FunctionRow {
  name: string;
  returns_set: boolean;
  returns_void: boolean;
  returns_record: boolean;
  volatile: boolean;
  defaults: number;
  args: string;
  out_columns: string | null;
  table_columns: number;
  type_columns: string | null;
}

const columnMap = (json: string) =>
  new Map(
    (JSON.parse(json) as (Column & { default?: string | null })[]).map(({ default: value, ...column }) => [
      column.name,
      value == null ? column : { ...column, default: value },
    ]),
  );

function functionResult(row: FunctionRow): FunctionResult {
  if (row.returns_void) return { kind: 'void' };
  if (row.type_columns) return { kind: 'rows', columns: columnMap(row.type_columns) };
  // One OUT argument makes the function answer that argument's type; TABLE columns stay rows.
  const outs = row.out_columns ? (JSON.parse(row.out_columns) as Column[]) : [];
  if (row.out_columns && (outs.length > 1 || row.table_columns > 0)) return { kind: 'rows', columns: columnMap(row.out_columns) };
  if (row.returns_record) return { kind: 'rows' };
  return { kind: 'scalar' };
}

/** The tables, columns and functions of the exposed schema, read once from the catalog. */
export async function loadSchemaCache(db: Database): Promise<SchemaCache> {
  return db.transaction(async (tx) => {
    const tables = new Map<string, Table>();
    const tableRows = await tx.query<{ name: string; columns: string; primary_key: string }>(TABLES);
    for (const row of tableRows.rows) {
      tables.set(row.name, { name: row.name, columns: columnMap(row.columns), primaryKey: JSON.parse(row.primary_key) as string[] });
    }
    const functions = new Map<string, DbFunction[]>();
    const functionRows = await tx.query<FunctionRow>(FUNCTIONS);
    for (const row of functionRows.rows) {
      const fn: DbFunction = {
        name: row.name,
        args: JSON.parse(row.args) as FunctionArg[],
        defaults: Number(row.defaults),
        returnsSet: row.returns_set,
        result: functionResult(row),
        volatile: row.volatile,
      };
      functions.set(row.name, [...(functions.get(row.name) ?? []), fn]);
    }
    return { tables, functions };
  });
}
