import { json, type ApiRequest, type ApiResponse } from '../http/types';

export const API_VERSION = '2024-01-01';

/**
 * An error in the auth service's shape. Clients that announce the 2024-01-01 API get
 * `{code, message}`; older ones the legacy `{code: <status>, error_code, msg}`. The version header
 * tells supabase-js to read `code`.
 */
export function authError(req: ApiRequest | undefined, status: number, code: string, message: string, extra: Record<string, unknown> = {}): ApiResponse {
  const modern = req?.header('x-supabase-api-version') !== undefined || req === undefined;
  const body = modern ? { code, message, ...extra } : { code: status, error_code: code, msg: message, ...extra };
  return json(status, body, { 'x-supabase-api-version': API_VERSION });
}

export const authJson = (status: number, body: unknown, headers: Record<string, string> = {}) =>
  json(status, body, { 'x-supabase-api-version': API_VERSION, ...headers });

export const invalidCredentials = (req: ApiRequest) => authError(req, 400, 'invalid_credentials', 'Invalid login credentials');
export const validationFailed = (req: ApiRequest, message: string, status = 400) => authError(req, status, 'validation_failed', message);
export const badJson = (req: ApiRequest, detail: string) =>
  authError(req, 400, 'bad_json', `Could not parse request body as JSON: ${detail}`);
