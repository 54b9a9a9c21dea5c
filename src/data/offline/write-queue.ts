import { type Mutation, type QueryClient, useMutationState } from '@tanstack/react-query';
import { useMemo } from 'react';

import { uid } from '@/quotes/uid';

import { isConnectionFailure } from '../backend-answer';

/**
 * The device's queue of writes. Every write of the account's records goes through it, online or not: it
 * is sent at once when it can be, and otherwise waits, kept on the device with the query cache, until
 * the connection returns, also across restarts. Writes are sent one at a time, in the order they were
 * made; a connection failure is tried again (the write carries a client-made id, `writeId`, so a write
 * whose answer was lost is not applied twice); any other refusal ends that write alone, which then keeps
 * its message until it is discarded, and the writes after it go on.
 *
 * A kind of write is defined once with `defineWrite`, which answers the function that queues one:
 *
 *   const queueSave = defineWrite('client.save', { send, showQueued, showRefused, recordOf });
 *   const outcome = await queueSave(queryClient, client); // { status: 'sent', result } or { status: 'queued' }
 *
 * Screens read a record's place in the queue with `useQueuedWrites` (pending, or refused with a message)
 * and drop a refused write with `discardWrite`.
 */

/** One kind of write: how it is sent, and what shows it before it is sent and after a refusal. */
export interface WriteKind<Input, Result> {
  /** Sends the write. `writeId` is the same at every try of one write. */
  send(queryClient: QueryClient, input: Input, writeId: string): Promise<Result>;
  /** Shows the change at once when it has to wait to be sent; this is kept with the cache. */
  showQueued?(queryClient: QueryClient, input: Input, writeId: string): void;
  /** After a refusal or a discard: what showed the change shows the server's version again. */
  showRefused?(queryClient: QueryClient, input: Input): void;
  /** The id of the record the write changes. */
  recordOf(input: Input): string;
  /**
   * What the write does to the count of its table while it is on this device only (a record made here
   * adds one, one deleted here takes one away), so that a count agrees with the list that shows it.
   */
  counted?: { table: string; change(input: Input, refused: boolean): number };
}

/** What a write's variables hold in the mutation cache, and so on the device. */
export interface QueuedWrite<Input = unknown> {
  kind: string;
  input: Input;
  writeId: string;
  record: string;
}

export type WriteOutcome<Result> = { status: 'sent'; result: Result } | { status: 'queued' };

/** The mutation key of every queued write; the key the persister keeps them by. */
export const WRITE_KEY = ['kestra-varo', 'write'] as const;
// One scope: writes run one after another in the order they were made.
/** A mutation of any kind, as the mutation cache holds them. */
export type AnyMutation = Mutation<unknown, Error, unknown, unknown>;

const WRITE_SCOPE = { id: 'kestra-varo.writes' };
const MAX_RETRY_DELAY_MS = 30_000;

// Each kind's own types are checked at its `defineWrite`.
const kinds = new Map<string, WriteKind<any, any>>();

const kindOf = (write: QueuedWrite) => {
  const kind = kinds.get(write.kind);
  if (!kind) throw new Error(`no write of kind ${write.kind}`);
  return kind;
};

/** The defaults every query client gives the queue's writes; a restored write finds its way to send here. */
export function installWriteQueue(queryClient: QueryClient) {
  queryClient.setMutationDefaults(WRITE_KEY, {
    scope: WRITE_SCOPE,
    // A refused write stays until it is discarded; a sent one leaves at once (below).
    gcTime: Infinity,
    networkMode: 'online',
    retry: (_failures, error) => isConnectionFailure(error),
    retryDelay: (failures) => Math.min(1000 * 2 ** failures, MAX_RETRY_DELAY_MS),
    mutationFn: (write: QueuedWrite, context) => kindOf(write).send(context.client, write.input, write.writeId),
    onError: (_error, write: QueuedWrite, _result, context) => kindOf(write).showRefused?.(context.client, write.input),
  });
  const cache = queryClient.getMutationCache();
  cache.subscribe((event) => {
    const { mutation } = event;
    if (event.type !== 'updated' || !mutation || !isQueuedWrite(mutation)) return;
    const { status } = mutation.state;
    if (status !== 'success' && status !== 'error') return;
    // The queue is sent: what its writes marked for reading on screen is read now, once (see
    // `writesWaitBehind`); a read the last write started is not started again.
    if (waitingWrites(queryClient) === 0) {
      void queryClient.refetchQueries({ type: 'active', predicate: (query) => query.state.isInvalidated }, { cancelRefetch: false });
    }
    // Once the next write of the queue has been started.
    if (status === 'success') setTimeout(() => cache.remove(mutation), 0);
  });
}

const waitingWrites = (queryClient: QueryClient) =>
  queryClient
    .getMutationCache()
    .getAll()
    .filter((m) => isQueuedWrite(m) && m.state.status === 'pending').length;

/** Whether more of the queue's writes wait behind the one being sent: reads it causes wait until the queue is sent. */
export const writesWaitBehind = (queryClient: QueryClient) => waitingWrites(queryClient) > 1;

/** Whether a mutation is one of the queue's writes. */
export const isQueuedWrite = (mutation: AnyMutation) =>
  mutation.options.mutationKey?.[0] === WRITE_KEY[0] && mutation.options.mutationKey?.[1] === WRITE_KEY[1];

// A write waits when it cannot start (offline, or writes before it wait), or when a try failed to reach
// the backend and it is to be tried again.
const waits = (mutation: AnyMutation) =>
  mutation.state.status === 'pending' && (mutation.state.isPaused || (mutation.state.failureCount > 0 && isConnectionFailure(mutation.state.failureReason)));

/** Defines a kind of write; answers the function that queues one and tells whether it was sent or waits. */
export function defineWrite<Input, Result>(name: string, kind: WriteKind<Input, Result>) {
  kinds.set(name, kind);
  return (queryClient: QueryClient, input: Input): Promise<WriteOutcome<Result>> => {
    const write: QueuedWrite<Input> = { kind: name, input, writeId: uid(), record: kind.recordOf(input) };
    const cache = queryClient.getMutationCache();
    const mutation = cache.build(queryClient, { mutationKey: [...WRITE_KEY] }) as unknown as Mutation<Result, Error, QueuedWrite<Input>, unknown>;
    return new Promise((resolve, reject) => {
      // A write sent at once shows when its answer comes, as the row the server returns; one that waits
      // shows now. Once queued, the caller has its answer: a later refusal shows on the record.
      let queued = false;
      const check = () => {
        if (queued || !waits(mutation as AnyMutation)) return;
        queued = true;
        kind.showQueued?.(queryClient, input, write.writeId);
        resolve({ status: 'queued' });
      };
      const stop = cache.subscribe((event) => {
        if (event.mutation === mutation) check();
      });
      mutation
        .execute(write)
        .then(
          (result) => resolve({ status: 'sent', result }),
          (error: unknown) => {
            // Refused at once, the refusal is the caller's to show (the form stays open); only a write that
            // waited keeps its refusal in the queue.
            if (!queued) cache.remove(mutation as AnyMutation);
            reject(error);
          },
        )
        .finally(stop);
      check();
    });
  };
}

/** Sends the writes restored with the cache, in their order; each waits for the connection as it must. */
export function resumeQueuedWrites(queryClient: QueryClient) {
  for (const mutation of queryClient.getMutationCache().getAll()) {
    if (isQueuedWrite(mutation) && mutation.state.status === 'pending') void mutation.continue().catch(() => undefined);
  }
}

// A write not sent yet, or refused and kept until it is edited or discarded: on this device only.
const unsent = (mutation: AnyMutation) => isQueuedWrite(mutation) && (mutation.state.status === 'pending' || mutation.state.status === 'error');

/** How many changes exist on this device only, which ending the account's session here would lose. */
export const unsentWriteCount = (queryClient: QueryClient) => queryClient.getMutationCache().getAll().filter(unsent).length;

/** `unsentWriteCount`, followed as writes are made, sent and refused. */
export const useUnsentWriteCount = () =>
  useMutationState({ filters: { mutationKey: [...WRITE_KEY], predicate: unsent }, select: (mutation) => mutation.mutationId }).length;

/** How the writes shown but not yet on the server change the count of a table's records. */
export function useUnsentCountChange(table: string): number {
  const changes = useMutationState({
    filters: { mutationKey: [...WRITE_KEY], predicate: (mutation) => mutation.state.status === 'error' || waits(mutation) },
    select: (mutation) => {
      const write = mutation.state.variables as QueuedWrite;
      const counted = kinds.get(write.kind)?.counted;
      return { record: write.record, change: counted?.table === table ? counted.change(write.input, mutation.state.status === 'error') : 0 };
    },
  });
  // A record made here and edited again is one record; made and deleted here, none.
  const made = new Set(changes.filter((c) => c.change > 0).map((c) => c.record));
  const deleted = new Set(changes.filter((c) => c.change < 0).map((c) => c.record));
  return made.size - deleted.size;
}

/** A record's writes as the screens show them: waiting to be sent, or refused with the server's error. */
export interface RecordWrites {
  id: string;
  pending: boolean;
  refusal: unknown;
}

const NONE: ReadonlyMap<string, RecordWrites> = new Map();

/** Every record with a write waiting or refused, by id. */
export function useQueuedWrites(): ReadonlyMap<string, RecordWrites> {
  const states = useMutationState({
    filters: { mutationKey: [...WRITE_KEY], predicate: (mutation) => mutation.state.status === 'pending' || mutation.state.status === 'error' },
    select: (mutation) => ({ record: (mutation.state.variables as QueuedWrite).record, status: mutation.state.status, error: mutation.state.error }),
  });
  const key = states.map((s) => `${s.record}:${s.status}`).join('|');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the states change identity on every cache event; `key` says when they differ
  return useMemo(() => byRecord(states), [key]);
}

function byRecord(states: { record: string; status: string; error: unknown }[]): ReadonlyMap<string, RecordWrites> {
  if (states.length === 0) return NONE;
  const map = new Map<string, RecordWrites>();
  for (const { record, status, error } of states) {
    const seen = map.get(record) ?? { id: record, pending: false, refusal: null };
    map.set(record, status === 'pending' ? { ...seen, pending: true } : { ...seen, refusal: error });
  }
  return map;
}

/** Drops the refused writes of a record: what shows it shows the server's version again. */
export function discardWrite(queryClient: QueryClient, record: string) {
  const cache = queryClient.getMutationCache();
  for (const mutation of cache.getAll()) {
    const write = mutation.state.variables as QueuedWrite | undefined;
    if (!isQueuedWrite(mutation) || mutation.state.status !== 'error' || write?.record !== record) continue;
    cache.remove(mutation);
    kindOf(write).showRefused?.(queryClient, write.input);
  }
}
