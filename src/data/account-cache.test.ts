/*
 * Drives `keepAccountCache` against a real query client and an in-memory device, and checks what
 * the device's saved JSON holds after reads, writes, account switches and a sign-out. `setUp`
 * gives each test its own session, client and device. Reads go in through `show` or `fetchQuery`,
 * writes through `queueNote`, and `until` polls the device because saves land later than the
 * change that causes them. The list `received`, the clock behind `show` and `onlineManager` are
 * shared by the tests, so a test that uses the first or last sets it first and puts the connection
 * back.
 */
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import type { CacheStorage } from '@/platform/cache-storage.types';

import { keepAccountCache } from './account-cache';
import { KEPT_LISTS, KEPT_PANELS, KEPT_RECORDS } from './offline/kept-cache';
import { defineWrite } from './offline/write-queue';
import { createQueryClient } from './query-client';

// The cache reads and writes nothing of the backend here.
jest.mock('@/backend/client', () => ({ supabase: {} }));

/**
 * `writes` counts calls to `setItem` alone, so a test can tell how many whole-cache saves
 * happened, not just what the last one left.
 */
class DeviceStorage implements CacheStorage {
  readonly items = new Map<string, string>();
  writes = 0;
  getItem = async (name: string) => this.items.get(name) ?? null;
  setItem = async (name: string, value: string) => {
    this.writes += 1;
    this.items.set(name, value);
  };
  removeItem = async (name: string) => void this.items.delete(name);
}

/**
 * Must spell the same prefix as `keyOf` in account-cache.ts, which is not exported: if the two
 * differ, the helpers below find nothing and the waits time out.
 */
const nameOf = (userId: string) => `kestra-varo.cache.${userId}`;

// A backend that takes every note at once, in the order it receives them.
const received: string[] = [];
/**
 * `received` takes the text at the moment of sending, so it shows both the order of the sends and
 * a note sent twice.
 */
const queueNote = defineWrite('test.kept-note', {
  send: async (_queryClient, note: { id: string; text: string }) => {
    received.push(note.text);
    return note;
  },
  recordOf: (note) => note.id,
});

/**
 * Sleeps on real timers, 20 ms a turn for up to 30 seconds. Under jest's fake timers the sleep
 * would not end by itself, so tests call it before they switch to them. `what` names the missed
 * state in the error.
 */
async function until(condition: () => boolean, what: string) {
  const deadline = Date.now() + 30_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`waited for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * `signIn` reads `cache.restored` after `setState`, since the session's subscriber has by then put
 * the new account's promise behind that getter; a copy taken earlier would be an older restore,
 * already settled.
 */
function setUp() {
  const session = createStore<{ user: { id: string } | null }>(() => ({ user: null }));
  const queryClient = createQueryClient();
  const device = new DeviceStorage();
  const cache = keepAccountCache(session, queryClient, device);
  const signIn = async (id: string | null) => {
    session.setState({ user: id ? { id } : null });
    await cache.restored;
  };
  return { session, queryClient, device, cache, signIn };
}

/**
 * Null means the device has no cache for the account, 0 that a cache is there with no write
 * waiting. The tests rely on the difference when they wait for the queue to leave the device.
 */
const keptWrites = (device: DeviceStorage, userId: string) => {
  const text = device.items.get(nameOf(userId));
  return text ? (JSON.parse(text).clientState.mutations as unknown[]).length : null;
};

const keptKeys = (device: DeviceStorage, userId: string) => {
  const text = device.items.get(nameOf(userId));
  return text ? (JSON.parse(text).clientState.queries as { queryKey: unknown[] }[]).map((q) => q.queryKey) : null;
};

/**
 * Infinite-query data of `n` pages with `per` rows each. `pages(2, 3)` has rows q0-0 to q0-2 and
 * q1-0 to q1-2; the first page's `next` is `{ id: 'q0' }`, the second's is null, and the page
 * params are null and `{ id: 'q0' }`.
 */
const pages = (n: number, per: number) => ({
  pages: Array.from({ length: n }, (_, p) => ({
    rows: Array.from({ length: per }, (_, i) => ({ id: `q${p}-${i}` })),
    next: p + 1 < n ? { id: `q${p}` } : null,
  })),
  pageParams: Array.from({ length: n }, (_, p) => (p === 0 ? null : { id: `q${p - 1}` })),
});

// Each read a moment after the one before, so that "newest" has one answer.
let clock = Date.now();
const show = (queryClient: QueryClient, key: unknown[], data: unknown) => queryClient.setQueryData(key, data, { updatedAt: (clock += 1) });

describe("each account's kept cache", () => {
  it('is kept under its own name, read back when that account signs in again, and never shown to another', async () => {
    const { queryClient, device, cache, signIn } = setUp();
    await signIn('ana');
    show(queryClient, ['quotes', 'one', 'q1'], { id: 'q1', numero: '2027-0001' });
    await until(() => keptKeys(device, 'ana')?.length === 1, "ana's cache on the device");

    // The wait above comes first because this switch clears the client: what ana reads back later
    // can come from the device alone.
    await signIn('bia');
    expect(queryClient.getQueryData(['quotes', 'one', 'q1'])).toBeUndefined();
    show(queryClient, ['clients', 'one', 'c1'], { id: 'c1', name: 'Cliente da Bia' });
    await until(() => keptKeys(device, 'bia')?.length === 1, "bia's cache on the device");

    // A session that ended by itself keeps the account's cache for its next sign-in.
    await signIn(null);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    await signIn('ana');
    expect(queryClient.getQueryData(['quotes', 'one', 'q1'])).toEqual({ id: 'q1', numero: '2027-0001' });
    expect(queryClient.getQueryData(['clients', 'one', 'c1'])).toBeUndefined();
    cache.stop();
  });

  it('keeps a read as soon as it arrives, not a throttle later: the page may be closed right after it shows', async () => {
    const { queryClient, device, cache, signIn } = setUp();
    await signIn('ana');
    // Faked only once the restore is done. From here time moves by hand, 1 ms in all, so a save
    // that waits out the 1000 ms throttle comes too late for the check.
    jest.useFakeTimers();
    try {
      await queryClient.fetchQuery({ queryKey: ['quotes', 'pages', 'all'], queryFn: async () => pages(1, 3) });
      await queryClient.fetchQuery({ queryKey: ['counts', 'quotes'], queryFn: async () => 3 });
      // Its own turn of the event loop, well inside the throttle's second.
      await jest.advanceTimersByTimeAsync(1);
      expect(keptKeys(device, 'ana')).toEqual(
        expect.arrayContaining([
          ['quotes', 'pages', 'all'],
          ['counts', 'quotes'],
        ]),
      );
    } finally {
      cache.stop();
      // Left faked, the clock would stall the sleeps of `until` in the tests that follow.
      jest.useRealTimers();
    }
  });

  it("keeps a list's empty second page, which says the list has ended, so that offline it asks for no more", async () => {
    const { queryClient, device, cache, signIn } = setUp();
    await signIn('ana');
    // Without the empty page, the last page kept would be the one whose `next` is `{ id: 'q1' }`,
    // and the list would seem to go on.
    const ended = {
      pages: [
        { rows: [{ id: 'q1' }], next: { id: 'q1' } },
        { rows: [], next: null },
      ],
      pageParams: [null, { id: 'q1' }],
    };
    show(queryClient, ['quotes', 'pages', 'all'], ended);
    await until(() => keptKeys(device, 'ana')?.length === 1, "ana's list on the device");
    const kept = JSON.parse(device.items.get(nameOf('ana'))!).clientState.queries[0].state.data;
    expect(kept).toEqual(ended);
    cache.stop();
  });

  it('is deleted at sign-out, and a save still waiting is not written after it', async () => {
    const { queryClient, device, cache, signIn } = setUp();
    await signIn('ana');
    show(queryClient, ['quotes', 'one', 'q1'], { id: 'q1' });
    await until(() => keptKeys(device, 'ana') !== null, 'the first save');
    show(queryClient, ['quotes', 'one', 'q2'], { id: 'q2' });
    // Called straight after q2 is shown, while its save still waits. `forget` marks the account
    // before it deletes, so a late `setItem` is swallowed by the guarded storage.
    await cache.forget('ana');
    await signIn(null);
    // Longer than the 1000 ms throttle, so a late save has had its turn before the device is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(device.items.has(nameOf('ana'))).toBe(false);
    cache.stop();
  });

  it('is bounded: the first page of the newest lists, the newest records and panels opened, and nothing it does not show offline', async () => {
    const { queryClient, device, cache, signIn } = setUp();
    await signIn('ana');
    // Fifty more than are kept, so q0 to q49, the oldest, must go.
    for (let i = 0; i < KEPT_RECORDS + 50; i++) show(queryClient, ['quotes', 'one', `q${i}`], { id: `q${i}` });
    for (let i = 0; i < KEPT_LISTS + 3; i++) {
      show(queryClient, ['quotes', 'pages', { search: `s${i}` }], pages(5, 40));
      show(queryClient, ['quotes', 'count', { search: `s${i}` }], 40);
    }
    const issuers = Array.from({ length: KEPT_PANELS + 2 }, (_, i) => `e${i}`);
    for (const issuer of issuers) show(queryClient, ['panel', 'last6', issuer], { months: [], sent: 3 });
    show(queryClient, ['counts', 'quotes'], 150);
    show(queryClient, ['quotes', 'next-number', 'proposed'], '2027-0009');
    show(queryClient, ['quotes', 'events', 'q1'], []);
    // Records, then a page query and a count for each kept search, then panels; the 1 is
    // `['counts', 'quotes']`. The next number and the events add nothing to the sum.
    await until(() => (keptKeys(device, 'ana')?.length ?? 0) === KEPT_RECORDS + 2 * KEPT_LISTS + KEPT_PANELS + 1, 'the bounded cache');

    const kept = JSON.parse(device.items.get(nameOf('ana'))!).clientState.queries as { queryKey: unknown[]; state: { data: { pages?: unknown[] } } }[];
    const lists = kept.filter((q) => q.queryKey[1] === 'pages');
    // Newest first: were `KEPT_LISTS` 10, searches s0 to s12 would be shown and s12 down to s3
    // kept.
    expect(lists.map((q) => (q.queryKey[2] as { search: string }).search)).toEqual(Array.from({ length: KEPT_LISTS }, (_, i) => `s${KEPT_LISTS + 2 - i}`));
    expect(lists.every((q) => q.state.data.pages?.length === 1)).toBe(true);
    // A count per search typed, as the lists: the newest only.
    const counts = kept.filter((q) => q.queryKey[1] === 'count').map((q) => (q.queryKey[2] as { search: string }).search);
    expect(counts).toEqual(Array.from({ length: KEPT_LISTS }, (_, i) => `s${KEPT_LISTS + 2 - i}`));
    const records = kept.filter((q) => q.queryKey[1] === 'one').map((q) => q.queryKey[2]);
    expect(records).toContain(`q${KEPT_RECORDS + 49}`);
    expect(records).not.toContain('q0');
    // e0 and e1 were opened first, so they are the two beyond the limit; the rest come back newest
    // first.
    expect(kept.filter((q) => q.queryKey[0] === 'panel').map((q) => q.queryKey[2])).toEqual(issuers.slice(2).reverse());
    expect(kept.map((q) => q.queryKey[1])).not.toContain('next-number');
    expect(kept.map((q) => q.queryKey[1])).not.toContain('events');
    cache.stop();
  });
  it('keeps each write made offline at once, and sends a long queue without writing the whole cache at each write', async () => {
    const { queryClient, device, cache, signIn } = setUp();
    // As the app's provider does: a mounted client sends what waits when the connection returns.
    queryClient.mount();
    await signIn('ana');
    received.length = 0;
    onlineManager.setOnline(false);
    try {
      const texts = Array.from({ length: 60 }, (_, i) => `nota ${i}`);
      for (const [i, text] of texts.entries()) {
        // Not awaited, as nothing is sent while offline. The next line waits for the device's copy
        // instead, one write at a time, so a save that left the latest write out would stall here.
        void queueNote(queryClient, { id: `n${i}`, text });
        await until(() => keptWrites(device, 'ana') === i + 1, `write ${i} on the device`);
      }
      // Taken after the 60 offline saves, so that only those made while sending count: fewer than
      // 15 (60 / 4) are allowed.
      const writesBefore = device.writes;
      onlineManager.setOnline(true);
      await until(() => received.length === texts.length && keptWrites(device, 'ana') === 0, 'the queue sent and the device emptied of it');
      expect(received).toEqual(texts);
      // Each write's sending and success saved the whole cache once more: twice as many saves as writes.
      expect(device.writes - writesBefore).toBeLessThan(texts.length / 4);
    } finally {
      // The online state belongs to the whole module, not to this client: left offline after a
      // failure, it would hold up later tests.
      onlineManager.setOnline(true);
      queryClient.unmount();
      cache.stop();
    }
  });

  it('forgets a write once it is sent, before the throttle: a restart then sends it no second time', async () => {
    const { queryClient, device, cache, signIn } = setUp();
    queryClient.mount();
    await signIn('ana');
    received.length = 0;
    onlineManager.setOnline(false);
    try {
      void queueNote(queryClient, { id: 'n1', text: 'primeira' });
      await until(() => keptWrites(device, 'ana') === 1, 'the write on the device');
      // Switched on after the last `until` and before the connection returns, so the sending and
      // the save that follows it run on the hand-moved clock, for at most 20 ms.
      jest.useFakeTimers();
      onlineManager.setOnline(true);
      // A few turns of the event loop, far inside the throttle's second.
      for (let turn = 0; turn < 20 && keptWrites(device, 'ana') !== 0; turn++) await jest.advanceTimersByTimeAsync(1);
      expect(received).toEqual(['primeira']);
      // Must be 0, not null: the cache itself stays on the device, with the sent write gone from
      // it.
      expect(keptWrites(device, 'ana')).toBe(0);
    } finally {
      jest.useRealTimers();
      onlineManager.setOnline(true);
      queryClient.unmount();
      cache.stop();
    }
  });
});
