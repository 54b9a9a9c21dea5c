import type { QueryClient } from '@tanstack/react-query';

import type { QuoteSummary } from '@/quotes/records';

import { changeLoadedPages, updateRows } from './pages';
import { quoteKeys } from './quote-keys';

/** Which of a quote's two parties a registry kind is. */
export type PartySide = 'issuer' | 'client';

/** The cards of quotes naming this issuer or client show its new name, or none once it is deleted. */
export function renamePartyInQuotes(queryClient: QueryClient, side: PartySide, id: string, name: string | null) {
  const names = side === 'issuer' ? ('issuerName' as const) : ('clientName' as const);
  const ids = side === 'issuer' ? ('issuerId' as const) : ('clientId' as const);
  changeLoadedPages<QuoteSummary, unknown>(queryClient, quoteKeys.pages(), (data) =>
    updateRows(data, (quote) => quote[ids] === id && quote[names] !== name, (quote) => ({ ...quote, [names]: name })),
  );
}
