import { periodStart, type QuotePeriod } from './periods';

// The test run's zone is São Paulo (npm run test:unit) or UTC: both read the same local calendar here.
describe('periodStart', () => {
  it.each<[QuotePeriod, Date, Date]>([
    ['month', new Date(2026, 2, 15, 9, 30), new Date(2026, 2, 1)],
    ['month', new Date(2026, 0, 1, 0, 0), new Date(2026, 0, 1)],
    ['year', new Date(2026, 11, 31, 23, 59), new Date(2026, 0, 1)],
    // Across a month and a year: today and the 29 days before.
    ['last30', new Date(2026, 2, 15, 18, 0), new Date(2026, 1, 14)],
    ['last30', new Date(2026, 0, 10, 8, 0), new Date(2025, 11, 12)],
  ])('%s on %s starts at %s, local midnight', (period, now, start) => {
    expect(periodStart(period, now)).toEqual(start);
  });
});
