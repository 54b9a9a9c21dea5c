// The test preset's expo-crypto fills with zeros; Node's own source stands in for the device's.
jest.mock('expo-crypto', () => ({ getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(bytes) }));

// eslint-disable-next-line import/first
import { EMPTY_CLIENT, EMPTY_ISSUER, EMPTY_ITEM } from './records';

describe('record factories', () => {
  it.each([
    [
      'EMPTY_ISSUER',
      EMPTY_ISSUER,
      { name: '', cnpjCpf: '', address: '', phone: '', logo: null, pixKey: '', pixReceiverName: '', pixCity: '', signatureRequired: true },
    ],
    ['EMPTY_CLIENT', EMPTY_CLIENT, { name: '', cnpjCpf: '', address: '', phone: '', email: '' }],
  ] as const)('%s makes a fresh unsaved record each time', (_name, make, blank) => {
    const [a, b] = [make(), make()];
    expect(a).toEqual({ id: expect.any(String), ...blank });
    expect(a.id).not.toBe(b.id);
    expect('createdAt' in a).toBe(false);
  });

  it('EMPTY_ITEM starts at quantity 1, not 0, and is never shared', () => {
    const item = EMPTY_ITEM();
    expect(item).toEqual({ descricao: '', quantidade: 1, valorUnitario: 0, unidade: '' });
    expect(EMPTY_ITEM()).not.toBe(item);
  });
});
