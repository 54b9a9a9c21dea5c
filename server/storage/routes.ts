import { type ApiRequest, type ApiResponse, MB, type Route, type Service } from '../http/types';
import { storageContext, type StorageDeps } from './context';
import { storageError, tooLarge } from './errors';
import { downloadHandlers } from './handlers/download';
import { listHandlers } from './handlers/list';
import { removeHandlers } from './handlers/remove';
import { MAX_OBJECT_BYTES, uploadHandlers } from './handlers/upload';

export type { StorageDeps } from './context';

type Handler = (req: ApiRequest, ...params: string[]) => Promise<ApiResponse>;

const JSON_LIMIT = MB;

/** The storage service's routes (`/storage/v1`), each group's handlers in a module of its own. */
export function storageService(deps: StorageDeps): Service {
  const ctx = storageContext(deps);
  const { upload } = uploadHandlers(ctx);
  const { publicObject, privateObject } = downloadHandlers(ctx);
  const { removeMany, removeOne } = removeHandlers(ctx);
  const { list } = listHandlers(ctx);

  const route = (method: Route['method'], pattern: RegExp, bodyLimit: number, handler: Handler, streamed = false): Route => ({
    method,
    pattern,
    bodyLimit,
    streamed,
    handle: (req, match) => handler(req, ...match.slice(1)),
  });

  return {
    prefix: '/storage/v1',
    routes: [
      route('GET', /^\/storage\/v1\/object\/public\/([^/]+)\/(.+)$/, 0, publicObject),
      route('GET', /^\/storage\/v1\/object\/authenticated\/([^/]+)\/(.+)$/, 0, privateObject),
      route('POST', /^\/storage\/v1\/object\/list\/([^/]+)\/?$/, JSON_LIMIT, list),
      route('DELETE', /^\/storage\/v1\/object\/([^/]+)\/?$/, JSON_LIMIT, removeMany),
      // Uploads read their own body, as it arrives, once the caller and the policies allow it.
      route(['POST', 'PUT'], /^\/storage\/v1\/object\/([^/]+)\/(.+)$/, MAX_OBJECT_BYTES + MB, upload, true),
      route('GET', /^\/storage\/v1\/object\/([^/]+)\/(.+)$/, 0, privateObject),
      route('DELETE', /^\/storage\/v1\/object\/([^/]+)\/(.+)$/, JSON_LIMIT, removeOne),
    ],
    error: (status, message) =>
      status === 413 ? tooLarge() : storageError(String(status), status === 404 ? 'not_found' : 'Error', message, status === 500 ? 500 : 400),
  };
}
