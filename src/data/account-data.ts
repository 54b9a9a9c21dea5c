import { useMutation } from '@tanstack/react-query';

import { supabase } from '@/backend/client';
import { listOwnImages } from '@/backend/stored-images';
import type { AccountRows } from '@/privacy/account-document';
import { quoteOrder } from '@/quotes/quote-order';

import { dataOf } from './backend-answer';
import { NotSignedInError } from './signed-in-user';

type Row = Record<string, unknown> & { id: string | number };

// Smaller than the server's row cap on purpose; a page shorter than asked for may still not be the last
// (the cap may be lower still), so only an empty page ends a table.
const PAGE = 500;

/** Every row of a table the signed-in user may read, in pages by id, past any cap on one answer. */
async function readAll(table: 'issuers' | 'clients' | 'catalog_items' | 'quotes' | 'quote_events' | 'payments'): Promise<Row[]> {
  const rows: Row[] = [];
  for (let after: string | number | null = null; ;) {
    let query = supabase.from(table).select('*').order('id', { ascending: true }).limit(PAGE);
    if (after !== null) query = query.gt('id', after);
    const page = dataOf(await query) as Row[];
    if (page.length === 0) return rows;
    rows.push(...page);
    after = page[page.length - 1].id;
  }
}

/** Everything the backend holds for the signed-in account; quotes in the list's order. Throws when any read fails. */
export async function readAccountRows(): Promise<AccountRows> {
  const { data } = await supabase.auth.getSession();
  const user = data.session?.user;
  if (!user) throw new NotSignedInError();
  const [profile, noticeSettings, issuers, clients, catalogItems, quotes, quoteEvents, payments, images] = await Promise.all([
    supabase.from('profiles').select('*').eq('id', user.id).maybeSingle().then(dataOf),
    supabase.from('notice_settings').select('*').maybeSingle().then(dataOf),
    readAll('issuers'),
    readAll('clients'),
    readAll('catalog_items'),
    readAll('quotes'),
    readAll('quote_events'),
    readAll('payments'),
    listOwnImages(supabase),
  ]);
  const numbered = (row: Row) => ({ id: String(row.id), numero: String(row.numero ?? '') });
  return {
    user: { id: user.id, email: user.email ?? null, created_at: user.created_at ?? null },
    profile: profile as Record<string, unknown> | null,
    noticeSettings: noticeSettings as Record<string, unknown> | null,
    issuers,
    clients,
    catalogItems,
    quotes: [...quotes].sort((a, b) => quoteOrder(numbered(a), numbered(b))),
    quoteEvents,
    payments,
    images,
  };
}

/** Reads the account's data for an export; nothing is kept in the cache. */
export const useAccountRows = () => useMutation({ mutationFn: readAccountRows });
