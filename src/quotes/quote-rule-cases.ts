import type { StoredStatus } from './quote-state';

// Cases the app's rules and their twins in the database (quote_state, default_valid_until) are both held
// to, so that a card, the editor and the client's page never disagree with what the server decides.

/** A stored status, its validity ("" for none), the moment asked about, and the state shown then. */
export const QUOTE_STATE_CASES: readonly [status: StoredStatus, validUntil: string, at: string, state: string][] = [
  // Valid through 23:59:59.999 of 20 March in São Paulo (UTC−3), expired from 00:00 of the 21st.
  ['sent', '2026-03-20', '2026-03-21T02:59:59.999Z', 'sent'],
  ['sent', '2026-03-20', '2026-03-21T03:00:00.000Z', 'expired'],
  ['viewed', '2026-03-20', '2026-03-21T03:00:00.000Z', 'expired'],
  ['draft', '2026-03-20', '2026-03-20T12:00:00.000Z', 'draft'],
  ['draft', '2026-03-20', '2026-03-21T03:00:00.000Z', 'expired'],
  ['approved', '2026-03-20', '2030-01-01T00:00:00.000Z', 'approved'],
  ['declined', '2026-03-20', '2030-01-01T00:00:00.000Z', 'declined'],
  ['sent', '', '2030-01-01T00:00:00.000Z', 'sent'],
  // Summer time began at 00:00 of 4 November 2018 (that midnight never came) and ended at 00:00 of
  // 17 February 2019 (the hour before it came twice).
  ['sent', '2018-11-03', '2018-11-04T02:59:59.999Z', 'sent'],
  ['sent', '2018-11-03', '2018-11-04T03:00:00.000Z', 'expired'],
  ['sent', '2019-02-16', '2019-02-17T02:30:00.000Z', 'sent'],
  ['sent', '2019-02-16', '2019-02-17T03:00:00.000Z', 'expired'],
  ['viewed', '2028-02-29', '2028-03-01T02:59:59.999Z', 'viewed'],
  ['viewed', '2028-02-29', '2028-03-01T03:00:00.000Z', 'expired'],
];

/** The quote's moment, its issuer's default days (none: 15), and the day its validity ends. */
export const VALIDITY_CASES: readonly [from: string, issuerDays: number | null, validUntil: string][] = [
  ['2026-03-06T01:30:00.000Z', 15, '2026-03-20'], // 22:30 of 5 March in São Paulo, already the 6th in UTC
  ['2026-03-05T12:00:00.000Z', null, '2026-03-20'],
  ['2026-03-05T12:00:00.000Z', 30, '2026-04-04'],
  ['2026-03-05T12:00:00.000Z', 0, '2026-03-05'],
  ['2028-02-14T12:00:00.000Z', 15, '2028-02-29'],
  ['2026-12-20T12:00:00.000Z', 15, '2027-01-04'],
  ['2026-01-01T12:00:00.000Z', 3650, '2035-12-30'],
  ['2018-11-04T02:30:00.000Z', 1, '2018-11-04'], // 23:30 of 3 November, before summer time began
  ['2018-11-04T03:30:00.000Z', 1, '2018-11-05'], // 01:30 of 4 November, summer time
  ['2019-02-17T02:30:00.000Z', 1, '2019-02-17'], // 23:30 of 16 February, the hour that came twice
];
