import type { ApiResponse } from '../http/types';
import { restError } from './errors';
import type { Accept } from './parse';
import type { Outcome } from './sql';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

export const contentType = (accept: Accept) => ({ 'content-type': accept.object ? OBJECT_TYPE : JSON_TYPE });

export const singleError = (n: number) => restError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`);

/** `first-last/total` as the hosted service writes it: `*` for an empty page or an unknown total. */
export function contentRange(first: number, last: number, total: number | undefined): string {
  const range = total !== 0 && first <= last ? `${first}-${last}` : '*';
  return `${range}/${total ?? '*'}`;
}

/**
 * A page of `n` rows from `offset`: 206 when the total is known and the page holds less of it, 416
 * when the page starts past the end.
 */
export function pageStatus(offset: number, n: number, total: number | undefined) {
  const headers = { 'content-range': contentRange(offset, offset + n - 1, total) };
  if (total === undefined) return { status: 200, headers };
  if (offset > total) {
    throw restError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${offset} was requested, but there are only ${total} rows.`);
  }
  return { status: n < total ? 206 : 200, headers };
}

export const rowsBody = (outcome: Outcome, accept: Accept) => (accept.object ? (outcome.first ?? 'null') : (outcome.body ?? '[]'));

const SAFE_HEADER = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const SAFE_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/**
 * `response.status` and `response.headers`, as a function may set them: checked while the
 * transaction is still open, so a malformed value rolls back what the request did.
 */
export function responseSettings(outcome: Outcome): { status?: number; headers: Record<string, string> } {
  const headers: Record<string, string> = {};
  let status: number | undefined;
  if (outcome.response_status != null) {
    if (!/^[1-5]\d\d$/.test(outcome.response_status.trim())) throw restError(500, 'PGRST112', 'response.status guc must be a valid status code');
    status = Number(outcome.response_status.trim());
  }
  if (outcome.response_headers != null) {
    const invalid = () => restError(500, 'PGRST111', 'response.headers guc must be a JSON array composed of objects with a single key and a string value');
    let parsed: unknown;
    try {
      parsed = JSON.parse(outcome.response_headers);
    } catch {
      throw invalid();
    }
    if (!Array.isArray(parsed)) throw invalid();
    for (const item of parsed) {
      const entries = typeof item === 'object' && item !== null && !Array.isArray(item) ? Object.entries(item) : [];
      const [name, value] = entries[0] ?? [];
      if (entries.length !== 1 || typeof value !== 'string' || !SAFE_HEADER.test(name) || !SAFE_VALUE.test(value)) throw invalid();
      headers[name.toLowerCase()] = value;
    }
  }
  return { status, headers };
}

/** The answer, with what the database asked for through `response.status`/`response.headers` laid over it. */
export function withResponseSettings(response: ApiResponse, settings: ReturnType<typeof responseSettings>): ApiResponse {
  return { ...response, status: settings.status ?? response.status, headers: { ...response.headers, ...settings.headers } };
}

export const safeHeaderValue = (name: string, value: string) => SAFE_HEADER.test(name) && SAFE_VALUE.test(value);
