import type { Database } from '../database/types';

export interface Column {
  name: string;
  type: string;
  generated: boolean;
}

export interface Table {
  name: string;
  columns: Map<string, Column>;
  primaryKey: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
}

export interface DbFunction {
  name: string;
  args: FunctionArg[];
  /** How many of the last arguments have defaults and may be left out. */
  defaults: number;
  returnsSet: boolean;
  returnsVoid: boolean;
  returnsComposite: boolean;
}

export interface SchemaCache {
  tables: Map<string, Table>;
  functions: Map<string, DbFunction[]>;
}

const TABLES = `
  select c.relname as name,
    coalesce((select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod), 'generated', a.attgenerated <> '') order by a.attnum)
      from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]')::text as columns,
    coalesce((select json_agg(a.attname order by k.n)
      from pg_index i cross join lateral unnest(i.indkey) with ordinality as k(attnum, n)
      join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum
      where i.indrelid = c.oid and i.indisprimary), '[]')::text as primary_key
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')`;

// Input arguments only, by name and type, in declaration order.
const FUNCTIONS = `
  select p.proname as name, p.proretset as returns_set, p.prorettype = 'pg_catalog.void'::regtype as returns_void,
    (select t.typtype = 'c' from pg_type t where t.oid = p.prorettype) as returns_composite, p.pronargdefaults as defaults,
    coalesce(case when p.proallargtypes is null then
      (select json_agg(json_build_object('name', coalesce(p.proargnames[i], ''), 'type', format_type(p.proargtypes[i - 1], null)) order by i)
        from generate_series(1, p.pronargs) i)
    else
      (select json_agg(json_build_object('name', coalesce(p.proargnames[i], ''), 'type', format_type(p.proallargtypes[i], null)) order by i)
        from generate_subscripts(p.proallargtypes, 1) i where p.proargmodes[i] in ('i', 'b', 'v'))
    end, '[]')::text as args
  from pg_proc p join pg_namespace n on n.oid = p.pronamespace
  where n.nspname = 'public' and p.prokind = 'f' and p.prorettype <> 'pg_catalog.trigger'::regtype`;

/** The tables, columns and functions of the exposed schema, read once from the catalog. */
export async function loadSchemaCache(db: Database): Promise<SchemaCache> {
  return db.transaction(async (tx) => {
    const tables = new Map<string, Table>();
    const tableRows = await tx.query<{ name: string; columns: string; primary_key: string }>(TABLES);
    for (const row of tableRows.rows) {
      const columns = JSON.parse(row.columns) as Column[];
      tables.set(row.name, {
        name: row.name,
        columns: new Map(columns.map((column) => [column.name, column])),
        primaryKey: JSON.parse(row.primary_key) as string[],
      });
    }
    const functions = new Map<string, DbFunction[]>();
    const functionRows = await tx.query<{
      name: string;
      returns_set: boolean;
      returns_void: boolean;
      returns_composite: boolean;
      defaults: number;
      args: string;
    }>(FUNCTIONS);
    for (const row of functionRows.rows) {
      const fn: DbFunction = {
        name: row.name,
        args: JSON.parse(row.args) as FunctionArg[],
        defaults: Number(row.defaults),
        returnsSet: row.returns_set,
        returnsVoid: row.returns_void,
        returnsComposite: Boolean(row.returns_composite),
      };
      functions.set(row.name, [...(functions.get(row.name) ?? []), fn]);
    }
    return { tables, functions };
  });
}
