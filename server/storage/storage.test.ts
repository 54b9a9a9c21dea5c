import { readdirSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { type Account, account } from '../testing/accounts';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
let user: Account;

beforeAll(async () => {
  server = await startTestServer();
  user = await account(server);
});
afterAll(() => server?.stop());

const png = (text: string) => new Uint8Array(Buffer.from(`\x89PNG${text}`)) as Uint8Array<ArrayBuffer>;
const logoName = () => `logo_${Date.now()}_${Math.random().toString(36).slice(2, 6)}.png`;

/** The web app's form: one part named "file", carrying the object name and the content type. */
function appForm(name: string, bytes: Uint8Array<ArrayBuffer>, type: string) {
  const form = new FormData();
  form.append('file', new File([bytes], name, { type }));
  return form;
}

describe('upload and public address', () => {
  it('takes the web form with part "file" and serves the bytes with its content type and the safety headers', async () => {
    const name = logoName();
    const bucket = user.client.storage.from('logos');
    const { data, error } = await bucket.upload(name, appForm(name, png('web'), 'image/jpg'), { contentType: 'image/jpg', upsert: true });
    expect(error).toBeNull();
    expect(data).toMatchObject({ path: name, fullPath: `logos/${name}`, id: expect.any(String) });

    const address = bucket.getPublicUrl(name).data.publicUrl;
    expect(address).toBe(`${server.url}/storage/v1/object/public/logos/${name}`);
    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpg');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBe('sandbox');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(Buffer.from(png('web')));
  });

  it('takes the bytes a phone sends with a content type, and a Blob as storage-js wraps it', async () => {
    const avatar = `avatar_${user.id}.jpeg`;
    const raw = await user.client.storage.from('avatars').upload(avatar, png('phone').buffer as ArrayBuffer, { contentType: 'image/jpeg', upsert: true });
    expect(raw.error).toBeNull();
    const response = await fetch(user.client.storage.from('avatars').getPublicUrl(avatar).data.publicUrl);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await response.arrayBuffer()).toString()).toContain('phone');

    const name = logoName();
    const blob = await user.client.storage.from('logos').upload(name, new Blob([png('blob')], { type: 'image/webp' }));
    expect(blob.error).toBeNull();
    expect((await fetch(`${server.url}/storage/v1/object/public/logos/${name}`)).headers.get('content-type')).toBe('image/webp');
  });

  it('replaces an object of the same name with x-upsert, under the same address, and refuses without it', async () => {
    const avatar = `avatar_${user.id}.png`;
    const bucket = user.client.storage.from('avatars');
    await bucket.upload(avatar, png('first'), { contentType: 'image/png', upsert: true });
    const second = await bucket.upload(avatar, png('second'), { contentType: 'image/png', upsert: true });
    expect(second.error).toBeNull();
    const response = await fetch(bucket.getPublicUrl(avatar).data.publicUrl);
    expect(Buffer.from(await response.arrayBuffer()).toString()).toContain('second');

    const refused = await bucket.upload(avatar, png('third'), { contentType: 'image/png', upsert: false });
    expect(refused.error).toMatchObject({ status: 400, statusCode: '409', message: 'The resource already exists' });
  });

  it.each([
    ['an object that does not exist', 'logos/nothing-here.png', '404'],
    ['a bucket that does not exist', 'nope/x.png', '404'],
  ])('answers %s in the storage shape', async (_case, address, statusCode) => {
    const response = await fetch(`${server.url}/storage/v1/object/public/${address}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ statusCode, message: 'Object not found' });
  });

  it('refuses an object over the bucket limit of 50 MB', async () => {
    const big = new Uint8Array(50 * 1024 * 1024 + 1);
    const { error } = await user.client.storage.from('logos').upload(logoName(), big, { contentType: 'image/png' });
    expect(error).toMatchObject({ statusCode: '413' });
  });

  it('keeps the bytes on disk under the data dir, one file per stored object, no leftovers', async () => {
    const root = path.join(server.dataDir, 'storage');
    const files = () => readdirSync(path.join(root, 'objects'));
    const before = files();
    const name = logoName();
    await user.client.storage.from('logos').upload(name, png('disk'), { contentType: 'image/png', upsert: true });
    await user.client.storage.from('logos').upload(name, png('disk, replaced'), { contentType: 'image/png', upsert: true });
    const added = files().filter((file) => !before.includes(file));
    expect(added).toHaveLength(1);
    expect(statSync(path.join(root, 'objects', added[0])).size).toBe(png('disk, replaced').length);
    expect(readdirSync(path.join(root, 'tmp'))).toEqual([]);
  });
});

describe('removing and listing', () => {
  it('removes an own logo, after which its address answers not found', async () => {
    const name = logoName();
    const bucket = user.client.storage.from('logos');
    await bucket.upload(name, png('gone'), { contentType: 'image/png' });
    const { data, error } = await bucket.remove([name]);
    expect(error).toBeNull();
    expect(data).toEqual([expect.objectContaining({ name, bucket_id: 'logos' })]);
    expect((await fetch(bucket.getPublicUrl(name).data.publicUrl)).status).toBe(400);
  });

  it('lists only the caller’s own objects', async () => {
    const someone = await account(server);
    const mine = logoName();
    const theirs = logoName();
    await user.client.storage.from('logos').upload(mine, png('mine'), { contentType: 'image/png' });
    await someone.client.storage.from('logos').upload(theirs, png('theirs'), { contentType: 'image/png' });
    const { data } = await user.client.storage.from('logos').list('', { limit: 1000 });
    const names = data!.map((entry) => entry.name);
    expect(names).toContain(mine);
    expect(names).not.toContain(theirs);
    expect((await server.client().storage.from('logos').list()).data).toEqual([]);
  });
});

/**
 * Sends an upload's headers and first chunk, and keeps the body open: an answer can only come from
 * checks made before the body is read.
 */
function answerBeforeBody(object: string, headers: Record<string, string>) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.request(`${server.url}/storage/v1/object/${object}`, { method: 'POST', headers });
    request.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => {
        request.destroy();
        resolve({ status: response.statusCode!, body });
      });
    });
    request.on('error', reject);
    request.write(Buffer.alloc(64 * 1024));
  });
}

describe('uploads refused before their body is read', () => {
  const bearer = () => ({ apikey: server.anonKey, authorization: `Bearer ${user.accessToken}`, 'content-type': 'image/png' });

  it.each([
    ['no API key', () => 'logos/a.png', () => ({ 'content-type': 'image/png' }), 401, 'No API key found in request'],
    ['a token that does not verify', () => 'logos/a.png', () => ({ ...bearer(), authorization: 'Bearer not.a.jwt' }), 400, '"statusCode":"403"'],
    ['a bucket that does not exist', () => 'nope/a.png', bearer, 400, 'Bucket not found'],
    ['a name the bucket’s policies refuse', () => 'avatars/avatar_someone-else.png', bearer, 400, 'row-level security'],
    [
      'a declared size over the limit',
      () => `logos/${logoName()}`,
      () => ({ ...bearer(), 'content-length': String(60 * 1024 * 1024) }),
      400,
      '"statusCode":"413"',
    ],
  ])('%s', async (_case, object, headers, status, says) => {
    const answer = await answerBeforeBody(object(), headers());
    expect(answer.status).toBe(status);
    expect(answer.body).toContain(says);
    expect(readdirSync(path.join(server.dataDir, 'storage', 'tmp'))).toEqual([]);
  });

  it('refuses an existing name without x-upsert before its body, too', async () => {
    const name = logoName();
    await user.client.storage.from('logos').upload(name, png('first'), { contentType: 'image/png' });
    const answer = await answerBeforeBody(`logos/${name}`, bearer());
    expect(answer).toMatchObject({ status: 400, body: expect.stringContaining('"statusCode":"409"') });
  });
});

describe('the storage quota of an account', () => {
  let small: TestServer;
  let owner: Account;
  beforeAll(async () => {
    small = await startTestServer({ env: { STORAGE_QUOTA_PER_ACCOUNT_MB: '5' } });
    owner = await account(small);
  });
  afterAll(() => small?.stop());

  const MB = 1024 * 1024;
  const upload = (name: string, bytes: number, upsert = false) =>
    owner.client.storage.from('logos').upload(name, new Uint8Array(bytes), { contentType: 'image/png', upsert });

  it('takes parallel uploads only up to the quota, the replaced object aside, and frees what is removed', async () => {
    const names = Array.from({ length: 4 }, () => logoName());
    const answers = await Promise.all(names.map((name) => upload(name, 3 * MB)));
    const kept = names.filter((_, i) => answers[i].error === null);
    expect(kept).toHaveLength(1);
    for (const refused of answers.filter((a) => a.error)) expect(refused.error?.message).toBe("The account's storage quota is exceeded");

    // Replacing an object counts its new size only; past the quota is refused before the bytes are kept.
    expect((await upload(kept[0], 4 * MB, true)).error).toBeNull();
    expect((await upload(logoName(), 2 * MB)).error?.message).toBe("The account's storage quota is exceeded");
    expect((await owner.client.storage.from('logos').remove(kept)).error).toBeNull();
    expect((await upload(logoName(), 3 * MB)).error).toBeNull();
    // Another account has a quota of its own.
    const other = await account(small);
    expect((await other.client.storage.from('logos').upload(logoName(), new Uint8Array(3 * MB), { contentType: 'image/png' })).error).toBeNull();
  });
});
