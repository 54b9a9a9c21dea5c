import { decimalText, formatDateISOtoLocal, formatQuoteNumber, money, reais } from './format';

// npm run test:unit runs this file under both zones; each case says what each zone must see.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
type PerZone = { 'America/Sao_Paulo': string; UTC: string };
const inZone = (expected: PerZone) => expected[zone as keyof PerZone];
const itInKnownZone = zone === 'UTC' || zone === 'America/Sao_Paulo' ? it : it.skip;

describe('decimalText', () => {
  it.each([
    [2, '2'],
    [0, '0'],
    [-0, '0'],
    [1.5, '1,5'],
    [0.333, '0,333'],
    [1234.5, '1.234,5'],
    [1000000, '1.000.000'],
    [-2.25, '-2,25'],
    [1e-7, '0,0000001'],
    [1e21, '1.000.000.000.000.000.000.000'],
  ])('%p gives %p', (value, text) => expect(decimalText(value)).toBe(text));
});

describe('money', () => {
  it.each<[number | string | null | undefined, string]>([
    [1234.5, '1.234,50'],
    [0, '0,00'],
    [-0, '0,00'],
    [undefined, '0,00'],
    [null, '0,00'],
    [NaN, '0,00'],
    ['', '0,00'],
    [7, '7,00'],
    [999, '999,00'],
    [1234, '1.234,00'],
    [999.999, '1.000,00'],
    [1000000, '1.000.000,00'],
    [123456789.123, '123.456.789,12'],
    [-1234.5, '-1.234,50'],
    [0.1 * 3, '0,30'],
  ])('%p gives %p', (value, text) => expect(money(value)).toBe(text));

  it.each([
    [0.125, '0,13'],
    [1.125, '1,13'],
    [-0.005, '-0,01'],
    [0.995, '1,00'],
    // The shortest decimal form decides, not the double just below it.
    [1.005, '1,01'],
    [2.675, '2,68'],
  ])('rounds the tie %p away from zero to %p', (value, text) => expect(money(value)).toBe(text));

  it.each([
    [-0.004, '-0,00'],
    [-5e-324, '-0,00'],
    [5e-324, '0,00'],
    [1e-7, '0,00'],
  ])('keeps the sign of %p when it rounds to zero: %p', (value, text) => expect(money(value)).toBe(text));

  it.each([
    ['12.5', '12,50'],
    [' 7 ', '7,00'],
    ['   ', '0,00'],
    ['-3.456', '-3,46'],
    ['+3', '3,00'],
    ['.5', '0,50'],
    ['1e3', '1.000,00'],
    ['2E-2', '0,02'],
    ['12,5', 'NaN'],
    ['1.234,56', 'NaN'],
    ['abc', 'NaN'],
    ['0x10', 'NaN'],
    ['Infinity', 'NaN'],
    ['1e400', '∞'],
  ])('reads the text %p as %p', (value, text) => expect(money(value)).toBe(text));

  it.each([
    [Infinity, '∞'],
    [-Infinity, '-∞'],
  ])('writes %p as %p', (value, text) => expect(money(value)).toBe(text));

  it('writes every integer digit of huge amounts, never an exponent', () => {
    expect(money(1e21)).toBe('1.000.000.000.000.000.000.000,00');
    expect(money(-(2 ** 70))).toBe('-1.180.591.620.717.411.300.000,00');
    const largest = money(Number.MAX_VALUE);
    expect(largest).toMatch(/^179\.769\.313\.486\.231\.570(\.000)+,00$/);
    expect(largest.replace(/\D/g, '')).toHaveLength(309 + 2);
  });
});

describe('reais', () => {
  // The same no-break space Intl puts after "R$", so an amount never breaks over two lines.
  it.each([0, 7.5, 1234.5, 1234567.891])('%p reads as Intl writes it in pt-BR', (value) =>
    expect(reais(value)).toBe(new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(value)),
  );
});

describe('formatQuoteNumber', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    [1, '2026-0001'],
    [42, '2026-0042'],
    [9999, '2026-9999'],
    [10000, '2026-10000'],
  ])('pads %p to four digits: %p', (n, text) => {
    jest.useFakeTimers({ now: new Date(2026, 5, 15, 12) });
    expect(formatQuoteNumber(n)).toBe(text);
  });

  itInKnownZone('takes the local year at 23:30 on 31 December in UTC−3', () => {
    jest.useFakeTimers({ now: new Date('2026-12-31T23:30:00-03:00') });
    expect(formatQuoteNumber(4)).toBe(inZone({ 'America/Sao_Paulo': '2026-0004', UTC: '2027-0004' }));
  });
});

describe('formatDateISOtoLocal', () => {
  it.each([[undefined], [null], ['']])('gives "" for %p', (iso) => expect(formatDateISOtoLocal(iso)).toBe(''));

  it.each<[string, PerZone]>([
    ['2026-01-01T01:30:00.000Z', { 'America/Sao_Paulo': '31/12/2025', UTC: '01/01/2026' }],
    ['2026-03-05T14:07:09.123+00:00', { 'America/Sao_Paulo': '05/03/2026', UTC: '05/03/2026' }],
    // The backend's microseconds and offsets of either sign.
    ['2026-03-05T23:59:59.999999+00:00', { 'America/Sao_Paulo': '05/03/2026', UTC: '05/03/2026' }],
    ['2026-03-06T02:00:00.5+00:00', { 'America/Sao_Paulo': '05/03/2026', UTC: '06/03/2026' }],
    ['2026-03-05T22:00:00-03:00', { 'America/Sao_Paulo': '05/03/2026', UTC: '06/03/2026' }],
    ['2026-03-05T01:00:00+05:30', { 'America/Sao_Paulo': '04/03/2026', UTC: '04/03/2026' }],
    ['2026-03-05T12:00:00Z', { 'America/Sao_Paulo': '05/03/2026', UTC: '05/03/2026' }],
  ])('writes %p as the local day', (iso, expected) => {
    if (!inZone(expected)) return;
    expect(formatDateISOtoLocal(iso)).toBe(inZone(expected));
  });

  it.each(['amanhã', '2026-03-05', '05/03/2026'])('gives "" for the non-timestamp %p', (text) => expect(formatDateISOtoLocal(text)).toBe(''));
});
