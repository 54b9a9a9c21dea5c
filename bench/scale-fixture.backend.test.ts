/*
 * Checks the fixture generator, the batch splitter and the seeding round trip. The first two
 * groups are pure: one fixture is built while the tests are collected and only read afterwards,
 * and `batches` runs on synthetic rows. The last group starts one test server, seeds accounts over
 * its API and compares stored rows with a fixture rebuilt in memory. That comparison works because
 * equal user id, size, seed and time give equal rows.
 */
import { randomUUID } from 'node:crypto';

import { startTestServer, type TestServer } from '../server/testing/test-server';
import { calcTotals } from '../src/quotes/totals';
import { batches, makeFixture, resolveSize, scriptClient, seedScale } from './scale-fixture.mjs';

/**
 * Fixed so the year boundaries stay put: 730 days earlier is 2024-12-24T12:00Z, so the window
 * touches three calendar years.
 */
const NOW = Date.parse('2026-12-24T12:00:00.000Z');
/**
 * Uses the time zone database, as an independent check on the fixture's fixed three-hour offset.
 */
const saoPauloYear = new Intl.DateTimeFormat('en', { timeZone: 'America/Sao_Paulo', year: 'numeric' });

describe('the scale fixture', () => {
  const fixture = makeFixture({ userId: randomUUID(), now: NOW });

  it('holds the scale counts, with distinct names and ids', () => {
    expect([fixture.quotes.length, fixture.clients.length, fixture.issuers.length]).toEqual([10_000, 2_000, 500]);
    expect(fixture.quotes.every((quote) => quote.items.length === 10)).toBe(true);
    for (const rows of [fixture.issuers, fixture.clients]) expect(new Set(rows.map((row) => row.name)).size).toBe(rows.length);
    const ids = [...fixture.issuers, ...fixture.clients, ...fixture.quotes].map((row) => row.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The 4 and the [89ab] are the version and variant digits that `stableId` forces onto its
    // hash.
    expect(ids.every((id) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(id))).toBe(true);
  });

  it('spreads quotes over the two years up to now, numbered from 0001 within each São Paulo year', () => {
    const times = fixture.quotes.map((quote) => Date.parse(quote.created_at));
    expect(Math.min(...times)).toBeGreaterThanOrEqual(NOW - 730 * 24 * 3600 * 1000);
    expect(Math.max(...times)).toBeLessThanOrEqual(NOW);
    const seen = new Map<string, number>();
    // Recounting relies on the quotes being in date order, since numbers are handed out in that
    // order.
    for (const quote of fixture.quotes) {
      const year = saoPauloYear.format(new Date(quote.created_at));
      const n = (seen.get(year) ?? 0) + 1;
      seen.set(year, n);
      expect(quote.numero).toBe(`${year}-${String(n).padStart(4, '0')}`);
    }
    // A Map keeps insertion order, so this also proves the years come up in ascending order.
    expect([...seen.keys()]).toEqual(['2024', '2025', '2026']);
  });

  it("reads as Portuguese, accents included, with totals that add up by the app's rule", () => {
    const text = JSON.stringify(fixture);
    for (const word of ['João', 'Açaí', 'Pintura de parede', 'Conceição', 'São Paulo']) expect(text).toContain(word);
    // Every quote, so that the half-cent lines (a half quantity at an odd price) are among them.
    for (const quote of fixture.quotes) {
      expect(quote.subtotal).toBe(calcTotals(quote.items).subtotal);
      expect(quote.total).toBe(quote.subtotal);
    }
  });

  // Each case is a function, so the throw happens inside `expect` and not while the table is
  // built.
  it.each([
    ['an unknown size name', () => resolveSize('huge')],
    ['a count that is no whole number', () => resolveSize({ quotes: 2.5 })],
    ['a negative count', () => resolveSize({ clients: -1 })],
  ])('refuses %s', (_, resolve) => expect(resolve).toThrow());
});

describe('batches', () => {
  // Rows from a few bytes to most of a batch, so the byte bound and the row bound both come into play.
  const rows = Array.from({ length: 900 }, (_, i) => ({ i, text: 'ã'.repeat((i * 7919) % 20_000) }));

  // A row's text is at most 19,999 characters of two bytes, about 40 KB, so each one fits even the
  // smaller limit.
  it.each([
    [64 * 1024, 500],
    [512 * 1024, 100],
  ])('keeps every row, in order, with at most %p bytes and %p rows a batch', (maxBytes, maxRows) => {
    const split = batches(rows, { maxBytes, maxRows });
    expect(split.flat()).toEqual(rows);
    for (const batch of split) {
      expect(Buffer.byteLength(JSON.stringify(batch))).toBeLessThanOrEqual(maxBytes);
      expect(batch.length).toBeLessThanOrEqual(maxRows);
    }
  });

  it('refuses a row larger than a batch instead of sending a body the server turns away', () => {
    // The row is 2,059 bytes of JSON, so it is refused before any batch is formed.
    expect(() => batches([{ text: 'x'.repeat(2048) }], { maxBytes: 1024 })).toThrow(/larger than a batch/);
  });
});

describe('seedScale on the local backend', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(async () => {
    // The server is still undefined if starting it failed.
    await server?.stop();
  });

  // Every call makes a new e-mail, so a test that seeds twice must keep the result.
  const account = () => ({ url: server.url, anonKey: server.anonKey, email: `seed-${randomUUID().slice(0, 8)}@example.com`, password: 'Senha-123456' });

  it('writes more rows than one answer holds, and seeding again changes nothing', async () => {
    const who = account();
    const size = { quotes: 1_203, items: 10, clients: 1_050, issuers: 3 };
    const first = await seedScale({ ...who, size, now: NOW });
    expect(first.fresh).toBe(true);
    expect(first.counts).toEqual({ quotes: 1_203, clients: 1_050, issuers: 3 });

    const again = await seedScale({ ...who, size, now: NOW });
    // Ids derive from seed, user id, kind and index, so the second run upserts the same rows and
    // the counts hold.
    expect(again).toMatchObject({ fresh: false, userId: first.userId, counts: first.counts, firstQuoteNumber: first.firstQuoteNumber });

    // What the backend hands back is what the fixture holds, accents and items included.
    const client = scriptClient(server.url, server.anonKey);
    await client.auth.signInWithPassword({ email: who.email, password: who.password });
    const expected = makeFixture({ userId: first.userId, size, now: NOW });
    // Text order matches numeric order because the numbers are padded to four digits and stay
    // below 10,000 a year.
    const { data: top } = await client.from('quotes').select('numero, items, total').order('numero', { ascending: false }).limit(1).single();
    const latest = expected.quotes.find((quote) => quote.numero === first.firstQuoteNumber)!;
    expect(top).toEqual({ numero: latest.numero, items: latest.items, total: latest.total });
    // Clients are created one minute apart, so the newest is unambiguously the last one generated.
    const { data: last } = await client.from('clients').select('name').order('created_at', { ascending: false }).limit(1).single();
    expect(last?.name).toBe(first.lastClientName);
    await client.auth.signOut();
  });

  it('fills an account with nothing when asked for the empty fixture', async () => {
    const result = await seedScale({ ...account(), size: 'empty' });
    expect(result).toMatchObject({ counts: { quotes: 0, clients: 0, issuers: 0 }, firstQuoteNumber: null });
  });

  it('says so when the password does not fit an existing account', async () => {
    const who = account();
    await seedScale({ ...who, size: 'empty' });
    // The repeated sign-up gives no session, so `signUpOrIn` falls through to signing in, whose
    // error is expected here.
    await expect(seedScale({ ...who, password: 'Outra-senha-1', size: 'empty' })).rejects.toThrow(/sign-in of .* failed/);
  });
});
