/*
 * Builds the errors that REST requests are answered with, all sharing one body of code, message,
 * details and hint. Problems found in the request itself go through restError and its small
 * wrappers, while fromDatabaseError turns a failed query's error into the same shape. That path
 * picks the HTTP status from the SQLSTATE and the caller's role, unless the code is PGRST, when
 * raisedError takes status, headers and body from JSON inside the error. Functions here return the
 * error; throwing it is left to the caller.
 */
import type { DatabaseErrorLike } from '../database/types';
import { HttpError } from '../http/errors';
import type { Role } from '../http/gateway';

export interface PgrstErrorBody {
  code: string;
  details: string | null;
  hint: string | null;
  message: string;
}

export class RestError extends HttpError {
  constructor(
    status: number,
    readonly body: PgrstErrorBody,
    headers: Record<string, string> = {},
  ) {
    super(status, body, headers);
  }
}

export const restError = (status: number, code: string, message: string, details: string | null = null, hint: string | null = null) =>
  new RestError(status, { code, details, hint, message });

/** A query parameter that does not parse; `column` is where, counted from 1, as the hosted service says. */
export const parseError = (what: string, raw: string, details: string | null = null, column = 1) =>
  restError(400, 'PGRST100', `"failed to parse ${what} (${raw})" (line 1, column ${column})`, details);

/** Something the hosted service does that this server does not: refused, never silently skipped. */
export const notImplemented = (details: string) => restError(400, 'PGRST127', 'Feature not implemented', details);

export const notEmbedded = (resource: string) =>
  restError(
    400,
    'PGRST108',
    `'${resource}' is not an embedded resource in this request`,
    null,
    `Verify that '${resource}' is included in the 'select' query parameter.`,
  );

/**
 * Uses the SQLSTATE 42703 with status 400, the same pair statusFor gives when the database itself
 * reports that code.
 */
export const unknownColumn = (table: string, column: string) => restError(400, '42703', `column ${table}.${column} does not exist`);

export const invalidBody = (details: string | null = null) => restError(400, 'PGRST102', 'Empty or invalid json', details);

// The hosted REST service's status for each SQLSTATE (class or exact code). Errors caused by what
// a request sent land in 4xx; limits a request can run into (54xxx) too, where PostgREST says 500.
function statusFor(code: string, role: Role): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  // Exact codes must be tried before classes because some contradict their class: 25006 gives 405
  // though class 25 gives 500, and P0001 gives 400 though P0 gives 500.
  const exact: Record<string, number> = {
    '23503': 409,
    '23505': 409,
    '25006': 405,
    '42883': 404,
    '42P01': 404,
    '42P17': 500,
    P0001: 400,
    '53400': 500,
  };
  if (exact[code]) return exact[code];
  const byClass: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    '54': 400,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  // The class is the first two characters, so 54001 finds 54 and gives 400; a class not listed,
  // such as 22 for 22P02, also ends at 400.
  return byClass[code.slice(0, 2)] ?? 400;
}

const raiseError = (details: string) => restError(500, 'PGRST121', 'Could not parse JSON in the "RAISE SQLSTATE \'PGRST\'" error', details);

const text = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * `raise sqlstate 'PGRST' using message = '{"code":…,"message":…}', detail = '{"status":…,"headers":{…}}'`:
 * a function's own error, with the status and headers it chose.
 */
function raisedError(error: DatabaseErrorLike): RestError {
  let body: unknown;
  let detail: unknown;
  try {
    body = JSON.parse(error.message);
  } catch {
    return raiseError('Invalid JSON value for MESSAGE: ' + JSON.stringify(error.message));
  }
  try {
    detail = JSON.parse(error.detail ?? '');
  } catch {
    return raiseError('Invalid JSON value for DETAIL: ' + JSON.stringify(error.detail ?? ''));
  }
  // JSON.parse also accepts null, numbers and strings. Replacing those with an empty object lets
  // the property reads below run, and the check on message and status then refuses them.
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const d = (typeof detail === 'object' && detail !== null ? detail : {}) as Record<string, unknown>;
  const status = d.status;
  // Status has to be a whole JSON number from 100 to 599, so "404" in quotes, 404.5 and 600 are
  // all refused with a 500.
  if (typeof b.message !== 'string' || typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
    return raiseError('MESSAGE must be a JSON object with a "message" text, DETAIL one with a "status" number');
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(typeof d.headers === 'object' && d.headers !== null ? d.headers : {})) {
    // Names are limited to HTTP token characters, and values may not hold CR, LF or NUL, which
    // would break the header line. One bad entry replaces the whole raised error.
    if (typeof value !== 'string' || !/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name) || /[\r\n\0]/.test(value)) {
      return raiseError(`DETAIL's header ${JSON.stringify(name)} must be a plain text value`);
    }
    // Names differing only in case fall together here, and the later one wins.
    headers[name.toLowerCase()] = value;
  }
  return new RestError(status, { code: text(b.code) ?? 'PGRST', details: text(b.details), hint: text(b.hint), message: b.message }, headers);
}

export function fromDatabaseError(error: DatabaseErrorLike, role: Role): RestError {
  // Must come before statusFor, which would find no entry for PGRST, answer 400 and leave the raw
  // JSON as the message.
  if (error.code === 'PGRST') return raisedError(error);
  const status = statusFor(error.code, role);
  const headers: Record<string, string> = status === 401 ? { 'www-authenticate': 'Bearer' } : {};
  return new RestError(status, { code: error.code, details: error.detail ?? null, hint: error.hint ?? null, message: error.message }, headers);
}
