/*
 * Runs the write queue against a server kept in memory, with the connection switched by hand
 * through `onlineManager`. The first group follows notes through waiting, sending, refusal, a lost
 * answer and a restart; the second follows how unsent writes change a count. Most tests queue
 * writes offline, go online, await `settled` and then compare what the server received with what
 * the queue still holds. The server and the online state are shared, so they are reset before each
 * test, while query clients are made anew.
 */
import { hydrate, onlineManager, type QueryClient, QueryClientProvider, QueryObserver } from '@tanstack/react-query';
import { dehydrate } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { BackendError } from '../backend-answer';
import { createQueryClient } from '../query-client';
import { deserializeKept, serializeKept, shouldKeepQuery } from './kept-cache';
import { defineWrite, discardWrite, isQueuedWrite, type QueuedWrite, resumeQueuedWrites, useUnsentCountChange } from './write-queue';

interface Note {
  id: string;
  text: string;
}

// What the fake server received, in order, with each write's id; `refuse` and `dropOnce` shape its answers.
const server = {
  received: [] as { text: string; writeId: string }[],
  refuse: new Set<string>(),
  dropOnce: new Set<string>(),
};

// Each note the server takes changes what a count on screen reads; `reads` counts its reads.
const counted = { reads: 0 };
/**
 * With an infinite stale time the count is read again only when invalidated, so `counted.reads`
 * measures the refreshes that writes cause.
 */
const countQuery = { queryKey: ['notes', 'count'], queryFn: async () => (counted.reads++, server.received.length), staleTime: Infinity };

const queueNote = defineWrite('test.note', {
  send: async (queryClient, note: Note, writeId) => {
    // `delete` returns true only while the text is in the set, so the answer is lost once and the
    // next sending goes through.
    if (server.dropOnce.delete(note.text)) {
      // Written, but the answer never came back.
      server.received.push({ text: note.text, writeId });
      // The error `fetch` raises when no answer arrives, so the queue keeps the write to send
      // again instead of taking it as refused.
      throw new TypeError('Failed to fetch');
    }
    // An answer from the server, unlike the lost connection above: the write ends in error and is
    // not sent again.
    if (server.refuse.has(note.text)) throw new BackendError({ message: 'recusado', code: '23514' }, 400);
    // A write id already received adds nothing but still succeeds, which is how a repeated sending
    // is applied once.
    if (!server.received.some((r) => r.writeId === writeId)) server.received.push({ text: note.text, writeId });
    void queryClient.invalidateQueries({ queryKey: countQuery.queryKey });
    return note;
  },
  showQueued: (queryClient, note: Note) => queryClient.setQueryData(['notes', 'one', note.id], note),
  recordOf: (note: Note) => note.id,
});

/**
 * The queue wraps what the caller passed, hence `input`. For kinds without a `text`, such as the
 * counted records below, it comes out undefined.
 */
const writesOf = (queryClient: QueryClient) =>
  queryClient
    .getMutationCache()
    .getAll()
    .filter(isQueuedWrite)
    .map((m) => ({ text: (m.state.variables as QueuedWrite<Note>).input.text, status: m.state.status }));

/**
 * Resolves once no queued write is pending, refused ones included, and at once for an empty queue.
 * Writes made offline stay pending, so the connection must be back before this is awaited.
 */
const settled = (queryClient: QueryClient) =>
  new Promise<void>((resolve) => {
    const check = () => {
      if (writesOf(queryClient).every((w) => w.status !== 'pending')) {
        stop();
        resolve();
      }
    };
    // Subscribed before the first `check`, which may call `stop` straight away and would throw if
    // that constant were not assigned yet.
    const stop = queryClient.getMutationCache().subscribe(check);
    check();
  });

// As the app's provider does: a mounted client sends what waits when the connection returns.
const mounted: QueryClient[] = [];
const client = () => {
  const queryClient = createQueryClient();
  queryClient.mount();
  mounted.push(queryClient);
  return queryClient;
};
// `splice(0)` empties the list as it hands the clients over. Left mounted, a finished test's
// client would still react when the next test changes the connection.
afterEach(() => mounted.splice(0).forEach((queryClient) => queryClient.unmount()));

beforeEach(() => {
  server.received = [];
  server.refuse.clear();
  server.dropOnce.clear();
  onlineManager.setOnline(true);
});
afterAll(() => onlineManager.setOnline(true));

describe('the write queue', () => {
  it('keeps writes made offline, shows them at once, and sends them in order once online', async () => {
    const queryClient = client();
    onlineManager.setOnline(false);
    // Each promise resolves as `queued` while still offline, so a caller is not left waiting for
    // the connection.
    const outcomes = await Promise.all(['a', 'b', 'c'].map((text, i) => queueNote(queryClient, { id: `n${i}`, text })));
    expect(outcomes).toEqual([{ status: 'queued' }, { status: 'queued' }, { status: 'queued' }]);
    // Nothing was sent yet, so this value can only come from `showQueued`.
    expect(queryClient.getQueryData(['notes', 'one', 'n1'])).toEqual({ id: 'n1', text: 'b' });
    expect(server.received).toEqual([]);

    onlineManager.setOnline(true);
    await settled(queryClient);
    expect(server.received.map((r) => r.text)).toEqual(['a', 'b', 'c']);
  });

  it('reads what the writes change once the queue is sent, not once per write; a write sent alone reads at once', async () => {
    const queryClient = client();
    // An invalidation refetches only queries with a subscribed observer; without this one the
    // count would just be marked stale and no read would be counted.
    const observer = new QueryObserver(queryClient, countQuery);
    const stop = observer.subscribe(() => undefined);
    try {
      await queryClient.fetchQuery(countQuery);
      const shows = (n: number) =>
        new Promise<void>((resolve) => {
          // Idle is required too, so that a read still under way cannot be missed by the count of
          // reads.
          const check = () => observer.getCurrentResult().data === n && observer.getCurrentResult().fetchStatus === 'idle' && resolve();
          observer.subscribe(check);
          check();
        });
      onlineManager.setOnline(false);
      for (let i = 0; i < 20; i++) void queueNote(queryClient, { id: `n${i}`, text: `t${i}` });
      // Set to zero after the first fetch and before anything is sent, so only reads caused by the
      // queue count. One read per write would give 20.
      counted.reads = 0;
      onlineManager.setOnline(true);
      await settled(queryClient);
      await shows(20);
      // The last write's own read, at most, and the one of the sent queue.
      expect(counted.reads).toBeLessThanOrEqual(2);

      counted.reads = 0;
      await queueNote(queryClient, { id: 'n20', text: 't20' });
      await shows(21);
      expect(counted.reads).toBe(1);
    } finally {
      stop();
    }
  });

  it('goes on past a refused write, which keeps its error until discarded', async () => {
    const queryClient = client();
    onlineManager.setOnline(false);
    // The middle write is the refused one, so the arrival of `c` shows that the queue went on past
    // it.
    server.refuse.add('b');
    for (const [i, text] of ['a', 'b', 'c'].entries()) void queueNote(queryClient, { id: `n${i}`, text });
    onlineManager.setOnline(true);
    await settled(queryClient);
    expect(server.received.map((r) => r.text)).toEqual(['a', 'c']);
    expect(writesOf(queryClient).filter((w) => w.status === 'error')).toEqual([{ text: 'b', status: 'error' }]);

    // Writes are discarded by the id that `recordOf` gives, here the note's: `b` is at index 1, so
    // its id is `n1`.
    discardWrite(queryClient, 'n1');
    expect(writesOf(queryClient).filter((w) => w.status === 'error')).toEqual([]);
  });

  it('refuses at once, online, to the caller who waits for the answer, and keeps nothing of it', async () => {
    server.refuse.add('x');
    const queryClient = client();
    // Here the caller gets the error itself, so no failed write is kept; one queued offline, whose
    // caller already heard `queued`, stays with its error.
    await expect(queueNote(queryClient, { id: 'n', text: 'x' })).rejects.toMatchObject({ code: '23514' });
    expect(writesOf(queryClient)).toEqual([]);
  });

  it('sends a write whose answer was lost again under the same write id, so the server applies it once', async () => {
    const queryClient = client();
    server.dropOnce.add('a');
    const outcome = await queueNote(queryClient, { id: 'n0', text: 'a' });
    // Even online, a lost answer counts as queued: whether the server has the write is not known
    // yet.
    expect(outcome).toEqual({ status: 'queued' });
    await settled(queryClient);
    // The first sending was recorded before its answer was lost, and the second carries the same
    // write id, so one entry remains.
    expect(server.received).toHaveLength(1);
    // Sent, it leaves the queue; a refused one stays (below).
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writesOf(queryClient)).toEqual([]);
  });

  it('survives a restart: the kept writes are sent after it, in their order, and the refused one stays', async () => {
    // Not mounted: it stands for the run that ended, which sends nothing more.
    const before = createQueryClient();
    onlineManager.setOnline(false);
    server.refuse.add('b');
    for (const [i, text] of ['a', 'b', 'c'].entries()) void queueNote(before, { id: `n${i}`, text });
    const kept = serializeKept({ timestamp: Date.now(), buster: '1', clientState: dehydrate(before, { shouldDehydrateQuery: shouldKeepQuery }) });

    const after = client();
    hydrate(after, deserializeKept(kept).clientState);
    // The kept writes are hydrated while still offline, so all three are in the cache before the
    // connection returns.
    onlineManager.setOnline(true);
    resumeQueuedWrites(after);
    await settled(after);
    expect(server.received.map((r) => r.text)).toEqual(['a', 'c']);

    // A second restart, now with only the refused write left. `dehydrate` takes just paused
    // mutations by default, so the failed one has to be asked for.
    const again = client();
    hydrate(
      again,
      deserializeKept(serializeKept({ timestamp: Date.now(), buster: '1', clientState: dehydrate(after, { shouldDehydrateMutation: () => true }) }))
        .clientState,
    );
    const refused = again
      .getMutationCache()
      .getAll()
      .find((m) => m.state.status === 'error');
    // Plain JSON would drop an `Error`'s message. `serializeKept` writes message and code as
    // fields and `deserializeKept` builds the `BackendError` again.
    expect(refused?.state.error).toMatchObject({ message: 'recusado', code: '23514' });
  });
});

// A record kind counted as the registry's are: made here (no creation time yet) or deleted here.
interface Counted {
  id: string;
  createdAt?: string;
}
/**
 * A save adds one only for a record without `createdAt`, and only while not refused. Two saves of
 * the same new record must still give 1, not 2, so the changes cannot simply be added up per
 * write.
 */
const queueCountedSave = defineWrite('test.counted.save', {
  send: async (_queryClient, record: Counted) => {
    if (server.refuse.has(record.id)) throw new BackendError({ message: 'recusado', code: '23514' }, 400);
    return record;
  },
  recordOf: (record: Counted) => record.id,
  counted: { table: 'counted', change: (record: Counted, refused) => (record.createdAt === undefined && !refused ? 1 : 0) },
});
/**
 * A waiting delete takes one off; a refused one takes nothing, since the record is still on the
 * server.
 */
const queueCountedDelete = defineWrite('test.counted.delete', {
  send: async () => undefined,
  recordOf: (id: string) => id,
  counted: { table: 'counted', change: (_id: string, refused) => (refused ? 0 : -1) },
});
/**
 * Only the presence of a creation time matters: it marks a record the server already has, so
 * saving it changes no count.
 */
const OLD = { createdAt: '2026-01-01T00:00:00Z' };

describe("the count's change from writes on this device only", () => {
  // Each case lists the writes in order and the change expected: two made and one deleted from the
  // server give 1 + 1 - 1 = 1.
  it.each([
    ['a record made here', [['save', 'a']], 1],
    [
      'a record made here and edited again',
      [
        ['save', 'a'],
        ['save', 'a'],
      ],
      1,
    ],
    [
      'a record made here and deleted here',
      [
        ['save', 'a'],
        ['delete', 'a'],
      ],
      0,
    ],
    ["an edit of the server's record", [['edit', 'b']], 0],
    ["a delete of the server's record", [['delete', 'b']], -1],
    [
      'two made, one deleted from the server',
      [
        ['save', 'a'],
        ['save', 'c'],
        ['delete', 'b'],
      ],
      1,
    ],
  ] as const)('%s', async (_case, writes, change) => {
    const queryClient = client();
    onlineManager.setOnline(false);
    const { result } = renderHook(() => useUnsentCountChange('counted'), {
      wrapper: ({ children }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>,
    });
    await act(async () => {
      for (const [what, id] of writes) {
        // An edit uses the same write kind as a new record, told apart only by the creation time
        // spread into it.
        if (what === 'delete') void queueCountedDelete(queryClient, id);
        else void queueCountedSave(queryClient, what === 'edit' ? { id, ...OLD } : { id });
      }
    });
    // The hook hears of the cache's changes on the notify manager's next tick.
    await waitFor(() => expect(result.current).toBe(change));

    // Sent, the writes leave the queue and the server's count says it all.
    await act(async () => {
      onlineManager.setOnline(true);
      await settled(queryClient);
    });
    // Back to 0, or a record just sent would count twice: in the server's count and in the change.
    await waitFor(() => expect(result.current).toBe(0));
  });

  it('leaves out a refused record made here, which the list no longer shows', async () => {
    const queryClient = client();
    server.refuse.add('a');
    onlineManager.setOnline(false);
    const { result } = renderHook(() => useUnsentCountChange('counted'), {
      wrapper: ({ children }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>,
    });
    await act(async () => void queueCountedSave(queryClient, { id: 'a' }));
    // Waiting, the new record counts as 1; this is checked first so that the 0 below is a real
    // fall.
    await waitFor(() => expect(result.current).toBe(1));
    await act(async () => {
      onlineManager.setOnline(true);
      await settled(queryClient);
    });
    // The refused write is still in the queue, so the change falls to 0 through the `refused` flag
    // and not because the write left.
    expect(writesOf(queryClient)).toEqual([{ text: undefined, status: 'error' }]);
    await waitFor(() => expect(result.current).toBe(0));
  });
});
