import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Logger } from '../log';
import { discardRest, readBody } from './body';
import { chooseEncoding } from './compress';
import { preflight, withCors } from './cors';
import { CLIENT_CLOSED, HttpError } from './errors';
import { send } from './send';
import type { ApiRequest, Route, Service } from './types';

const notFound = () => new HttpError(404, { message: 'no Route matched with those values' });

function findRoute(services: Service[], method: string, path: string) {
  const service = services.find((s) => path === s.prefix || path.startsWith(`${s.prefix}/`));
  if (!service) return { service: undefined, route: undefined, params: undefined };
  let pathMatched = false;
  for (const route of service.routes) {
    const params = route.pattern.exec(path);
    if (!params) continue;
    pathMatched = true;
    const methods: readonly string[] = typeof route.method === 'string' ? [route.method] : route.method;
    if (methods.includes(method) || (method === 'HEAD' && methods.includes('GET'))) return { service, route, params };
  }
  return { service, route: undefined as Route | undefined, params: undefined, pathMatched };
}

/**
 * The request listener: CORS, routing by service prefix, body limits, errors thrown as `HttpError`
 * turned into answers, a last line against crashes and, with `logRequests`, a log line per request.
 */
export function createApp(services: Service[], log: Logger, options: { logRequests: boolean }) {
  return async (req: IncomingMessage, res: ServerResponse) => {
    const method = (req.method ?? 'GET').toUpperCase();
    if (options.logRequests) logWhenDone(log, method, req, res);
    let service: Service | undefined;
    let route: Route | undefined;
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (method === 'OPTIONS') {
        req.resume();
        return send(res, preflight(), false);
      }
      const found = findRoute(services, method, url.pathname);
      service = found.service;
      route = found.route;
      if (!found.route || !found.params) {
        req.resume();
        throw !service ? notFound() : found.pathMatched ? service.error(405, 'Method not allowed') : service.error(404, 'Not found');
      }
      const owner = service!;
      const body = found.route.streamed ? Buffer.alloc(0) : await readBody(req, found.route.bodyLimit, () => owner.error(413, 'Payload too large'));
      const request: ApiRequest = {
        method,
        url,
        headers: req.headers,
        ip: req.socket.remoteAddress ?? '',
        body,
        stream: req,
        header: (name) => {
          const value = req.headers[name.toLowerCase()];
          return Array.isArray(value) ? value[0] : value;
        },
      };
      const response = await found.route.handle(request, found.params);
      if (route?.streamed) finishUnread(req, route);
      send(res, withCors(response), method === 'HEAD', encoding);
    } catch (error) {
      if (res.headersSent || res.destroyed || (error instanceof HttpError && error.status === CLIENT_CLOSED)) {
        res.destroy();
        return;
      }
      if (route?.streamed) finishUnread(req, route);
      if (error instanceof HttpError) return send(res, withCors(error.response()), method === 'HEAD', encoding);
      log.error(`unexpected error on ${method} ${pathOf(req)}: ${(error as Error).stack ?? String(error)}`);
      const crash = service ? service.error(500, 'Internal server error') : new HttpError(500, { message: 'Internal server error' });
      send(res, withCors(crash.response()), method === 'HEAD');
    }
  };
}

// The query stays out of the log: it carries filters on the caller's data, and tokens in mailed links.
const pathOf = (req: IncomingMessage) => (req.url ?? '/').split(/[?#]/)[0];

/** Logs the request once its answer is out, or once its connection is gone before that (marked "cut off"). */
function logWhenDone(log: Logger, method: string, req: IncomingMessage, res: ServerResponse) {
  const started = performance.now();
  res.once('close', () => {
    const ms = Math.round(performance.now() - started);
    log.info(`${method} ${pathOf(req)} ${res.statusCode} ${ms}ms${res.writableFinished ? '' : ' cut off'}`);
  });
}

/**
 * A streamed body answered before its end: the rest is read and dropped. The connection stays open
 * meanwhile (closing it would cut off a client still sending, before it reads the answer).
 */
function finishUnread(req: IncomingMessage, route: Route) {
  if (!req.complete) discardRest(req, route.bodyLimit);
}
