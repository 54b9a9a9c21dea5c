// The thread that owns the embedded database. PGlite runs PostgreSQL compiled to WebAssembly, whose
// work is synchronous: on the HTTP thread every statement would stall every request. Here it runs
// alone, one message at a time, and the HTTP thread only waits for the answers.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';

import { PGlite } from '@electric-sql/pglite';
import { btree_gin } from '@electric-sql/pglite/contrib/btree_gin';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';

import type { EngineReply, EngineRequest, SerializedError } from './pglite-protocol';
import { keepModesPrivate } from './private-modes';

const port = parentPort!;

const FIELDS = ['code', 'detail', 'hint', 'position', 'where', 'schema', 'table', 'column', 'constraint', 'routine'] as const;

function serialize(error: unknown): SerializedError {
  const source = error as Record<string, unknown>;
  const serialized: SerializedError = { message: error instanceof Error ? error.message : String(error), name: (error as Error)?.name ?? 'Error' };
  for (const field of FIELDS) if (typeof source?.[field] === 'string') serialized[field] = source[field] as string;
  return serialized;
}

const encoder = new TextEncoder();

const transferables = (reply: EngineReply) =>
  reply.ok && reply.rows
    ? reply.rows.flatMap((row) =>
        Object.values(row)
          .filter((value): value is Uint8Array => value instanceof Uint8Array)
          .map((value) => value.buffer as ArrayBuffer),
      )
    : [];

/**
 * The engine itself failed (its WebAssembly trapped or ran out of stack): it is opened anew. Any other
 * failure is followed by a rollback whose probe tells whether the instance still works.
 */
const fromEngine = (error: unknown) => error instanceof WebAssembly.RuntimeError || error instanceof RangeError;

async function main() {
  keepModesPrivate(fs);
  const db = await PGlite.create(workerData.dir as string, { extensions: { btree_gin, pg_trgm, pgcrypto, unaccent } });
  await db.exec("set time zone 'UTC'");

  /**
   * Ends whatever transaction a failed statement left behind. A statement that failed deep inside the
   * engine can leave PGlite's own rollback unheard, the connection stuck in an aborted transaction:
   * roll back until a probe answers. Answers false when the instance no longer works at all.
   */
  async function recover(): Promise<boolean> {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await db.exec('rollback').catch(() => {});
      try {
        await db.query('select 1');
        return true;
      } catch {
        // try again
      }
    }
    return false;
  }

  async function run(request: EngineRequest): Promise<EngineReply> {
    switch (request.op) {
      case 'query': {
        const result = await db.query<Record<string, unknown>>(request.sql, request.params as unknown[] | undefined);
        if (request.bytes)
          for (const row of result.rows) for (const column of request.bytes) if (typeof row[column] === 'string') row[column] = encoder.encode(row[column]);
        return { id: request.id, ok: true, rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
      }
      case 'exec':
        await db.exec(request.sql);
        return { id: request.id, ok: true };
      case 'begin':
        await db.exec('begin');
        return { id: request.id, ok: true };
      case 'commit': {
        // A transaction that went wrong answers its commit with a rollback instead of an error.
        const results = await db.exec('commit');
        if (results.at(-1)?.command?.toUpperCase() === 'ROLLBACK') {
          return { id: request.id, ok: false, error: { name: 'Error', code: '40000', message: 'the transaction was rolled back' } };
        }
        return { id: request.id, ok: true };
      }
      case 'rollback':
        return (await recover())
          ? { id: request.id, ok: true }
          : { id: request.id, ok: false, fatal: true, error: { name: 'Error', message: 'the embedded database stopped answering' } };
      case 'listen':
        await db.listen(request.channel, () => port.postMessage({ notify: request.channel }));
        return { id: request.id, ok: true };
      case 'close':
        await db.close();
        return { id: request.id, ok: true };
    }
  }

  port.on('message', (request: EngineRequest) => {
    run(request).then(
      // Encoded text goes over without a copy: each encoding has a memory of its own to hand over.
      (reply) => port.postMessage(reply, transferables(reply)),
      (error: unknown) => port.postMessage({ id: request.id, ok: false, error: serialize(error), fatal: fromEngine(error) } satisfies EngineReply),
    );
  });
  port.postMessage({ ready: true });
}

main().catch((error: unknown) => port.postMessage({ failed: serialize(error) }));
