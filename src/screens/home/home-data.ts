import type { SupabaseClient } from '@supabase/supabase-js';

export const COUNTED_TABLES = { emissores: 'issuers', clientes: 'clients', orcamentos: 'quotes' } as const;

export type Counts = Record<keyof typeof COUNTED_TABLES, number>;

export const NO_COUNTS: Counts = { emissores: 0, clientes: 0, orcamentos: 0 };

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
