import { readValidityDays, validityDaysOf } from './validity-days';

describe('readValidityDays', () => {
  it.each<[string, number | null]>([
    ['', null],
    ['  ', null],
    ['30', 30],
    [' 7 ', 7],
    ['0', 0],
    ['3650', 3650],
  ])('%p reads as %p', (typed, days) => expect(readValidityDays(typed)).toEqual({ days }));

  it.each(['3651', '-1', '1,5', '10 dias', 'quinze'])('refuses %p in Portuguese', (typed) => {
    expect(readValidityDays(typed)).toEqual({ error: 'Informe um número inteiro de dias, de 0 a 3650.' });
  });

  it('falls back to 15 days only when the issuer names none', () => {
    expect([validityDaysOf(null), validityDaysOf(undefined), validityDaysOf(0)]).toEqual([15, 15, 0]);
  });
});
