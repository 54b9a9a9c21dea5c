/*
 * Pins down how filter parameters and logic trees are parsed, and which errors they are refused
 * with. Accepted inputs are compared with toMatchObject, so an expected object lists just the
 * properties a case is about. Refusals are matched on the status or the code carried by the thrown
 * error, not on its wording. The cases run from single filters through nested trees to a whole
 * query string.
 */
import { parseConditions, parseFilter, parseLogicTree } from './filters';
import type { Source } from './schema-cache';

/**
 * Tree parsing looks each column up here and throws for a missing one, so columns used by the
 * accepted trees must be listed. The space in "my col" serves the case with a quoted column name.
 */
const source: Source = {
  name: 'quotes',
  columns: new Map(['id', 'numero', 'notes', 'tags', 'my col'].map((name) => [name, { name, type: 'text', generated: false }])),
};

describe('parseFilter', () => {
  it.each([
    ['eq.2026-0001', { negated: false, operation: { operator: 'eq', value: '2026-0001' } }],
    ['eq.', { operation: { operator: 'eq', value: '' } }],
    ['eq.a.b.c', { operation: { operator: 'eq', value: 'a.b.c' } }],
    ['eq."quoted"', { operation: { operator: 'eq', value: '"quoted"' } }],
    ['not.ilike.ana\\_*', { negated: true, operation: { operator: 'ilike', value: 'ana\\_*' } }],
    ['ilike(any).{*a*,*b*}', { operation: { operator: 'ilike', quantifier: 'any', value: '{*a*,*b*}' } }],
    ['not.like(all).{a*,*b}', { negated: true, operation: { operator: 'like', quantifier: 'all', value: '{a*,*b}' } }],
    ['eq(any).{1,2}', { operation: { operator: 'eq', quantifier: 'any', value: '{1,2}' } }],
    ['is.NULL', { operation: { operator: 'is', value: 'null' } }],
    ['not.is.not_null', { negated: true, operation: { operator: 'is', value: 'not_null' } }],
    ['isdistinct.x', { operation: { operator: 'isdistinct', value: 'x' } }],
    ['cs.{a,b}', { operation: { operator: 'cs', value: '{a,b}' } }],
    ['cd.{"k":[1,2]}', { operation: { operator: 'cd', value: '{"k":[1,2]}' } }],
    ['not.ov.[1,5)', { negated: true, operation: { operator: 'ov', value: '[1,5)' } }],
    ['fts(portuguese).pintura & parede', { operation: { operator: 'fts', language: 'portuguese', value: 'pintura & parede' } }],
    ['in.(a,"b,c", d )', { operation: { operator: 'in', values: ['a', 'b,c', 'd'] } }],
    ['in.("say \\"hi\\"",x)', { operation: { operator: 'in', values: ['say "hi"', 'x'] } }],
    ['in.()', { operation: { operator: 'in', values: [] } }],
  ])('%s', (raw, expected) => {
    // Properties left out of the expected object go unchecked, such as negated in the 'eq.' row or
    // a quantifier that is undefined. Arrays still have to match in length, so 'in.()' really must
    // give no values.
    expect(parseFilter('numero', raw)).toMatchObject(expected);
  });

  // Each input breaks at its own point: 'not.not.eq.1' loses one "not." and then meets "not" as an
  // unknown operator, 'neq(any).{a}' fails because neq takes no quantifier, and 'in.(a);x' parses
  // its list but leaves text behind.
  it.each(['eq', 'approx.1', 'is.maybe', 'in.(a', 'in.a,b', 'in.("a)', 'not.not.eq.1', 'neq(any).{a}', 'like(some).{a}', 'in.(a);x', 'fts(a;b).x'])(
    'refuses %s',
    (raw) => {
      expect(() => parseFilter('numero', raw)).toThrow(expect.objectContaining({ status: 400 }));
    },
  );
});

describe('logic trees', () => {
  // Builds a complete filter node, so cases using it also check kind, column and negated, which
  // the shorter literals leave out.
  const eq = (column: string, value: string, negated = false) => ({ kind: 'filter', column, negated, operation: { operator: 'eq', value } });

  it.each([
    ['or', '(id.eq.1,numero.eq.2)', { operator: 'or', negated: false, children: [eq('id', '1'), eq('numero', '2')] }],
    [
      'and',
      '(id.eq.1, or(numero.eq.2,not.and(notes.eq.3,tags.eq.4)))',
      {
        operator: 'and',
        children: [
          eq('id', '1'),
          {
            operator: 'or',
            children: [eq('numero', '2'), { operator: 'and', negated: true, children: [eq('notes', '3'), eq('tags', '4')] }],
          },
        ],
      },
    ],
    ['not.or', '(id.not.eq.1,numero.eq.2)', { operator: 'or', negated: true, children: [eq('id', '1', true), eq('numero', '2')] }],
    ['or', '(numero.eq."a,b)",notes.eq."say \\"hi\\"")', { children: [eq('numero', 'a,b)'), eq('notes', 'say "hi"')] }],
    [
      'or',
      '(tags.cs.{a,b},numero.ilike(any).{*a*,*b*})',
      { children: [{ operation: { operator: 'cs', value: '{a,b}' } }, { operation: { operator: 'ilike', quantifier: 'any', value: '{*a*,*b*}' } }] },
    ],
    [
      'or',
      '(id.in.(1,"2,3"),notes.is.null,"my col".isdistinct.x)',
      {
        children: [
          { operation: { operator: 'in', values: ['1', '2,3'] } },
          { operation: { operator: 'is', value: 'null' } },
          { column: 'my col', operation: { operator: 'isdistinct', value: 'x' } },
        ],
      },
    ],
  ])('%s=%s', (key, raw, expected) => {
    // The key is joined to the value before parsing, so 'not.or' with '(…)' is read as 'not.or(…)'
    // and the negation lands on the root of the tree.
    expect(parseLogicTree(key, raw, source)).toMatchObject(expected);
  });

  it.each([
    ['an empty tree', 'or', '()'],
    ['an in list without parentheses', 'or', '(id.in.1,2,id.eq.3)'],
    ['an unclosed tree', 'or', '(id.eq.1'],
    ['text after the tree', 'or', '(id.eq.1);drop'],
    ['an unknown logic operator', 'or', '(id.eq.1,not.xor(id.eq.2))'],
    ['a JSON path', 'or', '(notes->>x.eq.1)'],
  ])('refuses %s with PGRST100', (_case, key, raw) => {
    // The code is checked as well as the status because an unknown column also gives 400, and
    // would otherwise pass for a syntax error.
    expect(() => parseLogicTree(key, raw, source)).toThrow(expect.objectContaining({ status: 400, body: expect.objectContaining({ code: 'PGRST100' }) }));
  });

  it('refuses an unknown column inside a tree as the database would', () => {
    // The name is well formed and followed by a dot, so parsing gets as far as the column lookup,
    // which throws 42703 instead of PGRST100.
    expect(() => parseLogicTree('or', '(nope.eq.1)', source)).toThrow(expect.objectContaining({ body: expect.objectContaining({ code: '42703' }) }));
  });

  it('refuses trees nested past 64 levels, and takes 64', () => {
    // The key and outer parentheses form the first level, hence depth - 1 inner ones: nest(64)
    // adds 63 for 64 levels in all, and nest(65) makes 65. The filter in the middle does not count
    // as a level.
    const nest = (depth: number) => `${'and('.repeat(depth - 1)}id.eq.1${')'.repeat(depth - 1)}`;
    expect(() => parseLogicTree('and', `(${nest(64)})`, source)).not.toThrow();
    expect(() => parseLogicTree('and', `(${nest(65)})`, source)).toThrow(expect.objectContaining({ status: 400 }));
  });

  it('names an embedded resource the request does not embed', () => {
    // The dot keeps 'clients.name' from reading as a plain column name, so the part before it is
    // reported as a resource. The skip callback returns false to let the parameter through to that
    // check.
    const params = new URLSearchParams('clients.name=eq.x');
    expect(() => parseConditions(params, source, () => false)).toThrow(expect.objectContaining({ body: expect.objectContaining({ code: 'PGRST108' }) }));
  });
});
