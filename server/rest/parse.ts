import { parseError, restError, unknownColumn } from './errors';
import type { Table } from './schema-cache';

export type SelectItem = { kind: 'star' } | { kind: 'column'; column: string; alias?: string };

export type Operator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'is' | 'in';

export interface Filter {
  column: string;
  negated: boolean;
  operator: Operator;
  /** `is` takes one of its keywords; `in` a list; the rest one value, all bound as parameters. */
  value: string | string[];
}

export interface OrderItem {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

export interface ReadParams {
  select: SelectItem[];
  filters: Filter[];
  order: OrderItem[];
  limit?: number;
  offset: number;
}

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const OPERATORS = new Set<Operator>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'is', 'in']);
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);

/** A column name as written in a request: bare, or in double quotes. */
function identifier(raw: string): string | undefined {
  const text = raw.trim();
  if (/^"(?:[^"]|"")+"$/.test(text)) return text.slice(1, -1).replace(/""/g, '"');
  if (/^[A-Za-z_][A-Za-z0-9_$]*$/.test(text)) return text;
  return undefined;
}

const requireColumn = (table: Table, name: string) => {
  if (!table.columns.has(name)) throw unknownColumn(table.name, name);
  return name;
};

/** Splits on commas that stand outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (ch === '"' && text[i - 1] !== '\\') quoted = !quoted;
    else if (!quoted && ch === '(') depth += 1;
    else if (!quoted && ch === ')') depth -= 1;
    if (ch === ',' && depth === 0 && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  parts.push(current);
  return parts;
}

export function parseSelect(raw: string | null, table: Table): SelectItem[] {
  if (raw === null || raw.trim() === '' || raw.trim() === '*') return [{ kind: 'star' }];
  return splitTopLevel(raw).map((part) => {
    const item = part.trim();
    if (item === '*') return { kind: 'star' };
    if (/[(]/.test(item)) {
      const related = item.slice(0, item.indexOf('(')).replace(/^\.\.\./, '').split(/[!:]/).pop() ?? item;
      throw restError(
        400,
        'PGRST200',
        `Could not find a relationship between '${table.name}' and '${related}' in the schema cache`,
        `Searched for a foreign key relationship between '${table.name}' and '${related}' in the schema 'public', but no matches were found.`,
      );
    }
    const colon = /^([^:]+):([^:].*)$/.exec(item);
    const alias = colon ? identifier(colon[1]) : undefined;
    const column = identifier(colon ? colon[2] : item);
    if (!column || (colon && !alias)) throw parseError('select', raw);
    return { kind: 'column', column: requireColumn(table, column), alias };
  });
}

/** `in.(a,"b,c")`: values split on commas outside double quotes, quotes and backslashes undone. */
function parseList(raw: string, whole: string): string[] {
  if (!raw.startsWith('(') || !raw.endsWith(')')) throw parseError('filter', whole);
  const inner = raw.slice(1, -1);
  if (inner === '') return [];
  const values: string[] = [];
  let current = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < inner.length; i += 1) {
    const ch = inner[i];
    if (quoted && ch === '\\' && i + 1 < inner.length) {
      current += inner[i + 1];
      i += 1;
    } else if (ch === '"') {
      quoted = !quoted;
      wasQuoted = true;
    } else if (ch === ',' && !quoted) {
      values.push(wasQuoted ? current : current.trim());
      current = '';
      wasQuoted = false;
    } else {
      current += ch;
    }
  }
  if (quoted) throw parseError('filter', whole);
  values.push(wasQuoted ? current : current.trim());
  return values;
}

export function parseFilter(column: string, raw: string): Filter {
  let rest = raw;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const operator = (dot < 0 ? rest : rest.slice(0, dot)) as Operator;
  if (dot < 0 || !OPERATORS.has(operator)) throw parseError('filter', raw);
  const value = rest.slice(dot + 1);
  if (operator === 'is') {
    if (!IS_VALUES.has(value.toLowerCase())) throw parseError('filter', raw);
    return { column, negated, operator, value: value.toLowerCase() };
  }
  if (operator === 'in') return { column, negated, operator, value: parseList(value, raw) };
  return { column, negated, operator, value };
}

export function parseFilters(params: URLSearchParams, table: Table, extraReserved: readonly string[] = []): Filter[] {
  const filters: Filter[] = [];
  for (const [key, value] of params) {
    if (RESERVED.has(key) || extraReserved.includes(key)) continue;
    if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
      throw parseError('logic tree', value, 'or/and filters are not supported by this server');
    }
    const column = identifier(key);
    if (!column) throw parseError('filter', `${key}=${value}`);
    filters.push(parseFilter(requireColumn(table, column), value));
  }
  return filters;
}

export function parseOrder(raw: string | null, table: Table): OrderItem[] {
  if (raw === null || raw === '') return [];
  return splitTopLevel(raw).map((part) => {
    const pieces = part.trim().split('.');
    const column = identifier(pieces[0] ?? '');
    if (!column || pieces.length > 3) throw parseError('order', raw);
    const item: OrderItem = { column: requireColumn(table, column), descending: false };
    for (const modifier of pieces.slice(1)) {
      if (modifier === 'asc' || modifier === 'desc') item.descending = modifier === 'desc';
      else if (modifier === 'nullsfirst' || modifier === 'nullslast') item.nulls = modifier === 'nullsfirst' ? 'first' : 'last';
      else throw parseError('order', raw);
    }
    return item;
  });
}

const count = (raw: string | null, what: string): number | undefined => {
  if (raw === null) return undefined;
  if (!/^\d{1,15}$/.test(raw)) throw parseError(what, raw);
  return Number(raw);
};

/** `limit`/`offset` in the query, or a `Range: first-last` header as PostgREST also reads. */
export function parsePaging(params: URLSearchParams, range: string | undefined) {
  let limit = count(params.get('limit'), 'limit');
  let offset = count(params.get('offset'), 'offset') ?? 0;
  if (range && limit === undefined) {
    const match = /^(?:items=)?(\d{1,15})-(\d{0,15})$/.exec(range.trim());
    if (match) {
      offset = Number(match[1]);
      if (match[2] !== '') limit = Math.max(0, Number(match[2]) - offset + 1);
    }
  }
  return { limit, offset };
}

/** Column lists of `columns` and `on_conflict`: names separated by commas, maybe quoted. */
export function parseColumnList(raw: string, table: Table, what: string): string[] {
  return splitTopLevel(raw).map((part) => {
    const name = identifier(part);
    if (!name) throw parseError(what, raw);
    return requireColumn(table, name);
  });
}

export interface Preferences {
  return: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
}

export function parsePrefer(header: string | undefined, fallbackReturn: Preferences['return']): Preferences {
  const prefs: Preferences = { return: fallbackReturn };
  for (const part of (header ?? '').split(',')) {
    const [key, value] = part.trim().split('=').map((s) => s.trim());
    if (key === 'return' && (value === 'minimal' || value === 'representation' || value === 'headers-only')) prefs.return = value;
    else if (key === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated')) prefs.count = value;
    else if (key === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates')) prefs.resolution = value;
    else if (key === 'missing' && (value === 'default' || value === 'null')) prefs.missing = value;
  }
  return prefs;
}

export interface Accept {
  object: boolean;
  stripNulls: boolean;
}

/** Which answer the client asked for: an array (JSON), or one object. */
export function parseAccept(header: string | undefined): Accept {
  if (!header) return { object: false, stripNulls: false };
  const types = header.split(',').map((part) => {
    const [type, ...params] = part.trim().split(';').map((s) => s.trim().toLowerCase());
    return { type, stripNulls: params.includes('nulls=stripped') };
  });
  for (const { type, stripNulls } of types) {
    if (type === 'application/vnd.pgrst.object+json' || type === 'application/vnd.pgrst.object') return { object: true, stripNulls };
    if (type === 'application/json' || type === 'application/vnd.pgrst.array+json' || type === '*/*' || type === 'application/*') {
      return { object: false, stripNulls };
    }
  }
  throw restError(406, 'PGRST107', `None of these media types are available: ${header}`);
}
