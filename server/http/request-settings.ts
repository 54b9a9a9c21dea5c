import type { RequestSettings } from '../database/as-role';
import type { ApiRequest } from './types';

// This server is the edge: the client's address is the socket's, and whatever a client wrote in
// these headers is dropped so that no SQL function can be steered by a forged address.
const FORWARDING = ['x-forwarded-for', 'x-real-ip', 'forwarded', 'cf-connecting-ip', 'true-client-ip', 'x-client-ip', 'x-cluster-client-ip'];

const peerAddress = (ip: string) => ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    if (name && !(name in cookies)) cookies[name] = part.slice(eq + 1).trim();
  }
  return cookies;
}

/** The request's method, path (as the service sees it, below its prefix), headers and cookies. */
export function requestSettings(req: ApiRequest, path: string): RequestSettings {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || name === 'cookie' || FORWARDING.includes(name)) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  headers['x-forwarded-for'] = peerAddress(req.ip);
  return {
    method: req.method,
    path,
    headers: JSON.stringify(headers),
    cookies: JSON.stringify(parseCookies(req.header('cookie'))),
  };
}
