import { MAX_JSON_DEPTH, nestedTooDeep } from '../http/json-depth';
import type { ApiRequest } from '../http/types';
import { invalidBody, restError } from './errors';

export const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON request body, passed on to the database as its own text after its shape was checked. */
export function readJsonBody(req: ApiRequest): { text: string; value: unknown } {
  const type = req.header('content-type');
  if (type && !/^application\/json\b/i.test(type.trim())) {
    throw restError(415, 'PGRST107', `Content-Type not acceptable: ${type}`);
  }
  const text = req.body.toString('utf8');
  if (text.trim() === '') throw invalidBody();
  if (nestedTooDeep(text)) throw invalidBody(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return { text, value: JSON.parse(text) };
  } catch (error) {
    throw invalidBody((error as Error).message);
  }
}
