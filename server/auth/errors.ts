import { isDatabaseError } from '../database/types';
import { HttpError } from '../http/errors';
import type { ApiRequest } from '../http/types';
import { json } from '../http/types';

export const API_VERSION = '2024-01-01';

/**
 * An error in the auth service's shape. Clients that announce the 2024-01-01 API get
 * `{code, message}`; older ones the legacy `{code: <status>, error_code, msg}`. The version header
 * tells supabase-js to read `code`.
 */
export function authError(
  req: ApiRequest | undefined,
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): HttpError {
  const modern = req?.header('x-supabase-api-version') !== undefined || req === undefined;
  const body = modern ? { code, message, ...extra } : { code: status, error_code: code, msg: message, ...extra };
  return new HttpError(status, body, { 'x-supabase-api-version': API_VERSION, ...headers });
}

export const authJson = (status: number, body: unknown, headers: Record<string, string> = {}) =>
  json(status, body, { 'x-supabase-api-version': API_VERSION, ...headers });

export const invalidCredentials = (req: ApiRequest) => authError(req, 400, 'invalid_credentials', 'Invalid login credentials');
export const validationFailed = (req: ApiRequest, message: string, status = 400) => authError(req, status, 'validation_failed', message);
export const badJson = (req: ApiRequest, detail: string) => authError(req, 400, 'bad_json', `Could not parse request body as JSON: ${detail}`);

/**
 * A database error that the request caused (a value the database cannot hold, a trigger of the project
 * refusing it), as opposed to the database being unreachable, out of resources or broken.
 */
export const isRequestFault = (error: unknown) => isDatabaseError(error) && !/^(08|53|57|58|XX)/.test(error.code);
