import { addDays, formatDateTime, formatDay, readTypedDay, saoPauloDay } from './dates';

describe('saoPauloDay', () => {
  it.each([
    // 23:59:59 and 00:00:00 in São Paulo (UTC−3) on either side of midnight, whatever the device's zone.
    ['2026-03-06T02:59:59.000Z', '2026-03-05'],
    ['2026-03-06T03:00:00.000Z', '2026-03-06'],
    ['2026-12-31T23:30:00-03:00', '2026-12-31'],
    ['2027-01-01T01:00:00Z', '2026-12-31'],
    ['not a time', ''],
  ])('%p falls on %p', (iso, day) => expect(saoPauloDay(iso)).toBe(day));
});

describe('addDays', () => {
  it.each([
    ['2026-03-05', 15, '2026-03-20'],
    ['2026-12-20', 15, '2027-01-04'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-03-05', 0, '2026-03-05'],
    ['', 15, ''],
  ])('%p + %p days is %p', (day, days, result) => expect(addDays(day, days)).toBe(result));
});

describe('formatDay and readTypedDay', () => {
  it.each([
    ['20/03/2026', '2026-03-20'],
    ['5/3/2026', '2026-03-05'],
    [' 01/01/27 ', '2027-01-01'],
    ['29/02/2028', '2028-02-29'],
    ['29/02/2026', null],
    ['31/04/2026', null],
    ['2026-03-20', null],
    ['20/13/2026', null],
    ['', null],
  ])('%p reads as %p', (typed, day) => expect(readTypedDay(typed)).toBe(day));

  it('writes a day back as it is typed', () => {
    expect(formatDay('2026-03-20')).toBe('20/03/2026');
    expect(formatDay(readTypedDay('5/3/2026'))).toBe('05/03/2026');
    expect(formatDay(null)).toBe('');
  });
});

describe('formatDateTime', () => {
  // npm run test:unit runs the suite in São Paulo.
  const inSaoPaulo = Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/Sao_Paulo' ? it : it.skip;

  inSaoPaulo('writes the local date and time, minutes cut, not rounded', () => {
    expect(formatDateTime('2026-03-06T17:30:59.999Z')).toBe('06/03/2026 às 14:30');
  });

  it.each([null, '', 'ontem'])('gives nothing for %p', (value) => expect(formatDateTime(value)).toBe(''));
});
