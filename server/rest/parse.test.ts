import { parseAccept, parseOrder, parsePaging, parseSelect } from './parse';
import { parsePrefer } from './prefer';
import type { Table } from './schema-cache';

const table: Table = {
  name: 'quotes',
  primaryKey: ['id'],
  columns: new Map(['id', 'numero', 'notes', 'my col'].map((name) => [name, { name, type: 'text', generated: false }])),
};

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

describe('paging', () => {
  const params = (query: string) => new URLSearchParams(query);

  it.each([
    ['', undefined, { limit: undefined, offset: 0 }],
    ['limit=10&offset=20', undefined, { limit: 10, offset: 20 }],
    ['', '0-9', { limit: 10, offset: 0 }],
    ['', '5-', { limit: undefined, offset: 5 }],
    ['limit=5&offset=12', '10-19', { limit: 5, offset: 12 }],
    ['limit=50&offset=0', '10-19', { limit: 10, offset: 10 }],
  ])('query %p with Range %p reads as %p', (query, range, expected) => {
    expect(parsePaging(params(query), range)).toEqual(expected);
  });

  it.each(['items=0-9', '9-0', 'abc', '-5'])('refuses Range %p with 416 instead of answering every row', (range) => {
    expect(() => parsePaging(params(''), range)).toThrow(expect.objectContaining({ status: 416, body: expect.objectContaining({ code: 'PGRST103' }) }));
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

  it('reads the preferences supabase-js appends, the first of each winning, ignoring unknown ones', () => {
    expect(parsePrefer('resolution=merge-duplicates, return=representation,count=exact,tx=commit,return=minimal,anything')).toEqual({
      return: 'representation',
      resolution: 'merge-duplicates',
      count: 'exact',
      tx: 'commit',
    });
    expect(parsePrefer('handling=strict, max-affected=5')).toEqual({ handling: 'strict', maxAffected: 5 });
  });

  it.each([
    ['an unknown preference under handling=strict', 'handling=strict, anything', 'PGRST122'],
    ['a rollback the server would not honour', 'tx=rollback', 'PGRST127'],
    ['the retired single-object parameters', 'params=single-object', 'PGRST127'],
  ])('refuses %s', (_case, header, code) => {
    expect(() => parsePrefer(header)).toThrow(expect.objectContaining({ status: 400, body: expect.objectContaining({ code }) }));
  });
});
