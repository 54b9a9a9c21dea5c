import { readFieldNumber } from './numbers';

describe('readFieldNumber', () => {
  it.each([
    ['89,90', 89.9],
    ['1.234,56', 1234.56],
    ['R$ 1.234,56', 1234.56],
    ['r$10,00', 10],
    ['R$\u00a01.234,56', 1234.56],
    ['1,5', 1.5],
    [',5', 0.5],
    ['2', 2],
    ['1.500', 1500],
    ['1.234.567', 1234567],
    ['1.5', 1.5],
    ['1.', 1],
    [' 10,5 ', 10.5],
    ['', 0],
    ['   ', 0],
    ['R$', 0],
    ['-0', 0],
  ])('%p reads as %p', (typed, value) => expect(readFieldNumber(typed)).toEqual({ ok: true, value }));

  it.each(['abc', '10,00abc', '1,2,3', '12.34,5', '2e3', ',', '.', '-', 'R$ R$ 1', '1 2x', 'Infinity'])('%p is refused as not a number', (typed) =>
    expect(readFieldNumber(typed)).toEqual({ ok: false, problem: 'invalid' }),
  );

  it.each(['-3', '-1.234,56', 'R$ -5,00', '-R$ 5,00', '- 0,01'])('%p is refused as negative', (typed) =>
    expect(readFieldNumber(typed)).toEqual({ ok: false, problem: 'negative' }),
  );
});
