/*
 * Supplies worked quotes with the subtotal, discount, freight and total expected of each, for
 * tests to run against an implementation of the sums. Small builders shape the items, charges and
 * totals so that a case fits on a few lines. Expected figures are written as literals, not
 * computed, so an error in the rounding code cannot slip into them too.
 */
import type { QuoteItem } from './records';
import type { QuoteCharges, Totals } from './totals';

/** A quote's items and charges, and the totals both the app and the database must give them. */
export interface TotalsCase {
  /**
   * Each line is rounded before the sum: 7 × 0.005 = 0.035 counts as 0.04, and with 0.02, 1.01 and
   * 2.68 the subtotal is 3.75.
   */
  items: QuoteItem[];
  charges: QuoteCharges;
  /**
   * In reais, whole cents each, with total = subtotal − discount + freight: 200 − 15 + 15.90 =
   * 200.90. The largest case is 2^53 − 1 cents, the top of the exact integer range of a double.
   */
  totals: Totals;
}

const line = (quantidade: number, valorUnitario: number): QuoteItem => ({ descricao: 'Item', quantidade, valorUnitario });
/**
 * Discount and freight are passed unrounded and each is rounded on its own: on a subtotal of 100,
 * 10.005 off counts as 10.01 and 0.015 of freight as 0.02, which leaves 90.01.
 */
const amountOff = (discountValue: number, freight = 0): QuoteCharges => ({ discountKind: 'amount', discountValue, freight });
/**
 * The percentage applies to the rounded subtotal and not to freight: 12.345 % of 1234.56 is
 * 152.406432, so 152.41, and 100 % off with 30 of freight still totals 30.
 */
const percentOff = (discountValue: number, freight = 0): QuoteCharges => ({ discountKind: 'percent', discountValue, freight });
const totals = (subtotal: number, discount: number, freight: number, total: number): Totals => ({ subtotal, discount, freight, total });

// The one table of cases that calcTotals and the database's quote_totals are both held to, so the live
// total the editor shows is the amount the server stores.
export const TOTALS_CASES: readonly [name: string, TotalsCase][] = [
  ['a line at half a cent goes up (1,5 × 10,33 = 15,495)', { items: [line(1.5, 10.33)], charges: amountOff(0), totals: totals(15.5, 0, 0, 15.5) }],
  [
    'half cents whose doubles lie below the half still go up, as typed',
    { items: [line(7, 0.005), line(1, 0.015), line(1, 1.005), line(1, 2.675)], charges: amountOff(0), totals: totals(3.75, 0, 0, 3.75) },
  ],
  [
    'the subtotal is the sum of the rounded lines',
    { items: [line(1, 0.333), line(1, 0.333), line(1, 0.333)], charges: amountOff(0), totals: totals(0.99, 0, 0, 0.99) },
  ],
  ['a thousand lines of 0,10', { items: Array.from({ length: 1000 }, () => line(1, 0.1)), charges: amountOff(0), totals: totals(100, 0, 0, 100) }],
  [
    'two hundred and fifty lines each at half a cent',
    { items: Array.from({ length: 250 }, () => line(3, 0.335)), charges: amountOff(0), totals: totals(252.5, 0, 0, 252.5) },
  ],
  [
    'quantities with three decimals',
    { items: [line(2.125, 3.99), line(0.333, 0.15), line(1.999, 1000.01)], charges: amountOff(0), totals: totals(2007.55, 0, 0, 2007.55) },
  ],
  ['a percentage with three decimals', { items: [line(1, 1234.56)], charges: percentOff(12.345), totals: totals(1234.56, 152.41, 0, 1082.15) }],
  ['5 % of 0,10 is exactly half a cent', { items: [line(1, 0.1)], charges: percentOff(5), totals: totals(0.1, 0.01, 0, 0.09) }],
  ['33,33 % of 10,05', { items: [line(1, 10.05)], charges: percentOff(33.33), totals: totals(10.05, 3.35, 0, 6.7) }],
  ['7,5 % off and freight', { items: [line(2, 100)], charges: percentOff(7.5, 15.9), totals: totals(200, 15, 15.9, 200.9) }],
  ['the whole subtotal off, and freight', { items: [line(2, 100)], charges: percentOff(100, 30), totals: totals(200, 200, 30, 30) }],
  ['a discount and freight at half a cent', { items: [line(1, 100)], charges: amountOff(10.005, 0.015), totals: totals(100, 10.01, 0.02, 90.01) }],
  ['no items, only freight', { items: [], charges: amountOff(0, 5), totals: totals(0, 0, 5, 5) }],
  ['large amounts', { items: [line(1000, 999999999.99)], charges: amountOff(0), totals: totals(999999999990, 0, 0, 999999999990) }],
  [
    'large amounts with a percentage and freight',
    {
      items: [line(12345.678, 98765.43)],
      charges: percentOff(2.5, 1000000000.005),
      totals: totals(1219326196.31, 30483154.91, 1000000000.01, 2188843041.41),
    },
  ],
  [
    'the largest amount the app holds to the cent',
    { items: [line(1, 90071992547409.91)], charges: amountOff(0), totals: totals(90071992547409.91, 0, 0, 90071992547409.91) },
  ],
];
