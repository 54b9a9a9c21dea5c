import { normalFilter } from './quote-keys';

describe('normalFilter', () => {
  it.each([
    [{ search: '  joao ' }, { search: 'joao' }],
    [{ search: '#2026-0003' }, { search: '2026-0003' }],
    [{ search: '#obra' }, { search: '#obra' }],
    [{ search: '   ' }, {}],
    [{ sort: 'number' as const }, {}],
    [
      { sort: 'value' as const, period: 'year' as const },
      { sort: 'value', period: 'year' },
    ],
  ])('%p reads as %p', (filter, normal) => {
    expect(normalFilter(filter)).toEqual(normal);
  });
});
