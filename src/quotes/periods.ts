/** The period chips of the quotes list; no period lists every quote. */
export type QuotePeriod = 'month' | 'last30' | 'year';

const LAST_DAYS = 30;

/**
 * Where a period starts, on the device's calendar, which is also the one the cards show their dates in:
 * the first day of this month or this year, or the start of the day 29 days before today (so that the
 * last 30 days include today).
 */
export function periodStart(period: QuotePeriod, now: Date = new Date()): Date {
  const year = now.getFullYear();
  const month = now.getMonth();
  if (period === 'month') return new Date(year, month, 1);
  if (period === 'year') return new Date(year, 0, 1);
  return new Date(year, month, now.getDate() - (LAST_DAYS - 1));
}
