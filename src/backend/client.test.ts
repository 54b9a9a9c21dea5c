const MISSING = '❌ Supabase não configurado. Verifique app.config.ts (SUPABASE_URL / SUPABASE_ANON_KEY).';

// supabase-js looks for a WebSocket constructor when it is created; phones and browsers have one.
beforeAll(() => {
  (globalThis as { WebSocket?: unknown }).WebSocket ??= class {};
});

function loadClient(extra: Record<string, string | undefined>) {
  jest.resetModules();
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
  let client: unknown;
  jest.isolateModules(() => {
    // The log is quiet in tests; this one reads it, from the same fresh modules as the client.
    jest.requireActual<typeof import('@/log')>('@/log').setLogLevel('debug');
    client = jest.requireActual<typeof import('./client')>('./client').supabase;
  });
  return client;
}

describe('the backend client', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  it.each([
    ['an empty anon key', { SUPABASE_URL: 'http://127.0.0.1:54321', SUPABASE_ANON_KEY: '' }],
    ['a missing address', { SUPABASE_ANON_KEY: 'key' }],
  ])('with %s logs the line once and is created all the same', (_case, extra) => {
    const client = loadClient(extra);
    expect(logged.mock.calls).toEqual([[MISSING]]);
    expect(client).toHaveProperty('auth');
  });

  it('logs nothing when both values are there', () => {
    loadClient({ SUPABASE_URL: 'http://127.0.0.1:54321', SUPABASE_ANON_KEY: 'key' });
    expect(logged).not.toHaveBeenCalled();
  });
});
