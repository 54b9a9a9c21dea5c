import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { log as serverLog, type Logger } from '../log';
import type { EngineNotice, EngineReply, EngineRequest, EngineStatus, SerializedError } from './pglite-protocol';
import type { Database, Queryable, QueryOptions, QueryResult } from './types';

type Call =
  | { op: 'query'; sql: string; params?: readonly unknown[]; bytes?: readonly string[] }
  | { op: 'exec'; sql: string }
  | { op: 'listen'; channel: string }
  | { op: 'begin' | 'commit' | 'rollback' | 'close' };

const revive = (error: SerializedError) => Object.assign(new Error(error.message), error);

const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** The worker's entry, loaded through tsx when the server runs from its TypeScript sources. */
function spawnWorker(dir: string): Worker {
  const entry = path.join(__dirname, `pglite-worker${path.extname(__filename)}`);
  if (entry.endsWith('.ts')) {
    const boot = `require('tsx/cjs/api').register(); require(${JSON.stringify(entry)});`;
    return new Worker(boot, { eval: true, workerData: { dir } });
  }
  return new Worker(entry, { workerData: { dir } });
}

/** One PGlite instance in its worker thread, opened anew when the engine itself fails. */
class Engine {
  private worker: Worker | undefined;
  private starting: Promise<Worker> | undefined;
  /** A worker being stopped: nothing opens the data dir again before it is gone. */
  private stopping: Promise<unknown> | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (reply: EngineReply) => void; reject: (error: Error) => void }>();
  /** Channels listened to, again on each instance opened. */
  private readonly listeners = new Map<string, () => void>();

  constructor(
    private readonly dir: string,
    private readonly log: Logger,
  ) {}

  start(): Promise<Worker> {
    if (this.worker) return Promise.resolve(this.worker);
    if (this.stopping) return this.stopping.then(() => this.start());
    this.starting ??= new Promise<Worker>((resolve, reject) => {
      const worker = spawnWorker(this.dir);
      let ready = false;
      const fail = (error: Error) => {
        if (ready) return;
        ready = true;
        this.starting = undefined;
        void worker.terminate();
        reject(error);
      };
      worker.once('message', (status: EngineStatus) => {
        if ('failed' in status) return fail(revive(status.failed));
        ready = true;
        worker.on('message', (reply: EngineReply | EngineNotice) => {
          if ('notify' in reply) return this.listeners.get(reply.notify)?.();
          const waiting = this.pending.get(reply.id);
          this.pending.delete(reply.id);
          waiting?.resolve(reply);
        });
        this.worker = worker;
        this.starting = undefined;
        for (const channel of this.listeners.keys()) void this.call({ op: 'listen', channel }, worker).catch(() => {});
        resolve(worker);
      });
      worker.once('error', (error: Error) => {
        fail(error);
        this.lost(worker, error);
      });
      worker.once('exit', (code) => {
        if (this.worker === worker) this.log.warn(`embedded database: its thread stopped (exit code ${code}); it opens again on the next request`);
        fail(new Error(`the embedded database could not open ${this.dir} (exit code ${code})`));
        this.lost(worker, new Error(`the embedded database stopped (exit code ${code})`));
      });
    });
    return this.starting;
  }

  /** The worker is gone: whatever waited on it fails, and the next call opens the database again. */
  private lost(worker: Worker, error: Error) {
    if (this.worker !== worker) return;
    this.worker = undefined;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  /**
   * Posts one call; `bound` ties it to the instance a transaction began on, which must still be the one
   * open. A call not answered within `timeoutMs` fails as a timed-out statement, and the instance,
   * which cannot be interrupted, is stopped and opened again so that the next request finds it free.
   */
  async call(call: Call, bound?: Worker, timeoutMs?: number): Promise<EngineReply> {
    const worker = bound ?? (await this.start());
    if (bound && this.worker !== bound) throw new Error('the embedded database was opened again during this transaction');
    const id = this.nextId++;
    return new Promise<EngineReply>((resolve, reject) => {
      const timer = timeoutMs
        ? setTimeout(() => {
            if (!this.pending.delete(id)) return;
            reject(Object.assign(new Error('canceling statement due to statement timeout'), { code: '57014' }));
            void this.reopen(`a statement ran past its deadline of ${timeoutMs} ms`).catch(() => {});
          }, timeoutMs)
        : undefined;
      this.pending.set(id, {
        resolve: (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      worker.postMessage({ id, ...call } as EngineRequest);
    });
  }

  /** A call whose failure is thrown as the error the engine reported. */
  async run(call: Call, bound?: Worker, timeoutMs?: number): Promise<Extract<EngineReply, { ok: true }>> {
    const reply = await this.call(call, bound, timeoutMs);
    if (reply.ok) return reply;
    if (reply.fatal) await this.reopen(reply.error.message);
    throw revive(reply.error);
  }

  async listen(channel: string, onNotify: () => void) {
    const first = !this.listeners.has(channel);
    this.listeners.set(channel, onNotify);
    if (first && this.worker) await this.run({ op: 'listen', channel }, this.worker);
  }

  async reopen(reason: string) {
    const worker = this.worker;
    if (!worker) return;
    this.log.warn(`embedded database: ${reason}; opening it again`);
    this.lost(worker, new Error(reason));
    this.stopping = worker.terminate().finally(() => {
      this.stopping = undefined;
    });
    await this.stopping;
    await this.start();
  }

  async close() {
    const worker = this.worker ?? (await this.starting?.catch(() => undefined));
    if (!worker) return;
    try {
      await this.run({ op: 'close' });
    } finally {
      this.lost(worker, new Error('the embedded database was closed'));
      await worker.terminate();
    }
  }
}

/** Runs one callback at a time, in the order they came. */
function createQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(fn: () => Promise<T>): Promise<T> => {
    const result = tail.then(fn, fn);
    tail = result.catch(() => {});
    return result;
  };
}

/**
 * The embedded database in a worker thread. It is one connection: transactions queue and each holds
 * it for its callback alone, so two requests never interleave inside one transaction. Any failed
 * statement ends in a rollback that is checked, so one request cannot leave it broken for the next.
 */
export async function openPglite(dir: string, log: Logger = serverLog): Promise<Database> {
  const engine = new Engine(dir, log);
  await engine.start();
  const exclusive = createQueue();

  const transaction = <T>(fn: (tx: Queryable) => Promise<T>) =>
    exclusive(async () => {
      const worker = await engine.start();
      await engine.run({ op: 'begin' }, worker);
      let open = true;
      const guard = () => {
        if (!open) throw new Error('the transaction has ended');
      };
      const tx: Queryable = {
        async query<R>(sql: string, params?: readonly unknown[], options?: QueryOptions): Promise<QueryResult<R>> {
          guard();
          const reply = await engine.run({ op: 'query', sql, params, bytes: options?.bytes }, worker, options?.timeoutMs);
          const rows = reply.rows ?? [];
          for (const row of rows) for (const column of options?.bytes ?? []) if (row[column] instanceof Uint8Array) row[column] = asBuffer(row[column]);
          return { rows: rows as R[], rowCount: reply.rowCount ?? 0 };
        },
        async exec(sql: string) {
          guard();
          await engine.run({ op: 'exec', sql }, worker);
        },
      };
      try {
        const result = await fn(tx);
        open = false;
        await engine.run({ op: 'commit' }, worker);
        return result;
      } catch (error) {
        open = false;
        await engine.run({ op: 'rollback' }, worker).catch(() => {});
        throw error;
      }
    });

  return {
    kind: 'pglite',
    transaction,
    listen: (channel, onNotify) => engine.listen(channel, onNotify),
    close: () => exclusive(() => engine.close()),
  };
}
