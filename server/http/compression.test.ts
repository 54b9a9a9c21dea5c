import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { account, clientRow } from '../testing/accounts';
import { startTestServer, type TestServer } from '../testing/test-server';

// The hosted service compresses its JSON for clients that accept it; on a weak link that is most of the
// wait. Raw requests, since fetch decodes on its own and would hide what went over the wire.
let server: TestServer;
let accessToken: string;

beforeAll(async () => {
  server = await startTestServer();
  const owner = await account(server);
  accessToken = owner.accessToken;
  const rows = Array.from({ length: 400 }, (_, i) => ({ ...clientRow(owner.id, `Cliente ${i} da Silva`), address: `Rua das Palmeiras, ${i}` }));
  const { error } = await owner.client.from('clients').insert(rows);
  if (error) throw error;
});
afterAll(async () => {
  await server?.stop();
});

function get(path: string, headers: Record<string, string>, method = 'GET') {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const request = http.request(
      new URL(path, server.url),
      { method, headers: { apikey: server.anonKey, authorization: `Bearer ${accessToken}`, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });
}

const decode = { gzip: gunzipSync, br: brotliDecompressSync, none: (body: Buffer) => body };

describe('JSON answers over the wire', () => {
  // 400 rows: more than one slice of the sliced writer, so the streamed path is the one taken.
  it.each([
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0', 'none'],
    ['identity', 'none'],
    ['', 'none'],
  ] as const)('Accept-Encoding "%s" gets %s, and the same rows', async (accept, expected) => {
    const answer = await get('/rest/v1/clients?select=*&order=name', accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected === 'none' ? undefined : expected);
    if (expected !== 'none') {
      expect(answer.headers.vary).toMatch(/Accept-Encoding/);
      expect(answer.headers['content-length']).toBeUndefined();
    }
    const rows = JSON.parse(decode[expected](answer.body).toString('utf8')) as { name: string }[];
    expect(rows).toHaveLength(400);
    expect(rows.map((row) => row.name)).toContain('Cliente 399 da Silva');
  });

  it('leaves small answers and HEAD bodies as they are', async () => {
    const small = await get('/rest/v1/clients?select=id&limit=1', { 'accept-encoding': 'gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toHaveLength(1);

    const head = await get('/rest/v1/clients?select=*', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toHaveLength(0);
  });
});
