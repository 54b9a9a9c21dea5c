import { requireApiKey, resolveCaller } from '../http/gateway';
import { MAX_JSON_DEPTH, nestedTooDeep } from '../http/json-depth';
import { type ApiRequest, type ApiResponse, MB, type Service } from '../http/types';
import { REST_PREFIX, type RestCall, type RestDeps } from './call';
import { parseError, RestError, restError } from './errors';
import { callFunction } from './functions';
import { parsePrefer } from './prefer';
import { insert, readTable, remove, update } from './tables';

export type { RestDeps } from './call';

function callerError(reason: string): RestError {
  if (reason === 'expired') {
    return new RestError(
      401,
      { code: 'PGRST303', details: null, hint: null, message: 'JWT expired' },
      {
        'www-authenticate': 'Bearer error="invalid_token", error_description="JWT expired"',
      },
    );
  }
  const message = reason === 'malformed' ? 'Expected 3 parts in JWT' : reason === 'role' ? 'JWT role is not allowed' : 'JWSError JWSInvalidSignature';
  return new RestError(
    401,
    { code: 'PGRST301', details: null, hint: null, message },
    {
      'www-authenticate': `Bearer error="invalid_token", error_description="${message}"`,
    },
  );
}

function checkProfile(req: ApiRequest) {
  const reading = req.method === 'GET' || req.method === 'HEAD';
  const profile = req.header(reading ? 'accept-profile' : 'content-profile');
  if (profile !== undefined && profile !== 'public') {
    throw restError(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
  }
}

/**
 * Filter values and function arguments in the URL go to the database's JSON and array parsers, which
 * a deep enough nesting breaks: every bracket counts, wherever it sits in the value's syntax.
 */
function refuseDeepValues(req: ApiRequest) {
  for (const [key, value] of req.url.searchParams) {
    if (nestedTooDeep(value, { strings: false })) throw parseError(key, `${value.slice(0, 20)}…`, `nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
}

export function restService(deps: RestDeps): Service {
  async function handle(req: ApiRequest, target: { table?: string; fn?: string }): Promise<ApiResponse> {
    requireApiKey(req, deps.keys);
    const resolved = await resolveCaller(req, deps.keys);
    if (!resolved.ok) throw callerError(resolved.reason);
    checkProfile(req);
    refuseDeepValues(req);
    const call: RestCall = { deps, req, caller: resolved.caller, prefer: parsePrefer(req.header('prefer')) };
    if (target.fn !== undefined) {
      if (req.method !== 'POST' && req.method !== 'GET' && req.method !== 'HEAD')
        throw restError(405, 'PGRST101', `Cannot use the ${req.method} method on RPC`);
      return callFunction(call, target.fn);
    }
    const table = deps.schema().tables.get(target.table ?? '');
    if (!table) throw restError(404, 'PGRST205', `Could not find the table 'public.${target.table}' in the schema cache`);
    if (req.method === 'GET' || req.method === 'HEAD') return readTable(call, table);
    if (req.method === 'POST') return insert(call, table);
    if (req.method === 'PATCH') return update(call, table);
    if (req.method === 'DELETE') return remove(call, table);
    throw restError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }

  const decode = (segment: string) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  };

  return {
    prefix: REST_PREFIX,
    routes: [
      {
        method: ['GET', 'POST'],
        pattern: /^\/rest\/v1\/rpc\/([^/]+)\/?$/,
        bodyLimit: MB,
        handle: (req, match) => handle(req, { fn: decode(match[1]) }),
      },
      {
        method: ['GET', 'POST', 'PATCH', 'DELETE'],
        pattern: /^\/rest\/v1\/([^/]+)\/?$/,
        bodyLimit: MB,
        handle: (req, match) => handle(req, { table: decode(match[1]) }),
      },
    ],
    error: (status, message) => restError(status, status === 413 ? 'PGRST413' : 'PGRST000', message),
  };
}
