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

export const parseError = (what: string, raw: string, details: string | null = null) =>
  restError(400, 'PGRST100', `"failed to parse ${what} (${raw})" (line 1, column 1)`, details);

export const unknownColumn = (table: string, column: string) => restError(400, '42703', `column ${table}.${column} does not exist`);

export const invalidBody = (details: string | null = null) => restError(400, 'PGRST102', 'Empty or invalid json', details);

// The hosted REST service's status for each SQLSTATE (class or exact code). Errors caused by what
// a request sent land in 4xx; limits a request can run into (54xxx) too, where PostgREST says 500.
function statusFor(code: string, role: Role): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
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
  return byClass[code.slice(0, 2)] ?? 400;
}

export function fromDatabaseError(error: DatabaseErrorLike, role: Role): RestError {
  const status = statusFor(error.code, role);
  const headers: Record<string, string> = status === 401 ? { 'www-authenticate': 'Bearer' } : {};
  return new RestError(status, { code: error.code, details: error.detail ?? null, hint: error.hint ?? null, message: error.message }, headers);
}
