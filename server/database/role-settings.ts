import type { Database } from './types';

/**
 * The statement timeout each API role carries (`alter role … set statement_timeout`), read once per
 * database as the hosted REST service reads its roles' settings, and applied to every request run as
 * that role: `set role` alone does not apply a role's settings, only a login does.
 */
export interface RoleTimeouts {
  /** The setting's text as PostgreSQL takes it ("3s"), and the same in milliseconds. */
  get(role: string): { setting: string; ms: number } | undefined;
}

const UNIT_MS: Record<string, number> = { us: 0.001, ms: 1, s: 1000, min: 60_000, h: 3_600_000, d: 86_400_000 };

/** A statement_timeout value in milliseconds; a bare number is milliseconds, 0 means none. */
export function timeoutMs(setting: string): number {
  const match = /^\s*(\d+(?:\.\d+)?)\s*([a-z]*)\s*$/i.exec(setting);
  if (!match) return 0;
  const unit = match[2].toLowerCase() || 'ms';
  return Math.round(Number(match[1]) * (UNIT_MS[unit] ?? 0));
}

const loaded = new WeakMap<Database, Promise<Map<string, { setting: string; ms: number }>>>();

async function load(db: Database) {
  const rows = await db.transaction((tx) =>
    tx.query<{ role: string; setting: string }>(
      `select r.rolname as role, split_part(c.config, '=', 2) as setting
       from pg_db_role_setting s
       join pg_roles r on r.oid = s.setrole
       cross join lateral unnest(s.setconfig) as c (config)
       where s.setdatabase in (0, (select d.oid from pg_database d where d.datname = current_database()))
         and split_part(c.config, '=', 1) = 'statement_timeout'
       order by s.setdatabase`,
    ),
  );
  const timeouts = new Map<string, { setting: string; ms: number }>();
  // A setting for this database comes after the cluster-wide one and wins, as at a login.
  for (const row of rows.rows) {
    const ms = timeoutMs(row.setting);
    if (ms > 0) timeouts.set(row.role, { setting: row.setting, ms });
    else timeouts.delete(row.role);
  }
  return timeouts;
}

export async function roleTimeouts(db: Database): Promise<RoleTimeouts> {
  let pending = loaded.get(db);
  if (!pending) {
    pending = load(db);
    loaded.set(db, pending);
    pending.catch(() => loaded.delete(db));
  }
  const timeouts = await pending;
  return { get: (role) => timeouts.get(role) };
}
