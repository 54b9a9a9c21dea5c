import type { QuoteSummary } from './records';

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

/** The list's order: number descending, quotes without a number last, then id descending. Negative: `a` first. */
export function quoteOrder(a: Pick<QuoteSummary, 'numero' | 'id'>, b: Pick<QuoteSummary, 'numero' | 'id'>): number {
  if (a.numero !== b.numero) {
    if (a.numero === '') return 1;
    if (b.numero === '') return -1;
    return -compareCodePoints(a.numero, b.numero);
  }
  return a.id === b.id ? 0 : a.id > b.id ? -1 : 1;
}
