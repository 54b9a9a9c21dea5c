import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

export type PasswordJob = { id: number; op: 'hash'; password: string; cost: number } | { id: number; op: 'compare'; password: string; hash: string };
export type PasswordReply = { id: number; ok: true; value: string | boolean } | { id: number; ok: false; message: string };

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

type Waiting = { resolve: (value: string | boolean) => void; reject: (error: Error) => void };

/** The worker's entry, loaded through tsx when the server runs from its TypeScript sources. */
function spawn(): Worker {
  const entry = path.join(__dirname, `password-worker${path.extname(__filename)}`);
  const worker = entry.endsWith('.ts')
    ? new Worker(`require('tsx/cjs/api').register(); require(${JSON.stringify(entry)});`, { eval: true })
    : new Worker(entry);
  // An idle pool never keeps the process alive.
  worker.unref();
  return worker;
}

/**
 * A few threads that hash and compare passwords, so that no sign-in holds the HTTP thread. Jobs go
 * to the thread with the fewest waiting; a thread that dies fails its jobs and is replaced.
 */
export function createPasswordPool(size = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {
  let nextId = 1;
  const threads: { worker: Worker; waiting: Map<number, Waiting> }[] = [];

  function thread(index: number) {
    const worker = spawn();
    const waiting = new Map<number, Waiting>();
    const slot = { worker, waiting };
    worker.on('message', (reply: PasswordReply) => {
      const job = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (!job) return;
      if (reply.ok) job.resolve(reply.value);
      else job.reject(new Error(reply.message));
    });
    const lost = (error: Error) => {
      if (threads[index] !== slot) return;
      for (const job of waiting.values()) job.reject(error);
      waiting.clear();
      threads[index] = thread(index);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the password thread stopped (exit code ${code})`)));
    return slot;
  }

  function run(job: DistributiveOmit<PasswordJob, 'id'>): Promise<string | boolean> {
    if (threads.length === 0) for (let i = 0; i < size; i += 1) threads.push(thread(i));
    const slot = threads.reduce((least, candidate) => (candidate.waiting.size < least.waiting.size ? candidate : least));
    const id = nextId++;
    return new Promise((resolve, reject) => {
      slot.waiting.set(id, { resolve, reject });
      // The thread's handle is held only while it has work, so a busy pool keeps the process up.
      slot.worker.ref();
      slot.worker.postMessage({ ...job, id });
    }).finally(() => {
      if (slot.waiting.size === 0) slot.worker.unref();
    }) as Promise<string | boolean>;
  }

  return {
    hash: (password: string, cost: number) => run({ op: 'hash', password, cost }) as Promise<string>,
    compare: (password: string, hash: string) => run({ op: 'compare', password, hash }) as Promise<boolean>,
  };
}
