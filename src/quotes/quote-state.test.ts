import { QUOTE_STATE_CASES, VALIDITY_CASES } from './quote-rule-cases';
import { quoteStateAt, readQuoteState, validUntilFrom } from './quote-state';
import { validityDaysOf } from './validity-days';

describe('quoteStateAt', () => {
  it.each<[string, Parameters<typeof quoteStateAt>[0], string, string]>([
    // Valid through 23:59:59 of 20 March in São Paulo (UTC−3), expired from 00:00:00 of the 21st.
    ['the last second of the day', 'sent', '2026-03-20', '2026-03-21T02:59:59.000Z'],
    ['a draft on its last day', 'draft', '2026-03-20', '2026-03-20T12:00:00.000Z'],
  ])('keeps a quote open on %s', (_case, status, validUntil, at) => {
    expect(quoteStateAt(status, validUntil, new Date(at))).toBe(status);
  });

  it.each<[Parameters<typeof quoteStateAt>[0], string]>([
    ['sent', 'expired'],
    ['viewed', 'expired'],
    ['draft', 'expired'],
    ['approved', 'approved'],
    ['declined', 'declined'],
  ])('from the first second of the next day, %s shows %s', (status, state) => {
    expect(quoteStateAt(status, '2026-03-20', new Date('2026-03-21T03:00:00.000Z'))).toBe(state);
  });
});

describe('validUntilFrom', () => {
  it('counts the days from the quote date in São Paulo, not in UTC', () => {
    // 22:30 of 5 March in São Paulo is already the 6th in UTC.
    expect(validUntilFrom('2026-03-06T01:30:00.000Z', 15)).toBe('2026-03-20');
  });
});

describe('readQuoteState', () => {
  it.each([
    ['viewed', 'viewed'],
    ['expired', 'expired'],
    ['sending', 'draft'],
    [null, 'draft'],
  ])('reads %p as %p', (value, state) => expect(readQuoteState(value)).toBe(state));
});

describe('on the cases the database is held to as well', () => {
  it.each(QUOTE_STATE_CASES)('a %s quote valid until %p, at %s, shows %p', (status, validUntil, at, state) => {
    expect(quoteStateAt(status, validUntil, new Date(at))).toBe(state);
  });

  it.each(VALIDITY_CASES)('a quote made at %s by an issuer of %p days is valid until %s', (from, days, validUntil) => {
    expect(validUntilFrom(from, validityDaysOf(days))).toBe(validUntil);
  });
});
