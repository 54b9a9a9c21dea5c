import type { QuoteSummary } from './records';

/** The orders of the quotes list: by number (the default), by date, by total; each descending. */
export type QuoteSort = 'number' | 'recent' | 'value';

type Ordered = Pick<QuoteSummary, 'numero' | 'id' | 'createdAt' | 'total'>;

// Code points in order, as the column's byte order ("C" collation over UTF-8) compares them.
function compareCodePoints(a: string, b: string): number {
  const left = Array.from(a);
  const right = Array.from(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const difference = left[i].codePointAt(0)! - right[i].codePointAt(0)!;
    if (difference !== 0) return difference;
  }
  return left.length - right.length;
}

const byIdDescending = (a: Pick<Ordered, 'id'>, b: Pick<Ordered, 'id'>) => (a.id === b.id ? 0 : a.id > b.id ? -1 : 1);

/** The list's order: number descending, quotes without a number last, then id descending. Negative: `a` first. */
export function quoteOrder(a: Pick<QuoteSummary, 'numero' | 'id'>, b: Pick<QuoteSummary, 'numero' | 'id'>): number {
  if (a.numero !== b.numero) {
    if (a.numero === '') return 1;
    if (b.numero === '') return -1;
    return -compareCodePoints(a.numero, b.numero);
  }
  return byIdDescending(a, b);
}

/** Newest first, then id descending. */
export function recentOrder(a: Ordered, b: Ordered): number {
  const difference = Date.parse(b.createdAt) - Date.parse(a.createdAt);
  return difference !== 0 ? difference : byIdDescending(a, b);
}

/** Highest total first, then id descending. */
export function valueOrder(a: Ordered, b: Ordered): number {
  return a.total !== b.total ? b.total - a.total : byIdDescending(a, b);
}

export const orderOf: Record<QuoteSort, (a: Ordered, b: Ordered) => number> = { number: quoteOrder, recent: recentOrder, value: valueOrder };
