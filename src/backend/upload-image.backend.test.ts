import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { SupabaseClient } from '@supabase/supabase-js';

import { account } from '../../server/testing/accounts';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import type { UploadImage } from './upload-image.types';
import { uploadImage as uploadFromWeb } from './upload-image.web';

const mockBackend: { client: SupabaseClient | null } = { client: null };
jest.mock('./client', () => ({
  get supabase() {
    return mockBackend.client;
  },
}));

// The phone's file system is native; here a picked image's address is a file: URL on this machine.
jest.mock('expo-file-system', () => {
  const { readFile: read } = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
  const { fileURLToPath } = jest.requireActual<typeof import('node:url')>('node:url');
  return {
    File: class {
      mockUri: string;
      constructor(address: string) {
        this.mockUri = address;
      }
      async arrayBuffer() {
        const bytes = await read(fileURLToPath(this.mockUri));
        return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      }
    },
  };
});

// Under the node preset the plain import resolves to the web form; the phone form is named by its file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { uploadImage: uploadFromPhone } = require('./upload-image.ts') as { uploadImage: UploadImage };

const FIXTURES = path.resolve(__dirname, '../../e2e/fixtures');
let server: TestServer;
let signedIn: SupabaseClient;
let userId: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ client: signedIn, id: userId } = await account(server));
}, 90_000);

afterAll(async () => {
  await server?.stop();
}, 30_000);

beforeEach(() => {
  mockBackend.client = signedIn;
});

const picked = async (name: string) => {
  const bytes = await readFile(path.join(FIXTURES, name));
  return { bytes, image: new Uint8Array(bytes) };
};

const cacheLifetime = async (url: string) => (await fetch(url)).headers.get('cache-control');

async function served(url: string) {
  const answer = await fetch(url);
  return { status: answer.status, type: answer.headers.get('content-type'), bytes: Buffer.from(await answer.arrayBuffer()) };
}

// A File's type is lower case by the File API's own rule, so the web's form part says "image/png".
describe.each([
  ['from a phone (the bytes)', uploadFromPhone, 'image/PNG'],
  ['from the web (a multipart form)', uploadFromWeb, 'image/png'],
])('uploadImage %s', (_form, uploadImage, storedType) => {
  it('stores the image under its name with its content type, replacing an earlier one of that name', async () => {
    const name = `logo_${Date.now()}.PNG`;
    const logo = await picked('logo.png');
    const first = await uploadImage('logos', name, logo.image, 'image/PNG');
    expect(first).toEqual({ publicUrl: `${server.url}/storage/v1/object/public/logos/${name}`, error: null });
    expect(await served(first.publicUrl!)).toEqual({ status: 200, type: storedType, bytes: logo.bytes });

    const other = await picked('avatar.png');
    const second = await uploadImage('logos', name, other.image, 'image/PNG');
    expect(second.publicUrl).toBe(first.publicUrl);
    expect((await served(first.publicUrl!)).bytes).toEqual(other.bytes);
  });

  it("keeps the storage's cache lifetime unless told a shorter one for an image replaced under its name", async () => {
    const logo = await picked('logo.png');
    const kept = await uploadImage('logos', `logo_${Date.now()}.png`, logo.image, 'image/png');
    expect(await cacheLifetime(kept.publicUrl!)).toBe('max-age=3600');

    const name = `avatar_${userId}.png`;
    const first = await uploadImage('avatars', name, logo.image, 'image/png', { cacheControl: '0' });
    expect(await cacheLifetime(first.publicUrl!)).toBe('max-age=0');
    const avatar = await picked('avatar.png');
    await uploadImage('avatars', name, avatar.image, 'image/png', { cacheControl: '0' });
    expect(await served(first.publicUrl!)).toMatchObject({ status: 200, bytes: avatar.bytes });
    expect(await cacheLifetime(first.publicUrl!)).toBe('max-age=0');
  });

  it('reports a refused upload as an error value and no address, without raising', async () => {
    mockBackend.client = server.client();
    const logo = await picked('logo.png');
    const result = await uploadImage('logos', `logo_${Date.now()}.png`, logo.image, 'image/png');
    expect(result.publicUrl).toBeNull();
    expect(result.error).toBeTruthy();
  });
});

describe('readPickedImage', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readPickedImage: fromPhone } = require('./picked-image-bytes.ts') as typeof import('./picked-image-bytes');
  const { readPickedImage: fromWeb } = jest.requireActual<typeof import('./picked-image-bytes.web')>('./picked-image-bytes.web');

  it('reads the bytes of a phone file and of a picked browser File alike', async () => {
    const file = path.join(FIXTURES, 'logo.png');
    const bytes = new Uint8Array(await readFile(file));
    expect(await fromPhone({ uri: pathToFileURL(file).href })).toEqual(bytes);
    expect(await fromWeb({ uri: 'blob:http://127.0.0.1/9c1e', file: new Blob([bytes]) })).toEqual(bytes);
  });

  it('raises for an image it cannot read', async () => {
    await expect(fromPhone({ uri: pathToFileURL(path.join(FIXTURES, 'missing.png')).href })).rejects.toThrow();
  });
});
