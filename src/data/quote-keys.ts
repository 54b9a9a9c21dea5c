import type { QuoteState } from '@/quotes/quote-state';
import type { QuoteSummary } from '@/quotes/records';

/** What the quotes list is narrowed by; each field becomes a parameter of `quote_page`. */
export interface QuoteFilter {
  /** Only quotes showing this state, expiry included. */
  readonly status?: QuoteState;
}

export const ALL_QUOTES: QuoteFilter = {};

/** Whether a card belongs in a list narrowed by `filter`, as the server would answer it. */
export const cardMatches = (filter: QuoteFilter, card: QuoteSummary) => !filter.status || filter.status === card.state;

export const quoteKeys = {
  all: ['quotes'] as const,
  pages: () => ['quotes', 'pages'] as const,
  page: (filter: QuoteFilter) => ['quotes', 'pages', filter] as const,
  one: (id: string) => ['quotes', 'one', id] as const,
  nextNumber: (draft: string) => ['quotes', 'next-number', draft] as const,
  events: (id: string) => ['quotes', 'events', id] as const,
  summary: () => ['quotes', 'summary'] as const,
};
