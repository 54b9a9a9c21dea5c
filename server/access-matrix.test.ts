import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { type Account, account, catalogItemRow, clientRow, issuerRow, PASSWORD, quoteRow } from './testing/accounts';
import { approvedQuote, paymentRow } from './testing/payments';
import { startTestServer, type TestServer } from './testing/test-server';

type Actor = 'visitor' | 'owner' | 'other';
type Table = 'profiles' | 'issuers' | 'clients' | 'quotes' | 'catalog_items' | 'payments';

let server: TestServer;
let other: Account;
let visitor: SupabaseClient;

beforeAll(async () => {
  server = await startTestServer();
  other = await account(server);
  visitor = server.client();
});
afterAll(() => server?.stop());

const admin = () => server.client({ key: server.serviceKey });
const ownerKey = (table: Table) => (table === 'profiles' ? 'id' : 'user_id');
// A payment needs an approved quote of its owner's: the one each seeded owner gets.
const approvedOf = new Map<string, string>();
const rowMakers = {
  issuers: issuerRow,
  clients: clientRow,
  quotes: quoteRow,
  catalog_items: catalogItemRow,
  payments: (userId: string) => paymentRow(userId, approvedOf.get(userId) ?? [...approvedOf.values()][0]),
} as const;

/** A fresh owner with one row of the table (for profiles, the row made at sign-up). */
async function seed(table: Table) {
  const owner = await account(server);
  if (table === 'profiles') return { owner, id: owner.id };
  if (table === 'payments') approvedOf.set(owner.id, await approvedQuote(server, owner));
  const row: Record<string, unknown> = rowMakers[table](owner.id);
  const { error } = await owner.client.from(table).insert(row);
  if (error) throw new Error(error.message);
  return { owner, id: row.id as string };
}

const clientOf = (actor: Actor, owner: Account) => (actor === 'visitor' ? visitor : actor === 'owner' ? owner.client : other.client);

/** A row the actor would write as its own, or for someone else: every column the table needs. */
function rowFor(table: Table, userId: string, id: string = randomUUID()): Record<string, unknown> {
  if (table === 'profiles') return { id, email: 'x@example.com', username: `n_${randomUUID().slice(0, 8)}`, full_name: 'x' };
  const base = rowMakers[table](userId);
  return { ...base, id };
}

const changedColumns: Record<Table, string> = {
  profiles: 'full_name',
  issuers: 'name',
  clients: 'name',
  quotes: 'notes',
  catalog_items: 'descricao',
  payments: 'note',
};

const readBack = async (table: Table, id: string) => (await admin().from(table).select('*').eq('id', id).maybeSingle()).data;

const TABLES: Table[] = ['profiles', 'issuers', 'clients', 'quotes', 'catalog_items', 'payments'];

// What each visitor may do to a row that belongs to the owner. RLS filters reads, updates and deletes
// silently; refused writes of new rows answer 42501 (401 for a visitor, 403 when signed in).
const MATRIX = {
  'select it': { visitor: 'nothing', other: 'nothing', owner: 'the row' },
  'count the table': { visitor: 'nothing', other: 'only own rows', owner: 'the row' },
  'insert one for the owner': { visitor: 401, other: 403, owner: 'written' },
  'insert or update it by id': { visitor: 401, other: 403, owner: 'written' },
  'update it': { visitor: 'unchanged', other: 'unchanged', owner: 'changed' },
  'delete it': { visitor: 'kept', other: 'kept', owner: 'gone' },
} as const;

type Operation = keyof typeof MATRIX;

const cases = TABLES.flatMap((table) =>
  (Object.keys(MATRIX) as Operation[]).flatMap((operation) =>
    (['visitor', 'other', 'owner'] as Actor[]).map((actor) => [table, operation, actor, MATRIX[operation][actor]] as const),
  ),
);

describe('tables', () => {
  it.each(cases)('%s: %s as %s gives %p', async (table, operation, actor, expected) => {
    const { owner, id } = await seed(table);
    const client = clientOf(actor, owner);
    const before = await readBack(table, id);

    if (operation === 'select it') {
      const { data, error } = await client.from(table).select('*').eq('id', id);
      expect(error).toBeNull();
      expect(data).toEqual(expected === 'the row' ? [before] : []);
    } else if (operation === 'count the table') {
      const { count, error } = await client.from(table).select('*', { count: 'exact', head: true });
      expect(error).toBeNull();
      // `other` owns one profile row and nothing else; the owner has one row in each table.
      expect(count).toBe(expected === 'nothing' ? 0 : expected === 'the row' ? 1 : table === 'profiles' ? 1 : 0);
    } else if (operation === 'insert one for the owner' || operation === 'insert or update it by id') {
      const row =
        operation === 'insert or update it by id'
          ? {
              ...rowFor(table, actor === 'other' ? other.id : owner.id, id),
              [ownerKey(table)]: table === 'profiles' ? id : actor === 'other' ? other.id : owner.id,
            }
          : rowFor(table, owner.id, table === 'profiles' ? owner.id : randomUUID());
      const upsert = operation === 'insert or update it by id' || table === 'profiles';
      const { status, error } = upsert ? await client.from(table).upsert(row) : await client.from(table).insert(row);
      if (expected === 'written') {
        // Every upsert here meets the seeded row, so it inserts nothing and answers 200, as PostgREST 12 does.
        expect({ status, error }).toEqual({ status: upsert ? 200 : 201, error: null });
      } else {
        expect(status).toBe(expected);
        expect(error?.code).toBe('42501');
        expect(await readBack(table, id)).toEqual(before);
      }
    } else if (operation === 'update it') {
      const column = changedColumns[table];
      const { status, error } = await client
        .from(table)
        .update({ [column]: 'mudado' })
        .eq('id', id);
      expect({ status, error }).toEqual({ status: 204, error: null });
      const after = await readBack(table, id);
      expect(after[column]).toBe(expected === 'changed' ? 'mudado' : before[column]);
    } else {
      const { status, error } = await client.from(table).delete().eq('id', id);
      expect({ status, error }).toEqual({ status: 204, error: null });
      expect(await readBack(table, id)).toEqual(expected === 'gone' ? null : before);
    }
  });
});

// The history is written only by the server's triggers and functions: the owner reads it, and no API
// role may add, change or remove a line. Refused for want of the right itself: 42501.
const HISTORY_MATRIX = {
  'select it': { visitor: 401, other: 'nothing', owner: 'the row' },
  'insert one': { visitor: 401, other: 403, owner: 403 },
  'update it': { visitor: 401, other: 403, owner: 403 },
  'delete it': { visitor: 401, other: 403, owner: 403 },
} as const;

const historyCases = (Object.keys(HISTORY_MATRIX) as (keyof typeof HISTORY_MATRIX)[]).flatMap((operation) =>
  (['visitor', 'other', 'owner'] as Actor[]).map((actor) => [operation, actor, HISTORY_MATRIX[operation][actor]] as const),
);

describe('quote_events', () => {
  it.each(historyCases)('%s as %s gives %p', async (operation, actor, expected) => {
    const { owner, id: quoteId } = await seed('quotes');
    const { data: event } = await admin().from('quote_events').select('*').eq('quote_id', quoteId).single();
    const client = clientOf(actor, owner);
    const events = client.from('quote_events');
    const outcome =
      operation === 'select it'
        ? await events.select('*').eq('id', event.id)
        : operation === 'insert one'
          ? await events.insert({ quote_id: quoteId, user_id: owner.id, kind: 'approved', actor_name: 'Forjado' })
          : operation === 'update it'
            ? await events.update({ kind: 'approved' }).eq('id', event.id)
            : await events.delete().eq('id', event.id);

    if (expected === 'the row') expect(outcome).toMatchObject({ status: 200, data: [event] });
    else if (expected === 'nothing') expect(outcome).toMatchObject({ status: 200, data: [] });
    else expect(outcome).toMatchObject({ status: expected, error: { code: '42501' } });
    expect(await admin().from('quote_events').select('*').eq('quote_id', quoteId)).toMatchObject({ data: [event] });
  });
});

const image = (text: string) => new Uint8Array(Buffer.from(text));
const served = async (bucket: string, name: string) => {
  const response = await fetch(`${server.url}/storage/v1/object/public/${bucket}/${name}`);
  return response.status === 200 ? Buffer.from(await response.arrayBuffer()).toString() : null;
};

// Buckets: objects are public by address to everyone; writes follow the storage policies.
const BUCKET_MATRIX = [
  // bucket, operation, actor, allowed
  ['logos', 'upload a new logo', 'visitor', false],
  ['logos', 'upload a new logo', 'other', true],
  ['logos', 'upload a new logo', 'owner', true],
  ['logos', "replace the owner's logo", 'visitor', false],
  ['logos', "replace the owner's logo", 'other', false],
  ['logos', "replace the owner's logo", 'owner', true],
  ['logos', "delete the owner's logo", 'visitor', false],
  ['logos', "delete the owner's logo", 'other', false],
  ['logos', "delete the owner's logo", 'owner', true],
  ['logos', "list the owner's logo", 'visitor', false],
  ['logos', "list the owner's logo", 'other', false],
  ['logos', "list the owner's logo", 'owner', true],
  ['avatars', 'upload the own avatar', 'other', true],
  ['avatars', 'upload the own avatar', 'owner', true],
  ['avatars', "replace the owner's avatar", 'visitor', false],
  ['avatars', "replace the owner's avatar", 'other', false],
  ['avatars', "replace the owner's avatar", 'owner', true],
  ['avatars', 'upload under another name', 'owner', false],
  ['avatars', "delete the owner's avatar", 'visitor', false],
  ['avatars', "delete the owner's avatar", 'other', false],
  ['avatars', "delete the owner's avatar", 'owner', true],
  ['avatars', "list the owner's avatar", 'visitor', false],
  ['avatars', "list the owner's avatar", 'other', false],
  ['avatars', "list the owner's avatar", 'owner', true],
] as const;

describe('buckets', () => {
  it.each(BUCKET_MATRIX)('%s: %s as %s is allowed: %p', async (bucket, operation, actor, allowed) => {
    const owner = await account(server);
    const client = clientOf(actor, owner);
    const ownerObject = bucket === 'logos' ? `logo_${Date.now()}_${randomUUID().slice(0, 6)}.png` : `avatar_${owner.id}.png`;
    const seeded = await owner.client.storage.from(bucket).upload(ownerObject, image('original'), { contentType: 'image/png' });
    expect(seeded.error).toBeNull();
    const storage = client.storage.from(bucket);

    if (operation.startsWith('upload')) {
      const actorId = actor === 'owner' ? owner.id : other.id;
      const name =
        operation === 'upload a new logo'
          ? `logo_${Date.now()}_${randomUUID().slice(0, 6)}.png`
          : operation === 'upload the own avatar'
            ? `avatar_${actorId}.jpg`
            : `avatar_${randomUUID()}.png`;
      const { error } = await storage.upload(name, image('new'), { contentType: 'image/png', upsert: true });
      if (allowed) expect(error).toBeNull();
      else expect(error).toMatchObject({ statusCode: '403' });
      expect(await served(bucket, name)).toBe(allowed ? 'new' : null);
    } else if (operation.startsWith('replace')) {
      const { error } = await storage.upload(ownerObject, image('replaced'), { contentType: 'image/png', upsert: true });
      if (allowed) expect(error).toBeNull();
      else expect(error).toMatchObject({ statusCode: '403' });
      expect(await served(bucket, ownerObject)).toBe(allowed ? 'replaced' : 'original');
    } else if (operation.startsWith('delete')) {
      const { data, error } = await storage.remove([ownerObject]);
      expect(error).toBeNull();
      expect(data).toHaveLength(allowed ? 1 : 0);
      expect(await served(bucket, ownerObject)).toBe(allowed ? null : 'original');
    } else {
      const { data, error } = await storage.list('', { limit: 1000 });
      expect(error).toBeNull();
      expect(data!.some((entry) => entry.name === ownerObject)).toBe(allowed);
    }
  });

  it('serves every object by its address to anyone, without a key', async () => {
    const owner = await account(server);
    await owner.client.storage.from('avatars').upload(`avatar_${owner.id}.png`, image('public'), { contentType: 'image/png' });
    expect(await served('avatars', `avatar_${owner.id}.png`)).toBe('public');
  });
});

describe('what visitors reach before signing in', () => {
  it('the lookups answer an e-mail only with the password, or a yes/no; the table stays closed', async () => {
    const owner = await account(server, `Carla_${randomUUID().slice(0, 6)}`);
    expect((await visitor.rpc('sign_in_email', { p_username: owner.username.toUpperCase(), p_password: PASSWORD })).data).toBe(owner.email);
    expect((await visitor.rpc('sign_in_email', { p_username: owner.username, p_password: 'not-the-password' })).data).toBeNull();
    expect((await visitor.rpc('sign_in_email', { p_username: 'Carla%', p_password: PASSWORD })).data).toBeNull();
    expect((await visitor.rpc('request_password_recovery', { p_username: owner.username })).data).toBeNull();
    expect((await visitor.rpc('username_taken', { p_username: owner.username })).data).toBe(true);
    expect((await visitor.from('profiles').select('*')).data).toEqual([]);
    expect((await visitor.from('profiles').select('email').eq('id', owner.id)).data).toEqual([]);
  });

  it.each([
    ['the sign-up trigger', 'handle_new_user', {}],
    ['the created_at trigger', 'keep_created_at', {}],
  ])('%s cannot be called', async (_case, fn, args) => {
    const { status } = await visitor.rpc(fn, args);
    expect(status).toBe(404);
  });

  it.each([
    ['auth', 'users'],
    ['private', 'quote_counters'],
  ])('the %s schema is not exposed', async (schema, table) => {
    const response = await fetch(`${server.url}/rest/v1/${table}?select=*`, { headers: { apikey: server.anonKey, 'accept-profile': schema } });
    expect(response.status).toBe(406);
    expect((await fetch(`${server.url}/rest/v1/${table}?select=*`, { headers: { apikey: server.anonKey } })).status).toBe(404);
  });
});
