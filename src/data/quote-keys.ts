import { isPaymentState, type ListStatus } from '@/quotes/payment-state';
import { periodStart, type QuotePeriod } from '@/quotes/periods';
import type { QuoteSort } from '@/quotes/quote-order';
import type { QuoteSummary } from '@/quotes/records';

/** What the quotes list is narrowed and ordered by; each field becomes a parameter of `quote_page`. */
export interface QuoteFilter {
  /** Only quotes showing this state, expiry included, or this payment state. */
  readonly status?: ListStatus;
  /** Text the server looks for in the number, the client's and issuer's names, the items and the notes. */
  readonly search?: string;
  /** Only quotes made from the start of this period on. */
  readonly period?: QuotePeriod;
  /** Only the quotes of this client. */
  readonly clientId?: string;
  /** The order; by number when none. */
  readonly sort?: QuoteSort;
}

export const ALL_QUOTES: QuoteFilter = {};

/** The filter as the server reads it: blank texts and the default order dropped, so equal lists share one key. */
export function normalFilter(filter: QuoteFilter): QuoteFilter {
  // "#2026-0003" as a card shows it: the number is stored without the sign.
  const search = filter.search?.trim().replace(/^#(?=\d)/, '');
  return {
    ...(filter.status ? { status: filter.status } : {}),
    ...(search ? { search } : {}),
    ...(filter.period ? { period: filter.period } : {}),
    ...(filter.clientId ? { clientId: filter.clientId } : {}),
    ...(filter.sort && filter.sort !== 'number' ? { sort: filter.sort } : {}),
  };
}

/** Whether a filter leaves quotes out (the order alone leaves none out). */
export const narrows = ({ sort: _sort, ...rest }: QuoteFilter) => Object.keys(normalFilter(rest)).length > 0;

/**
 * Whether a card belongs in a list narrowed by `filter`, as the server would answer it; undefined when only
 * the server can tell (a search looks into items and notes, which cards do not hold).
 */
export function cardMatches(filter: QuoteFilter, card: QuoteSummary, now: Date = new Date()): boolean | undefined {
  if (filter.status && filter.status !== (isPaymentState(filter.status) ? card.paymentState : card.state)) return false;
  if (filter.clientId && card.clientId !== filter.clientId) return false;
  if (filter.period && Date.parse(card.createdAt) < periodStart(filter.period, now).getTime()) return false;
  if (filter.search?.trim()) return undefined;
  return true;
}

export const quoteKeys = {
  all: ['quotes'] as const,
  pages: () => ['quotes', 'pages'] as const,
  page: (filter: QuoteFilter) => ['quotes', 'pages', normalFilter(filter)] as const,
  counts: () => ['quotes', 'count'] as const,
  count: (filter: QuoteFilter) => ['quotes', 'count', normalFilter({ ...filter, sort: undefined })] as const,
  ones: () => ['quotes', 'one'] as const,
  one: (id: string) => ['quotes', 'one', id] as const,
  /** Under the quote's own key, so that whatever reads the quote again reads its detail again too. */
  detail: (id: string) => ['quotes', 'one', id, 'detail'] as const,
  nextNumber: (draft: string) => ['quotes', 'next-number', draft] as const,
  summary: () => ['quotes', 'summary'] as const,
};
