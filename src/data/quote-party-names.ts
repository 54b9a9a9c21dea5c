import type { QueryClient } from '@tanstack/react-query';

import type { Quote, QuoteSummary } from '@/quotes/records';

import { changeLoadedPages, flattenPages, type Pages, updateRows } from './pages';
import { quoteKeys } from './quote-keys';

/** Which of a quote's two parties a registry kind is. */
export type PartySide = 'issuer' | 'client';

const fieldsOf = (side: PartySide) =>
  side === 'issuer' ? ({ names: 'issuerName', ids: 'issuerId' } as const) : ({ names: 'clientName', ids: 'clientId' } as const);

/** The cards of quotes naming this issuer or client show its new name. */
export function renamePartyInQuotes(queryClient: QueryClient, side: PartySide, id: string, name: string) {
  const { names, ids } = fieldsOf(side);
  changeLoadedPages<QuoteSummary, unknown>(queryClient, quoteKeys.pages(), (data) =>
    updateRows(
      data,
      (quote) => quote[ids] === id && quote[names] !== name,
      (quote) => ({ ...quote, [names]: name }),
    ),
  );
}

/**
 * After this issuer or client is deleted: the server kept its data on the quotes that went out naming it,
 * so their cards keep its name and their whole reads are read again for the copy; drafts show none.
 */
export function forgetPartyInQuotes(queryClient: QueryClient, side: PartySide, id: string) {
  const { names, ids } = fieldsOf(side);
  changeLoadedPages<QuoteSummary, unknown>(queryClient, quoteKeys.pages(), (data) =>
    updateRows(
      data,
      (quote) => quote[ids] === id && quote.state === 'draft' && quote[names] !== null,
      (quote) => ({ ...quote, [names]: null }),
    ),
  );
  // An expired card may be a draft or a quote that went out: only the server can tell which.
  void queryClient.invalidateQueries({
    queryKey: quoteKeys.pages(),
    predicate: (query) => {
      const data = query.state.data as Pages<QuoteSummary, unknown> | undefined;
      return !!data && flattenPages(data).some((quote) => quote[ids] === id && quote.state === 'expired');
    },
  });
  // A quote's own read, and its detail (which holds the quote under `quote`).
  const quoteOf = (data: unknown) =>
    data && typeof data === 'object' && 'quote' in data ? (data as { quote: Quote }).quote : (data as Quote | null | undefined);
  void queryClient.invalidateQueries({
    queryKey: quoteKeys.ones(),
    predicate: (query) => quoteOf(query.state.data)?.[ids] === id,
  });
}
