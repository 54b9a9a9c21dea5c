// A client process for bench/backend.bench.mjs: times requests to the server from outside its
// process, as a real client would, so that the client's own work never runs on the server's thread.
// Plain node:http on one kept-alive connection: the figure is the server's answer arriving whole,
// not a client library's own costs. Takes { url, init, iterations, warmup, expect } over IPC and
// answers { samples } (ms).
import http from 'node:http';

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function send(url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent }, (response) => {
      let bytes = 0;
      response.on('data', (chunk) => (bytes += chunk.length));
      response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, bytes }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

process.on('message', async ({ url, init, iterations, warmup, expect }) => {
  try {
    const once = async () => {
      const started = process.hrtime.bigint();
      const response = await send(url, init);
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      if (![expect.status].flat().includes(response.status) || response.bytes < (expect.minBytes ?? 0)) {
        throw new Error(`${init.method ?? 'GET'} ${url.split('?')[0]} answered ${response.status} with ${response.bytes} bytes`);
      }
      if (expect.contentRange && !String(response.headers['content-range']).endsWith(expect.contentRange)) throw new Error('count answered wrong');
      return ms;
    };
    for (let i = 0; i < warmup; i += 1) await once();
    const samples = [];
    for (let i = 0; i < iterations; i += 1) samples.push(await once());
    process.send({ samples });
  } catch (error) {
    process.send({ error: error.message });
  }
});
