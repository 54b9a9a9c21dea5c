import { reuseUnchanged } from './store-reuse';

const rec = (id: string, name: string, items: object[] = []) => ({ id, name, items });

describe('reuseUnchanged', () => {
  it('keeps the held objects of unchanged records and takes the changed ones, in the new order', () => {
    const a = rec('a', 'A', [{ descricao: 'x' }]);
    const b = rec('b', 'B');
    const next = [rec('b', 'B2'), rec('a', 'A', [{ descricao: 'x' }]), rec('c', 'C')];
    const merged = reuseUnchanged([a, b], next);
    expect(merged[0]).toBe(next[0]);
    expect(merged[1]).toBe(a);
    expect(merged[2]).toBe(next[2]);
  });

  it.each([
    ['the same records', [rec('a', 'A'), rec('b', 'B')], true],
    ['a nested change', [rec('a', 'A', [{ descricao: 'y' }]), rec('b', 'B')], false],
    ['the same records reordered', [rec('b', 'B'), rec('a', 'A')], false],
    ['one record fewer', [rec('a', 'A')], false],
  ])('with %s the held list is kept: %p', (_case, next, kept) => {
    const held = [rec('a', 'A'), rec('b', 'B')];
    expect(reuseUnchanged(held, next) === held).toBe(kept);
  });
});
