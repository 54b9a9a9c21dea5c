import { parseAccept, parseFilter, parseOrder, parsePrefer, parseSelect } from './parse';
import type { Table } from './schema-cache';

const table: Table = {
  name: 'quotes',
  primaryKey: ['id'],
  columns: new Map(['id', 'numero', 'notes', 'my col'].map((name) => [name, { name, type: 'text', generated: false }])),
};

describe('parseFilter', () => {
  it.each([
    ['eq.2026-0001', { operator: 'eq', negated: false, value: '2026-0001' }],
    ['eq.', { operator: 'eq', value: '' }],
    ['eq.a.b.c', { operator: 'eq', value: 'a.b.c' }],
    ['not.ilike.ana\\_*', { operator: 'ilike', negated: true, value: 'ana\\_*' }],
    ['is.NULL', { operator: 'is', value: 'null' }],
    ['in.(a,"b,c", d )', { operator: 'in', value: ['a', 'b,c', 'd'] }],
    ['in.("say \\"hi\\"",x)', { operator: 'in', value: ['say "hi"', 'x'] }],
    ['in.()', { operator: 'in', value: [] }],
  ])('%s', (raw, expected) => {
    expect(parseFilter('numero', raw)).toMatchObject(expected);
  });

  it.each(['eq', 'approx.1', 'is.maybe', 'in.(a', 'in.a,b', 'in.("a)', 'not.not.eq.1'])('refuses %s', (raw) => {
    expect(() => parseFilter('numero', raw)).toThrow(expect.objectContaining({ status: 400 }));
  });
});

describe('parseSelect and parseOrder', () => {
  it('reads columns, aliases and quoted names, and refuses what is not a known column', () => {
    expect(parseSelect('id,n:numero,"my col"', table)).toEqual([
      { kind: 'column', column: 'id', alias: undefined },
      { kind: 'column', column: 'numero', alias: 'n' },
      { kind: 'column', column: 'my col', alias: undefined },
    ]);
    expect(() => parseSelect('nope', table)).toThrow(expect.objectContaining({ body: expect.objectContaining({ code: '42703' }) }));
    expect(() => parseSelect('id;drop', table)).toThrow(expect.objectContaining({ status: 400 }));
  });

  it('reads directions and nulls placement', () => {
    expect(parseOrder('numero.desc.nullslast,id', table)).toEqual([
      { column: 'numero', descending: true, nulls: 'last' },
      { column: 'id', descending: false },
    ]);
    expect(() => parseOrder('numero.sideways', table)).toThrow(expect.objectContaining({ status: 400 }));
  });
});

describe('headers', () => {
  it.each([
    [undefined, false],
    ['*/*', false],
    ['application/json', false],
    ['application/vnd.pgrst.object+json', true],
    ['application/vnd.pgrst.object+json;nulls=stripped', true],
  ])('Accept %p asks for one object: %p', (accept, object) => {
    expect(parseAccept(accept).object).toBe(object);
  });

  it('reads the preferences supabase-js appends, ignoring unknown ones', () => {
    expect(parsePrefer('resolution=merge-duplicates, return=representation,count=exact,tx=commit', 'minimal')).toEqual({
      return: 'representation',
      resolution: 'merge-duplicates',
      count: 'exact',
    });
  });
});
