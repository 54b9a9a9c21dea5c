import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';

import { supabase } from '@/backend/client';

import { BackendError } from './backend-answer';
import { useUnsentCountChange } from './offline/write-queue';

export type CountedTable = 'issuers' | 'clients' | 'quotes' | 'catalog_items';

export const countKeys = {
  all: ['counts'] as const,
  of: (table: CountedTable) => ['counts', table] as const,
};

// No user filter and no rows: row-level security limits the count to the signed-in user's own rows.
async function readCount(table: CountedTable): Promise<number> {
  const { count, error, status } = await supabase.from(table).select('*', { count: 'exact', head: true });
  if (error) throw new BackendError(error, status);
  if (count === null) throw new BackendError({ message: 'no count in the answer', code: '' });
  return count;
}

// A count costs no rows, so every screen that shows one reads it anew when it opens: a count left from
// before would disagree with a list read since.
export const countQuery = (table: CountedTable) => queryOptions({ queryKey: countKeys.of(table), queryFn: () => readCount(table), staleTime: 0 });

/**
 * How many records of a kind the signed-in user has: the server's count, with the records made or
 * deleted on this device and not sent yet, as the lists show them.
 */
export function useCount(table: CountedTable) {
  const change = useUnsentCountChange(table);
  return useQuery({ ...countQuery(table), select: (count) => Math.max(0, count + change) });
}

/** After a record was added or removed: the counts shown are read again, those not shown when next shown. */
export const refreshCount = (queryClient: QueryClient, table: CountedTable) => void queryClient.invalidateQueries({ queryKey: countKeys.of(table) });

/** The issuer or client a quote names. */
export type QuoteParty = 'issuer' | 'client';

/** How many of the signed-in user's quotes name this issuer or client (row-level security keeps it to theirs). */
export async function countQuotesNaming(party: QuoteParty, id: string): Promise<number> {
  const column = party === 'issuer' ? 'issuer_id' : 'client_id';
  const { count, error, status } = await supabase.from('quotes').select('id', { count: 'exact', head: true }).eq(column, id);
  if (error) throw new BackendError(error, status);
  return count ?? 0;
}
