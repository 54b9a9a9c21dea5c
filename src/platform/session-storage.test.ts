import type { SessionStorage } from './session-storage.types';

// The device's two stores, kept here so that a fresh copy of the module (an app restart) sees them.
const mockKeychain = new Map<string, string>();
const mockDisk = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 0,
  getItemAsync: async (key: string) => mockKeychain.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    if (value.length > 2048) throw new Error('value too large for the keychain');
    mockKeychain.set(key, value);
  },
}));
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (key: string) => mockDisk.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockDisk.set(key, value),
  removeItem: async (key: string) => void mockDisk.delete(key),
}));
jest.mock('expo-crypto', () => ({ getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(bytes) }));

const startApp = (): SessionStorage => {
  let storage: SessionStorage | undefined;
  jest.isolateModules(() => {
    // A fresh module copy stands for an app restart; only require() can load one synchronously.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    storage = (require('./session-storage') as typeof import('./session-storage')).sessionStorage;
  });
  return storage!;
};

const NAME = 'sb-local-auth-token';
const session = JSON.stringify({
  access_token: 'eyJhbGciOiJIUzI1NiJ9.secret-access-token',
  refresh_token: 'refresh-token-value',
  user: { email: 'ana@example.com', user_metadata: { full_name: 'Ana Souza'.repeat(300) } },
});

beforeEach(() => {
  mockKeychain.clear();
  mockDisk.clear();
});

describe('session storage on a phone', () => {
  it('keeps a session larger than the keychain allows, sealed, across restarts', async () => {
    expect(session.length).toBeGreaterThan(2048);
    await startApp().setItem(NAME, session);

    const sealed = mockDisk.get(NAME)!;
    expect(sealed).not.toContain('secret-access-token');
    expect(sealed).not.toContain('ana@example.com');
    expect(sealed).not.toContain(Buffer.from(session).toString('hex').slice(0, 64));
    expect([...mockKeychain.values()]).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);

    await expect(startApp().getItem(NAME)).resolves.toBe(session);
  });

  it('seals the same session differently each time', async () => {
    const storage = startApp();
    await storage.setItem(NAME, session);
    const first = mockDisk.get(NAME);
    await storage.setItem(NAME, session);
    expect(mockDisk.get(NAME)).not.toBe(first);
    await expect(storage.getItem(NAME)).resolves.toBe(session);
  });

  it.each([
    ['one changed character', (sealed: string) => sealed.slice(0, 40) + (sealed[40] === '0' ? '1' : '0') + sealed.slice(41)],
    ['a cut-off value', (sealed: string) => sealed.slice(0, 30)],
    ['text that was never sealed', () => session],
  ])('reads %s as no session', async (_case, tamper) => {
    await startApp().setItem(NAME, session);
    mockDisk.set(NAME, tamper(mockDisk.get(NAME)!));
    await expect(startApp().getItem(NAME)).resolves.toBeNull();
  });

  it('does not open a sealed value moved under another name', async () => {
    const storage = startApp();
    await storage.setItem(NAME, session);
    mockDisk.set('other', mockDisk.get(NAME)!);
    await expect(storage.getItem('other')).resolves.toBeNull();
  });

  it('reads nothing once the key is gone, and seals under a new key afterwards', async () => {
    await startApp().setItem(NAME, session);
    mockKeychain.clear();
    const restarted = startApp();
    await expect(restarted.getItem(NAME)).resolves.toBeNull();
    await restarted.setItem(NAME, 'novo');
    await expect(startApp().getItem(NAME)).resolves.toBe('novo');
  });

  it('makes one key even when the first writes overlap', async () => {
    const storage = startApp();
    await Promise.all([storage.setItem('a', '1'), storage.setItem('b', '2')]);
    const restarted = startApp();
    await expect(Promise.all([restarted.getItem('a'), restarted.getItem('b')])).resolves.toEqual(['1', '2']);
  });

  it('forgets a removed session', async () => {
    const storage = startApp();
    await storage.setItem(NAME, session);
    await storage.removeItem(NAME);
    await expect(storage.getItem(NAME)).resolves.toBeNull();
    await expect(storage.getItem('never-set')).resolves.toBeNull();
  });
});
