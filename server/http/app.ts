import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

import { BodyTooLargeError, readBody } from './body';
import { preflight, withCors } from './cors';
import type { ApiRequest, ApiResponse, Route, Service } from './types';
import { json } from './types';

const notFound = () => json(404, { message: 'no Route matched with those values' });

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

function send(res: ServerResponse, response: ApiResponse, head: boolean) {
  const headers: Record<string, string> = { ...response.headers };
  // One encoding pass: large strings written as such cost the socket noticeably more than a buffer.
  const body = typeof response.body === 'string' ? Buffer.from(response.body, 'utf8') : response.body;
  if (Buffer.isBuffer(body)) headers['content-length'] = String(body.length);
  res.writeHead(response.status, headers);
  if (head || body == null || response.status === 204 || response.status === 304) {
    if (body instanceof Readable) body.destroy();
    res.end();
  } else if (body instanceof Readable) {
    body.on('error', () => res.destroy());
    body.pipe(res);
  } else {
    res.end(body);
  }
}

/** The request listener: CORS, routing by service prefix, body limits, and a last line against crashes. */
export function createApp(services: Service[], log: (message: string) => void) {
  return async (req: IncomingMessage, res: ServerResponse) => {
    const method = (req.method ?? 'GET').toUpperCase();
    let service: Service | undefined;
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (method === 'OPTIONS') {
        req.resume();
        return send(res, preflight(), false);
      }
      const found = findRoute(services, method, url.pathname);
      service = found.service;
      if (!found.route || !found.params) {
        req.resume();
        const response = !service ? notFound() : found.pathMatched ? service.error(405, 'Method not allowed') : service.error(404, 'Not found');
        return send(res, withCors(response), method === 'HEAD');
      }
      let body: Buffer;
      try {
        body = await readBody(req, found.route.bodyLimit);
      } catch (error) {
        if (error instanceof BodyTooLargeError) return send(res, withCors(service!.error(413, 'Payload too large')), false);
        throw error;
      }
      const request: ApiRequest = {
        method,
        url,
        headers: req.headers,
        ip: req.socket.remoteAddress ?? '',
        body,
        header: (name) => {
          const value = req.headers[name.toLowerCase()];
          return Array.isArray(value) ? value[0] : value;
        },
      };
      const response = await found.route.handle(request, found.params);
      send(res, withCors(response), method === 'HEAD');
    } catch (error) {
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      if ((error as Error).message === 'request aborted') return;
      log(`unexpected error on ${method} ${req.url?.split('?')[0]}: ${(error as Error).stack ?? String(error)}`);
      const response = service ? service.error(500, 'Internal server error') : json(500, { message: 'Internal server error' });
      send(res, withCors(response), method === 'HEAD');
    }
  };
}
