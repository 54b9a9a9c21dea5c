import { readFieldNumber, readTypedNumber, showNumber } from './numbers';

describe('readTypedNumber', () => {
  it.each([
    // Brazilian typing: the comma is the decimal mark, dots before it group thousands
    ['10,50', 10.5],
    ['1,5', 1.5],
    ['0,5', 0.5],
    ['1,', 1],
    [',5', 0.5],
    ['1.234,56', 1234.56],
    ['1.234.567,8', 1234567.8],
    ['-1.234,5', -1234.5],
    ['1,5,3', 1.5],
    ['1,2.3', 1.2],
    // without a comma "." is the only decimal mark
    ['12', 12],
    ['1.', 1],
    ['.5', 0.5],
    ['99.9', 99.9],
    ['007', 7],
    ['2e3', 2000],
    ['1.5E-2', 0.015],
    ['  3.25abc', 3.25],
    ['+4', 4],
    ['1.2.3', 1.2],
    ['abc', 0],
    ['-', 0],
    ['', 0],
    ['.', 0],
    ['e5', 0],
    ['Infinity', 0],
  ])('%p reads as %p', (typed, value) => expect(readTypedNumber(typed)).toBe(value));

  it('never gives negative zero', () => {
    expect(Object.is(readTypedNumber('-0'), 0)).toBe(true);
    expect(Object.is(readTypedNumber('-0,0'), 0)).toBe(true);
  });
});

describe('showNumber', () => {
  it.each([
    [12, '12'],
    [1, '1'],
    [0.5, '0.5'],
    [1234.56, '1234.56'],
    [2000, '2000'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p shows as %p', (value, text) => expect(showNumber(value)).toBe(text));

  it.each(['1,5', '2e3', '1.234,56', '0,5'])('what %p reads as shows back as a point decimal that reads the same', (typed) => {
    const value = readTypedNumber(typed);
    expect(readTypedNumber(showNumber(value))).toBe(value);
  });
});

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

  it.each(['abc', '10,00abc', '1,2,3', '12.34,5', '2e3', ',', '.', '-', 'R$ R$ 1', '1 2x', 'Infinity'])(
    '%p is refused as not a number',
    (typed) => expect(readFieldNumber(typed)).toEqual({ ok: false, problem: 'invalid' }),
  );

  it.each(['-3', '-1.234,56', 'R$ -5,00', '-R$ 5,00', '- 0,01'])('%p is refused as negative', (typed) =>
    expect(readFieldNumber(typed)).toEqual({ ok: false, problem: 'negative' }),
  );
});
