import { notEmbedded, parseError, type RestError, unknownColumn } from './errors';
import type { Source } from './schema-cache';

export type QuantOperator = 'eq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'match' | 'imatch';
export type SimpleOperator = 'neq' | 'cs' | 'cd' | 'ov' | 'sl' | 'sr' | 'nxr' | 'nxl' | 'adj';
export type FtsOperator = 'fts' | 'plfts' | 'phfts' | 'wfts';
export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

/** One operator and its value as sent; values reach the database only as bound parameters. */
export type Operation =
  | { operator: QuantOperator; quantifier?: 'any' | 'all'; value: string }
  | { operator: SimpleOperator; value: string }
  | { operator: 'is'; value: IsValue }
  | { operator: 'isdistinct'; value: string }
  | { operator: 'in'; values: string[] }
  | { operator: FtsOperator; language?: string; value: string };

export interface Filter {
  kind: 'filter';
  column: string;
  negated: boolean;
  operation: Operation;
}

export interface LogicTree {
  kind: 'tree';
  operator: 'and' | 'or';
  negated: boolean;
  children: Condition[];
}

export type Condition = Filter | LogicTree;

// Deep trees reach the database's parser as deep expressions; the embedded one must never see them.
export const MAX_TREE_DEPTH = 64;

const QUANT = new Set(['eq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch']);
const SIMPLE = new Set(['neq', 'cs', 'cd', 'ov', 'sl', 'sr', 'nxr', 'nxl', 'adj']);
const FTS = new Set(['fts', 'plfts', 'phfts', 'wfts']);
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);

/** Where a value ends: at the end of the text (a filter parameter), or before `,`/`)` (inside a tree). */
type Mode = 'single' | 'logic';

class Reader {
  pos = 0;

  constructor(
    readonly text: string,
    private readonly what: string,
    private readonly raw: string,
  ) {}

  fail(details: string): RestError {
    return parseError(this.what, this.raw, details, this.pos + 1);
  }

  done = () => this.pos >= this.text.length;
  peek = () => this.text[this.pos];

  take(prefix: string): boolean {
    if (!this.text.startsWith(prefix, this.pos)) return false;
    this.pos += prefix.length;
    return true;
  }

  expect(prefix: string, what = `"${prefix}"`) {
    if (!this.take(prefix)) throw this.fail(`${this.done() ? 'unexpected end of input' : `unexpected "${this.peek()}"`} expecting ${what}`);
  }

  spaces() {
    while (this.peek() === ' ' || this.peek() === '\t') this.pos += 1;
  }

  /** Characters up to (not including) the first of `stops`, or to the end. */
  until(stops: string): string {
    const start = this.pos;
    while (!this.done() && !stops.includes(this.peek())) this.pos += 1;
    return this.text.slice(start, this.pos);
  }

  /**
   * `"…"` with `\` escaping the next character, as long as it ends where a value may end. A quote
   * that is never closed is refused, where the hosted service would take it as a character.
   */
  quoted(ends: (reader: Reader) => boolean): string | undefined {
    const start = this.pos;
    if (!this.take('"')) return undefined;
    let value = '';
    while (!this.done() && this.peek() !== '"') {
      if (this.peek() === '\\' && this.pos + 1 < this.text.length) this.pos += 1;
      value += this.peek();
      this.pos += 1;
    }
    if (!this.take('"')) {
      this.pos = start;
      throw this.fail('unexpected end of input expecting closing quote');
    }
    if (ends(this)) return value;
    this.pos = start;
    return undefined;
  }
}

const endsInTree = (reader: Reader) => reader.done() || reader.peek() === ',' || reader.peek() === ')';

function readValue(reader: Reader, mode: Mode): string {
  if (mode === 'single') return reader.until('');
  const quoted = reader.quoted(endsInTree);
  if (quoted !== undefined) return quoted;
  if (reader.peek() === '{') {
    // An array or object literal keeps its commas: `cs.{a,b}` inside `or=(…)`.
    const start = reader.pos;
    reader.pos += 1;
    reader.until('{}');
    if (reader.take('}')) return reader.text.slice(start, reader.pos);
    reader.pos = start;
  }
  return reader.until(',)');
}

/** `(a,"b,c")`: quoted elements keep commas and take `\` escapes; the spaces around elements go. */
function readList(reader: Reader): string[] {
  reader.spaces();
  reader.expect('(');
  const values: string[] = [];
  for (;;) {
    reader.spaces();
    const quoted = reader.quoted((r) => {
      r.spaces();
      return r.peek() === ',' || r.peek() === ')';
    });
    values.push(quoted ?? reader.until(',)').trim());
    if (reader.take(')')) break;
    reader.expect(',', '"," or ")"');
  }
  if (values.length === 1 && values[0] === '') return [];
  return values;
}

function readOperation(reader: Reader, mode: Mode): { negated: boolean; operation: Operation } {
  const negated = reader.take('not.');
  const start = reader.pos;
  const word = reader.until('.(,)');
  let operation: Operation;
  if (word === 'in') {
    reader.expect('.');
    operation = { operator: 'in', values: readList(reader) };
  } else if (word === 'is') {
    reader.expect('.');
    const at = reader.pos;
    const value = (mode === 'single' ? reader.until('') : reader.until(',)')).toLowerCase();
    if (!IS_VALUES.has(value)) {
      reader.pos = at;
      throw reader.fail('expecting isVal: (null, not_null, true, false, unknown)');
    }
    operation = { operator: 'is', value: value as IsValue };
  } else if (word === 'isdistinct') {
    reader.expect('.');
    operation = { operator: 'isdistinct', value: readValue(reader, mode) };
  } else if (FTS.has(word)) {
    let language: string | undefined;
    if (reader.take('(')) {
      language = reader.until(')').trim();
      if (!/^[A-Za-z0-9_ $]+$/.test(language)) throw reader.fail('expecting a text search configuration');
      reader.expect(')');
    }
    reader.expect('.');
    operation = { operator: word as FtsOperator, language, value: readValue(reader, mode) };
  } else if (SIMPLE.has(word)) {
    reader.expect('.');
    operation = { operator: word as SimpleOperator, value: readValue(reader, mode) };
  } else if (QUANT.has(word)) {
    let quantifier: 'any' | 'all' | undefined;
    if (reader.take('(any)')) quantifier = 'any';
    else if (reader.take('(all)')) quantifier = 'all';
    reader.expect('.');
    operation = { operator: word as QuantOperator, quantifier, value: readValue(reader, mode) };
  } else {
    reader.pos = start;
    throw reader.fail(`unknown operator "${word}" expecting "not" or operator (eq, gt, ...)`);
  }
  if (mode === 'single' && !reader.done()) throw reader.fail(`unexpected "${reader.peek()}" expecting end of input`);
  return { negated, operation };
}

/** A column name as written in a request: bare, or in double quotes (`""` or `\"` for a quote). */
export function identifier(raw: string): string | undefined {
  const text = raw.trim();
  if (/^"(?:[^"\\]|""|\\.)+"$/.test(text)) return text.slice(1, -1).replace(/""/g, '"').replace(/\\(.)/g, '$1');
  if (/^[A-Za-z_][A-Za-z0-9_$]*$/.test(text)) return text;
  return undefined;
}

export function requireColumn(source: Source, name: string): string {
  if (!source.columns.has(name)) throw unknownColumn(source.name, name);
  return name;
}

/** A column named inside a tree: up to the `.` before its operator. */
function readField(reader: Reader, source: Source): string {
  reader.spaces();
  const start = reader.pos;
  const quoted = reader.quoted((r) => r.peek() === '.');
  const name = quoted ?? reader.until('.,()').trim();
  if (reader.text.startsWith('->', start + name.length) || name.includes('->')) throw reader.fail('JSON paths in filters are not supported by this server');
  if (quoted === undefined && !/^[A-Za-z0-9_ $-]+$/.test(name)) {
    reader.pos = start;
    throw reader.fail('expecting field name (* or [a..z0..9_$])');
  }
  reader.expect('.', 'delimiter (.)');
  return requireColumn(source, name);
}

function readTree(reader: Reader, source: Source, depth: number): Condition {
  const rest = reader.text.slice(reader.pos);
  const tree = /^(not\.)?(and|or)\(/.exec(rest);
  if (!tree && /^not\.[A-Za-z]*\(/.test(rest)) {
    reader.pos += 4;
    throw reader.fail('expecting logic operator (and, or)');
  }
  if (!tree) {
    const column = readField(reader, source);
    return { kind: 'filter', column, ...readOperation(reader, 'logic') };
  }
  if (depth > MAX_TREE_DEPTH) throw reader.fail(`logic trees may nest at most ${MAX_TREE_DEPTH} levels deep`);
  reader.pos += tree[0].length;
  const children: Condition[] = [];
  for (;;) {
    reader.spaces();
    children.push(readTree(reader, source, depth + 1));
    reader.spaces();
    if (reader.take(')')) break;
    reader.expect(',', '"," or ")"');
  }
  return { kind: 'tree', operator: tree[2] as 'and' | 'or', negated: Boolean(tree[1]), children };
}

/** `id=eq.1`, `numero=not.in.(a,b)`, `items=cs.[{"x":1}]`: the value of one filter parameter. */
export function parseFilter(column: string, raw: string): Filter {
  return { kind: 'filter', column, ...readOperation(new Reader(raw, 'filter', raw), 'single') };
}

/** `or=(a.eq.1,and(b.gt.2,c.is.null))`, given its key (`or`, `and`, `not.or`, `not.and`) and value. */
export function parseLogicTree(key: string, raw: string, source: Source): LogicTree {
  const operator = key.replace(/^not\./, '');
  // The hosted service reads `or=(…)` as `or(…)`, and counts the columns of its errors in that text.
  const reader = new Reader(`${key}${raw}`, 'logic tree', raw);
  const tree = readTree(reader, source, 1);
  if (!reader.done()) throw reader.fail(`unexpected "${reader.peek()}" expecting end of input`);
  if (tree.kind !== 'tree' || tree.operator !== operator) throw reader.fail('expecting logic operator (and, or)');
  return tree;
}

const LOGIC_KEYS = new Set(['or', 'and', 'not.or', 'not.and']);

/**
 * The filters and logic trees among the query parameters, all joined by `and`; `skip` names the
 * parameters that are something else (select, order, function arguments, …).
 */
export function parseConditions(params: URLSearchParams, source: Source, skip: (key: string) => boolean): Condition[] {
  const conditions: Condition[] = [];
  for (const [key, value] of params) {
    if (skip(key)) continue;
    if (LOGIC_KEYS.has(key)) {
      conditions.push(parseLogicTree(key, value, source));
      continue;
    }
    const column = identifier(key);
    if (!column) {
      if (key.includes('->')) throw parseError('filter', `${key}=${value}`, 'JSON paths in filters are not supported by this server');
      const embedded = /^([A-Za-z_][A-Za-z0-9_$]*)\./.exec(key);
      if (embedded) throw notEmbedded(embedded[1]);
      throw parseError('filter', `${key}=${value}`);
    }
    conditions.push(parseFilter(requireColumn(source, column), value));
  }
  return conditions;
}

/** Whether a query parameter's value reads as a filter, which on a function call tells it from an argument. */
export function isFilterValue(raw: string): boolean {
  try {
    parseFilter('_', raw);
    return true;
  } catch {
    return false;
  }
}
