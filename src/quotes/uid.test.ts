// The test preset's expo-crypto fills with zeros; Node's own source stands in for the device's.
const mockFill = jest.fn((bytes: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(bytes));
jest.mock('expo-crypto', () => ({ getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => mockFill(bytes) }));

// eslint-disable-next-line import/first
import { uid } from './uid';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uid', () => {
  it('is a lower-case version 4 UUID, different on every call', () => {
    const ids = Array.from({ length: 500 }, uid);
    for (const id of ids) {
      expect(id).toHaveLength(36);
      expect(id).toMatch(UUID_V4);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [0x1a, 'aaaaaaaa-aaaa-4aaa-aaaa-aaaaaaaaaaaa'],
  ])('draws its digits from the cryptographic source (every byte %p)', (byte, id) => {
    mockFill.mockImplementationOnce((bytes) => bytes.fill(byte));
    expect(uid()).toBe(id);
  });

  it('gives each of the 16 digits and the four variants', () => {
    const ids = Array.from({ length: 400 }, uid);
    expect(new Set(ids.join('').replace(/[-]/g, '')).size).toBe(16);
    expect(new Set(ids.map((id) => id[19]))).toEqual(new Set(['8', '9', 'a', 'b']));
  });
});
