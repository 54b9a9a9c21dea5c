import type { ApiResponse } from '../http/types';
import { query, type RestCall, run } from './call';
import { invalidBody, notImplemented, restError } from './errors';
import { isFilterValue, parseConditions } from './filters';
import { isObject, readJsonBody } from './json-body';
import { parseAccept, parseOrder, parsePaging, parseSelect } from './parse';
import { preferenceApplied } from './prefer';
import { contentType, pageStatus, responseSettings, rowsBody, singleError, withResponseSettings } from './respond';
import type { Column, DbFunction, SchemaCache, Source } from './schema-cache';
import { bodyKind, type CallArgs, rpcSql } from './sql';
import { capped } from './tables';

/** Parameters that shape the answer; the logic trees among them are filters, the rest are never arguments. */
const NOT_FILTERS = new Set(['select', 'order', 'limit', 'offset', 'apikey']);
const NOT_ARGUMENTS = new Set([...NOT_FILTERS, 'or', 'and', 'not.or', 'not.and']);
const REFUSED = ['columns', 'on_conflict'];

const signature = (fn: DbFunction) => `public.${fn.name}(${fn.args.map((arg) => `${arg.name} => ${arg.type}`).join(', ')})`;

function fits(fn: DbFunction, given: string[]) {
  const names = fn.args.map((arg) => arg.name);
  const required = names.slice(0, names.length - fn.defaults);
  return names.every((n) => n !== '') && given.every((key) => names.includes(key)) && required.every((key) => given.includes(key));
}

const takesOneJson = (fn: DbFunction) => fn.args.length === 1 && fn.args[0].name === '' && (fn.args[0].type === 'json' || fn.args[0].type === 'jsonb');

/**
 * The function a call names, chosen among overloads by its argument names as the hosted service
 * does; a POST body goes whole to a function with one unnamed json parameter when none fits by name.
 */
export function findFunction(schema: SchemaCache, name: string, given: string[], post: boolean): DbFunction {
  const candidates = schema.functions.get(name) ?? [];
  let matches = candidates.filter((fn) => fits(fn, given));
  if (matches.length === 0 && post) matches = candidates.filter(takesOneJson);
  if (matches.length > 1) {
    throw restError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${matches.map(signature).join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  if (matches.length === 0) {
    const list = [...given].sort().join(', ');
    throw restError(
      404,
      'PGRST202',
      `Could not find the function public.${name}${given.length ? `(${list})` : ' without parameters'} in the schema cache`,
      `Searched for the function public.${name} ${given.length ? `with parameter${given.length === 1 ? '' : 's'} ${list}` : 'without parameters'}${post ? ' or with a single unnamed json/jsonb parameter' : ''}, but no matches were found in the schema cache.`,
    );
  }
  return matches[0];
}

/** The arguments: a POST's JSON object, or a GET's query parameters that are no filters. */
function readArguments(call: RestCall): { given: string[]; text: string; value: unknown; isFilter: (key: string) => boolean } {
  const params = call.req.url.searchParams;
  if (call.req.method === 'POST') {
    const isFilter = (key: string) => !NOT_FILTERS.has(key);
    if (call.req.body.length === 0) return { given: [], text: '{}', value: {}, isFilter };
    const body = readJsonBody(call.req);
    return { given: isObject(body.value) ? Object.keys(body.value) : [], ...body, isFilter };
  }
  const entries = [...params].filter(([key, value]) => !NOT_ARGUMENTS.has(key) && !isFilterValue(value));
  const args = Object.fromEntries(entries);
  if (new Set(entries.map(([key]) => key)).size < entries.length)
    throw notImplemented('an argument given twice (variadic arguments in a GET) is not supported by this server');
  const given = entries.map(([key]) => key);
  return { given, text: JSON.stringify(args), value: args, isFilter: (key) => !NOT_FILTERS.has(key) && !given.includes(key) };
}

/** The rows a function answers, under the name the hosted service's own errors give them. */
function resultSource(fn: DbFunction): Source {
  return { name: 'pgrst_call', columns: fn.result.kind === 'rows' ? (fn.result.columns ?? new Map<string, Column>()) : new Map<string, Column>() };
}

export async function callFunction(call: RestCall, name: string): Promise<ApiResponse> {
  const { req, prefer } = call;
  const params = req.url.searchParams;
  for (const key of REFUSED) if (params.has(key)) throw notImplemented(`the query parameter ${key} is not supported on functions by this server`);
  const args = readArguments(call);
  const fn = findFunction(call.deps.schema(), name, args.given, req.method === 'POST');
  const callArgs: CallArgs = takesOneJson(fn)
    ? { kind: 'single', type: fn.args[0].type, body: args.text }
    : { kind: 'named', names: args.given, body: args.text };
  if (callArgs.kind === 'named' && !isObject(args.value)) throw invalidBody('expected a JSON object of arguments');

  const accept = parseAccept(req.header('accept'));
  const source = resultSource(fn);
  const kind = bodyKind(fn);
  const paging = parsePaging(params, req.header('range'));
  const read = {
    // Only `*` fits a function that answers values rather than rows.
    select: parseSelect(params.get('select'), source),
    conditions: parseConditions(params, source, (key) => !args.isFilter(key)),
    order: parseOrder(params.get('order'), source),
    ...(kind === 'rows' || kind === 'scalars' ? capped(paging, call.deps.maxRows) : paging),
  };
  const strict = prefer.handling === 'strict' && prefer.maxAffected !== undefined;
  if (strict && !fn.returnsSet) {
    throw restError(400, 'PGRST128', 'Function must return SETOF or TABLE when max-affected preference is used with handling=strict');
  }
  const head = req.method === 'HEAD';
  const count = prefer.count !== undefined;
  const statement = rpcSql(fn, callArgs, read, accept, { count, head });
  const readOnly = req.method !== 'POST' || !fn.volatile;

  return run(
    call,
    async (tx) => {
      const outcome = await query(tx, statement);
      const n = Number(outcome.n);
      if (strict && n > prefer.maxAffected!) {
        throw restError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${n} rows`);
      }
      const settings = responseSettings(outcome);
      const applied = preferenceApplied(prefer, ['count', 'tx', 'handling', 'timezone', 'maxAffected']);
      const page = pageStatus(read.offset, n, count ? Number(outcome.total) : undefined);
      if (fn.result.kind === 'void') return withResponseSettings({ status: 204, headers: { ...page.headers, ...applied } }, settings);
      if (accept.object && n !== 1) throw singleError(n);
      const headers = { ...contentType(accept), ...page.headers, ...applied };
      const body = kind === 'rows' || kind === 'scalars' ? rowsBody(outcome, accept) : (outcome.body ?? 'null');
      return withResponseSettings({ status: page.status, headers, body: head ? undefined : body }, settings);
    },
    { readOnly },
  );
}
