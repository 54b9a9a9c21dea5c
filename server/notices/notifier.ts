import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { NOTICE_KINDS } from '../../supabase/functions/_shared/quote-mail';
import type { Database } from '../database/types';
import type { Logger } from '../log';

export interface NotifierDeps {
  db: Database;
  dataDir: string;
  log: Logger;
  /** Mails the owner about one event; never throws (it logs a mail given up). */
  deliver(eventId: number): Promise<unknown>;
  /** How often new events are looked for. */
  intervalMs: number;
}

/**
 * Reads the append-only `quote_events` after a cursor and hands each view or decision to `deliver`, off
 * the request that made it: the client's approval is stored and answered whatever the mail does. The
 * cursor is kept in the data dir, so a restart neither repeats nor skips a notice; a first start begins
 * after the events already there. One poll on the primary key works the same on PGlite and PostgreSQL.
 */
export function startNotifier(deps: NotifierDeps) {
  const file = path.join(deps.dataDir, 'notices.json');
  let after: number | undefined = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as { after: number }).after : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | undefined;
  let stopped = false;
  const pending = new Set<Promise<unknown>>();

  const keep = (value: number) => {
    after = value;
    writeFileSync(`${file}.tmp`, JSON.stringify({ after: value }), { mode: 0o600 });
    renameSync(`${file}.tmp`, file);
  };

  async function poll() {
    if (after === undefined) {
      const { rows } = await deps.db.transaction((tx) => tx.query<{ last: string | null }>('select max(id)::text as last from public.quote_events'));
      keep(Number(rows[0]?.last ?? 0));
    }
    for (;;) {
      const { rows } = await deps.db.transaction((tx) =>
        tx.query<{ id: string }>('select id::text as id from public.quote_events where id > $1 and kind = any($2) order by id limit 100', [
          after,
          NOTICE_KINDS,
        ]),
      );
      for (const row of rows) {
        const delivery = deps.deliver(Number(row.id)).finally(() => pending.delete(delivery));
        pending.add(delivery);
        keep(Number(row.id));
      }
      if (rows.length < 100 || stopped) return;
    }
  }

  const tick = () => {
    running = poll()
      .catch((error: Error) => deps.log.warn(`notices: could not read new events: ${error.message}`))
      .finally(() => {
        running = undefined;
        if (!stopped) timer = setTimeout(tick, deps.intervalMs);
      });
  };
  tick();

  return {
    /** Stops looking; mails on their way get their attempt, retries still waiting are dropped. */
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
      await Promise.race([
        Promise.allSettled([...pending]),
        new Promise((resolve) => {
          (setTimeout(resolve, 2_000) as unknown as { unref(): void }).unref();
        }),
      ]);
    },
  };
}
