import { money } from './format';
import type { QuoteItem } from './records';
import { calcTotals, discountProblem, lineTotal, type QuoteCharges } from './totals';
import { TOTALS_CASES } from './totals-cases';

const item = (quantidade: number, valorUnitario: number): QuoteItem => ({ descricao: 'x', quantidade, valorUnitario });
const charges = (over: Partial<QuoteCharges>): QuoteCharges => ({ discountKind: 'amount', discountValue: 0, freight: 0, ...over });

describe('line totals', () => {
  it.each([
    [1.5, 10.33, 15.5], // 15,495: the half goes up
    [3, 0.333, 1], // 0,999
    [1, 0.125, 0.13],
    [2, 10.5, 21],
    [0.1, 3, 0.3],
    [1.005, 1, 1.01], // the double lies just below 1,005; the typed value is what counts
    [0, 99.99, 0],
  ])('%p × %p is %p', (q, p, total) => expect(lineTotal(item(q, p))).toBe(total));
});

describe('calcTotals', () => {
  it('adds the rounded lines, so the printed lines always make the printed subtotal', () => {
    const items = [item(1, 0.333), item(1, 0.333), item(1, 0.333)];
    const totals = calcTotals(items);
    expect(totals).toEqual({ subtotal: 0.99, discount: 0, freight: 0, total: 0.99 });
    const printed = items.map((i) => Number(money(lineTotal(i)).replace(',', '.')));
    expect(money(printed.reduce((a, b) => a + b, 0))).toBe(money(totals.subtotal));
  });

  it('keeps many small lines exact, where summing doubles drifts', () => {
    const totals = calcTotals(Array.from({ length: 1000 }, () => item(1, 0.1)));
    expect(totals.subtotal).toBe(100);
  });

  it.each<[string, Partial<QuoteCharges>, { discount: number; freight: number; total: number }]>([
    ['no discount or freight', {}, { discount: 0, freight: 0, total: 200 }],
    ['R$ 25 off', { discountValue: 25 }, { discount: 25, freight: 0, total: 175 }],
    ['10 % off', { discountKind: 'percent', discountValue: 10 }, { discount: 20, freight: 0, total: 180 }],
    ['7,5 % off and R$ 15,90 freight', { discountKind: 'percent', discountValue: 7.5, freight: 15.9 }, { discount: 15, freight: 15.9, total: 200.9 }],
    ['the whole subtotal off', { discountValue: 200 }, { discount: 200, freight: 0, total: 0 }],
  ])('%s', (_case, over, expected) => {
    expect(calcTotals([item(2, 100)], charges(over))).toEqual({ subtotal: 200, ...expected });
  });

  it('rounds a percentage of the subtotal to the cent, half away from zero', () => {
    // 33,33 % of 10,05 is 3,349665: 3,35; 5 % of 0,10 is exactly half a cent: 0,01
    expect(calcTotals([item(1, 10.05)], charges({ discountKind: 'percent', discountValue: 33.33 })).discount).toBe(3.35);
    expect(calcTotals([item(1, 0.1)], charges({ discountKind: 'percent', discountValue: 5 })).discount).toBe(0.01);
  });
});

describe('discountProblem', () => {
  const subtotal = 200;
  it.each<[Partial<QuoteCharges>, string | null]>([
    [{ discountValue: 200 }, null],
    [{ discountValue: 200.01 }, 'O desconto não pode ser maior que o subtotal.'],
    [{ discountKind: 'percent', discountValue: 100 }, null],
    [{ discountKind: 'percent', discountValue: 100.5 }, 'O desconto não pode ser maior que o subtotal.'],
  ])('%p on a subtotal of R$ 200 gives %p', (over, problem) => {
    const c = charges(over);
    expect(discountProblem(calcTotals([item(1, subtotal)], c), c)).toBe(problem);
  });

  it('refuses any discount in reais on an empty quote, and a percentage above 100 even then', () => {
    expect(discountProblem(calcTotals([], charges({ discountValue: 1 })), charges({ discountValue: 1 }))).not.toBeNull();
    const percent = charges({ discountKind: 'percent', discountValue: 150 });
    expect(discountProblem(calcTotals([], percent), percent)).not.toBeNull();
  });
});

describe('calcTotals on the cases the database is held to as well', () => {
  it.each(TOTALS_CASES)('%s', (_case, { items, charges: quoteCharges, totals }) => {
    expect(calcTotals(items, quoteCharges)).toEqual(totals);
  });
});
