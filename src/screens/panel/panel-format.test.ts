import { axisTop, monthLabel, percent, responseTime, shortReais } from './panel-format';

const nb = (text: string) => text.replace(/\u00a0/g, ' ');

describe('the panel’s numbers in Brazilian form', () => {
  it.each([
    [0, 'R$ 0'],
    [950, 'R$ 950'],
    [950.6, 'R$ 951'],
    [1000, 'R$ 1 mil'],
    [1500, 'R$ 1,5 mil'],
    [12_340, 'R$ 12,3 mil'],
    [2_500_000, 'R$ 2,5 mi'],
  ])('%p on an axis reads %p', (value, text) => {
    expect(nb(shortReais(value))).toBe(text);
  });

  it.each([
    ['2026-01', false, 'jan'],
    ['2026-08', true, 'ago 2026'],
    ['2027-12', false, 'dez'],
  ])('month %p reads %p', (month, withYear, text) => {
    expect(monthLabel(month, withYear)).toBe(text);
  });

  it.each([
    [1800, 'menos de 1 hora'],
    [3600, '1 hora'],
    [5 * 3600, '5 horas'],
    [30 * 3600, '1 dia'],
    [2 * 86_400, '2 dias'],
  ])('%p seconds to answer reads %p', (seconds, text) => {
    expect(responseTime(seconds)).toBe(text);
  });

  it('shares out as whole percentages, and says nothing of an empty whole', () => {
    expect(percent(5, 8)).toBe('63%');
    expect(percent(0, 3)).toBe('0%');
    expect(percent(1, 0)).toBeNull();
  });

  it.each([
    [0, 1],
    [7, 10],
    [1120, 2000],
    [2100, 2500],
    [4999, 5000],
  ])('an axis for values up to %p ends at %p', (max, top) => {
    expect(axisTop(max)).toBe(top);
  });
});
