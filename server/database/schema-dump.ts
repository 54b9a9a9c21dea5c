import type { Queryable } from './types';

// What the migrations make, read back from the catalog in a fixed order: the version of every table,
// function, policy, trigger and index in force, without hunting through the migrations that defined
// and redefined it. Schemas the app owns in full, and what the migrations add to the platform's own.
const OWN_SCHEMAS = ['public', 'private'];
const PLATFORM_TABLES = ['auth.users', 'storage.objects', 'storage.buckets'];

const sections: { title: string; sql: string }[] = [
  {
    title: 'Tables',
    sql: `
      select format('%I.%I', n.nspname, c.relname) as name,
        concat_ws(E'\n',
          format('create table %I.%I (', n.nspname, c.relname),
          (select string_agg(format('  %I %s%s%s', a.attname, format_type(a.atttypid, a.atttypmod),
                    case when a.attcollation <> t.typcollation then format(' collate %I', co.collname) else '' end,
                    case when a.attnotnull then ' not null' else '' end)
                  || coalesce(' default ' || pg_get_expr(d.adbin, d.adrelid), ''), E',\n' order by a.attnum)
             from pg_attribute a
             join pg_type t on t.oid = a.atttypid
             left join pg_collation co on co.oid = a.attcollation
             left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
            where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped),
          ');',
          (select string_agg(format('alter table %I.%I add constraint %I %s;', n.nspname, c.relname, k.conname, pg_get_constraintdef(k.oid)), E'\n' order by k.conname)
             from pg_constraint k where k.conrelid = c.oid and k.contype <> 'n'),
          case when c.relrowsecurity then format('alter table %I.%I enable row level security;', n.nspname, c.relname) end
        ) as definition
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('r', 'p') and n.nspname = any($1)
        and not exists (select 1 from pg_depend e where e.objid = c.oid and e.deptype = 'e')`,
  },
  {
    title: 'Views',
    sql: `
      select format('%I.%I', n.nspname, c.relname) as name,
        format(E'create view %I.%I as\n%s', n.nspname, c.relname, pg_get_viewdef(c.oid, true)) as definition
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('v', 'm') and n.nspname = any($1)`,
  },
  {
    title: 'Functions',
    sql: `
      select format('%I.%I(%s)', n.nspname, p.proname, pg_get_function_identity_arguments(p.oid)) as name,
        rtrim(pg_get_functiondef(p.oid), E'\n') || ';' as definition
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = any($1) and p.prokind in ('f', 'p')
        and not exists (select 1 from pg_depend e where e.objid = p.oid and e.deptype = 'e')`,
  },
  {
    title: 'Policies',
    sql: `
      select format('%I on %I.%I', policyname, schemaname, tablename) as name,
        concat(format('create policy %I on %I.%I as %s for %s to %s', policyname, schemaname, tablename, lower(permissive), lower(cmd), array_to_string(roles, ', ')),
          E'\n  using (' || qual || ')', E'\n  with check (' || with_check || ')', ';') as definition
      from pg_policies
      where schemaname = any($1) or format('%s.%s', schemaname, tablename) = any($2)`,
  },
  {
    title: 'Triggers',
    sql: `
      select format('%I on %s', t.tgname, t.tgrelid::regclass) as name, pg_get_triggerdef(t.oid, true) || ';' as definition
      from pg_trigger t join pg_class c on c.oid = t.tgrelid join pg_namespace n on n.oid = c.relnamespace
      where not t.tgisinternal and (n.nspname = any($1) or format('%s.%s', n.nspname, c.relname) = any($2))`,
  },
  {
    title: 'Indexes',
    sql: `
      select format('%I.%I', schemaname, indexname) as name, indexdef || ';' as definition
      from pg_indexes where schemaname = any($1)`,
  },
  {
    title: 'Grants on functions',
    sql: `
      select format('%I.%I(%s)', n.nspname, p.proname, pg_get_function_identity_arguments(p.oid)) as name,
        format('-- %s: %s', format('%I.%I(%s)', n.nspname, p.proname, pg_get_function_identity_arguments(p.oid)),
          coalesce((select string_agg(a, ', ' order by a) from unnest(p.proacl::text[]) a), 'default (public may execute)')) as definition
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = any($1) and p.prokind in ('f', 'p')
        and not exists (select 1 from pg_depend e where e.objid = p.oid and e.deptype = 'e')`,
  },
  {
    title: 'Storage buckets',
    sql: `
      select id as name, format('-- bucket %s: %s', id,
        (select string_agg(format('%s=%s', key, value), ', ' order by key) from jsonb_each_text(to_jsonb(b) - 'created_at' - 'updated_at') where key <> 'id')) as definition
      from storage.buckets b`,
  },
];

/** The schema the migrations made, as SQL text in a fixed order (readable; not meant to be run). */
export async function dumpSchema(db: Queryable): Promise<string> {
  // Every name qualified by its schema, whatever the caller's search path.
  await db.query("select set_config('search_path', 'pg_catalog', true)");
  const parts: string[] = [];
  for (const section of sections) {
    const { rows } = await db.query<{ name: string; definition: string }>(
      section.sql,
      section.sql.includes('$2') ? [OWN_SCHEMAS, PLATFORM_TABLES] : section.sql.includes('$1') ? [OWN_SCHEMAS] : [],
    );
    const ordered = [...rows].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    parts.push(`-- ${section.title}\n\n${ordered.map((row) => row.definition).join('\n\n')}`);
  }
  return `${parts.join('\n\n')}\n`;
}
