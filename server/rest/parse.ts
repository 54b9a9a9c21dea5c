import { parseError, restError } from './errors';
import { identifier, requireColumn } from './filters';
import type { Source } from './schema-cache';

export type SelectItem = { kind: 'star' } | { kind: 'column'; column: string; alias?: string };

export interface OrderItem {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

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

export function parseSelect(raw: string | null, source: Source): SelectItem[] {
  if (raw === null || raw.trim() === '' || raw.trim() === '*') return [{ kind: 'star' }];
  return splitTopLevel(raw).map((part) => {
    const item = part.trim();
    if (item === '*') return { kind: 'star' };
    if (/[(]/.test(item)) {
      const related =
        item
          .slice(0, item.indexOf('('))
          .replace(/^\.\.\./, '')
          .split(/[!:]/)
          .pop() ?? item;
      throw restError(
        400,
        'PGRST200',
        `Could not find a relationship between '${source.name}' and '${related}' in the schema cache`,
        `Searched for a foreign key relationship between '${source.name}' and '${related}' in the schema 'public', but no matches were found.`,
      );
    }
    const colon = /^([^:]+):([^:].*)$/.exec(item);
    const alias = colon ? identifier(colon[1]) : undefined;
    const column = identifier(colon ? colon[2] : item);
    if (!column || (colon && !alias)) {
      const casts = /::|->/.test(item) ? 'casts and JSON paths in select are not supported by this server' : null;
      throw parseError('select parameter', raw, casts);
    }
    return { kind: 'column', column: requireColumn(source, column), alias };
  });
}

export function parseOrder(raw: string | null, source: Source): OrderItem[] {
  if (raw === null || raw === '') return [];
  return splitTopLevel(raw).map((part) => {
    const pieces = part.trim().split('.');
    const column = identifier(pieces[0] ?? '');
    if (!column || pieces.length > 3) throw parseError('order', raw);
    const item: OrderItem = { column: requireColumn(source, column), descending: false };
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

const rangeError = (details: string) => restError(416, 'PGRST103', 'Requested range not satisfiable', details);

export interface Paging {
  limit?: number;
  offset: number;
}

/**
 * `limit`/`offset` in the query, narrowed by a `Range: first-last` header as the hosted service does.
 * A Range it cannot read is refused rather than ignored, so a pager never gets every row unasked.
 */
export function parsePaging(params: URLSearchParams, range: string | undefined): Paging {
  let limit = count(params.get('limit'), 'limit');
  let offset = count(params.get('offset'), 'offset') ?? 0;
  if (range !== undefined) {
    const match = /^(\d{1,15})-(\d{0,15})$/.exec(range.trim());
    if (!match) throw rangeError(`The Range header must read first-last or first-, not ${JSON.stringify(range)}.`);
    const first = Number(match[1]);
    const last = match[2] === '' ? undefined : Number(match[2]);
    if (last !== undefined && last < first) {
      throw rangeError('The lower boundary must be lower than or equal to the upper boundary in the Range header.');
    }
    const end = Math.min(last ?? Infinity, limit === undefined ? Infinity : offset + limit - 1);
    offset = Math.max(offset, first);
    limit = end === Infinity ? undefined : Math.max(0, end - offset + 1);
  }
  return { limit, offset };
}

/** Column lists of `columns` and `on_conflict`: names separated by commas, maybe quoted. */
export function parseColumnList(raw: string, source: Source, what: string): string[] {
  return splitTopLevel(raw).map((part) => {
    const name = identifier(part);
    if (!name) throw parseError(what, raw);
    return requireColumn(source, name);
  });
}

export interface Accept {
  object: boolean;
  stripNulls: boolean;
}

/** Which answer the client asked for: an array (JSON), or one object. */
export function parseAccept(header: string | undefined): Accept {
  if (!header) return { object: false, stripNulls: false };
  const types = header.split(',').map((part) => {
    const [type, ...params] = part
      .trim()
      .split(';')
      .map((s) => s.trim().toLowerCase());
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
