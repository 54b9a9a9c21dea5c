import type { SupabaseClient, User } from '@supabase/supabase-js';

export const COUNTED_TABLES = { emissores: 'issuers', clientes: 'clients', orcamentos: 'quotes' } as const;

export type Counts = Record<keyof typeof COUNTED_TABLES, number>;

export const NO_COUNTS: Counts = { emissores: 0, clientes: 0, orcamentos: 0 };

/** The user of the current session as the auth service answers it; a failed request is no user. */
export async function readCurrentUser(client: SupabaseClient): Promise<User | null> {
  const { data } = await client.auth.getUser();
  return data.user ?? null;
}

// No user filter: row-level security limits the counts to the signed-in user's own rows.
export async function countRecords(client: SupabaseClient): Promise<Counts> {
  const keys = Object.keys(COUNTED_TABLES) as (keyof Counts)[];
  const answers = await Promise.all(
    keys.map((key) => client.from(COUNTED_TABLES[key]).select('*', { count: 'exact', head: true })),
  );
  const counts = { ...NO_COUNTS };
  keys.forEach((key, i) => {
    counts[key] = answers[i].count ?? 0;
  });
  return counts;
}
