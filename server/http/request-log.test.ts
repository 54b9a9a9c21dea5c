import { startTestServer, type TestServer } from '../testing/test-server';
import { waitFor } from '../testing/wait';

// A request line: `<time> info <METHOD> <path> <status> <ms>ms`, one per request, on standard error.
const REQUEST_LINE = /^\S+ info (GET|POST|HEAD|PUT|PATCH|DELETE) \S+ \d{3} \d+ms( cut off)?$/;
const requestLines = (server: TestServer) =>
  server
    .stderr()
    .split('\n')
    .filter((line) => REQUEST_LINE.test(line));

let logging: TestServer;
let quiet: TestServer;

beforeAll(async () => {
  [logging, quiet] = await Promise.all([startTestServer({ env: { LOG_REQUESTS: 'true' } }), startTestServer()]);
});
afterAll(async () => {
  await Promise.all([logging?.stop(), quiet?.stop()]);
});

describe('the request log', () => {
  it('with LOG_REQUESTS writes one line per request: method, path without its query, status and duration', async () => {
    const client = logging.client();
    await client.from('clients').select('id').eq('name', 'Maria Souza');
    await client.auth.signInWithPassword({ email: 'ninguem@example.com', password: 'nao-e-esta' });
    await waitFor(() => requestLines(logging).length >= 2, 'two request lines');

    const withoutTime = requestLines(logging).map((line) => line.replace(/^\S+ /, ''));
    expect(withoutTime.sort()).toEqual([
      expect.stringMatching(/^info GET \/rest\/v1\/clients 200 \d+ms$/),
      expect.stringMatching(/^info POST \/auth\/v1\/token 400 \d+ms$/),
    ]);
    expect(logging.stderr()).not.toMatch(/Maria|ninguem|nao-e-esta|select=|grant_type/);
  });

  it('writes none without it', async () => {
    const client = quiet.client();
    await client.from('clients').select('id');
    // The first request's answer was out, and its line due, before the second was read.
    await client.from('clients').select('id');
    expect(requestLines(quiet)).toEqual([]);
  });
});
