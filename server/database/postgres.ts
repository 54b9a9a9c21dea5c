import pg from 'pg';

import type { Database, Queryable } from './types';

export const DEFAULT_POOL_SIZE = 10;

// Results stay as the server's text for the types we read back as JSON text anyway; counts
// come as int4, so nothing here needs pg's type parsers beyond the defaults. Each request's
// transaction holds one client of the pool; more requests than clients wait for one.
export async function openPostgres(connectionString: string, poolSize = DEFAULT_POOL_SIZE): Promise<Database> {
  const pool = new pg.Pool({ connectionString, max: poolSize });
  // An idle client that loses its connection emits here; without a listener the process would die.
  pool.on('error', () => {});
  pool.on('connect', (client) => {
    // Queued before any query of the caller, so every statement sees UTC times.
    void client.query("set time zone 'UTC'").catch(() => {});
  });
  const probe = await pool.connect();
  probe.release();

  const wrap = (client: pg.PoolClient): Queryable => ({
    async query(sql, params, options) {
      const result = await client.query(sql, params as unknown[] | undefined);
      for (const row of result.rows)
        for (const column of options?.bytes ?? []) if (typeof row[column] === 'string') row[column] = Buffer.from(row[column], 'utf8');
      return { rows: result.rows, rowCount: result.rowCount ?? result.rows.length };
    },
    async exec(sql) {
      await client.query(sql);
    },
  });

  // Notifications need a connection of their own that stays open, outside the pool.
  const listening: pg.Client[] = [];

  return {
    kind: 'postgres',
    async listen(channel, onNotify) {
      const client = new pg.Client({ connectionString });
      client.on('error', () => {});
      client.on('notification', (message) => {
        if (message.channel === channel) onNotify();
      });
      await client.connect();
      await client.query(`listen "${channel.replace(/"/g, '""')}"`);
      listening.push(client);
    },
    async transaction(fn) {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('begin');
        const result = await fn(wrap(client));
        // A transaction in which a statement failed (and the caller carried on) answers its commit with a rollback, not an error.
        const committed = await client.query('commit');
        if (committed.command === 'ROLLBACK') throw Object.assign(new Error('the transaction was rolled back'), { code: '40000' });
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => {
          broken = true;
        });
        throw error;
      } finally {
        client.release(broken);
      }
    },
    async close() {
      await Promise.all(listening.splice(0).map((client) => client.end().catch(() => {})));
      await pool.end();
    },
  };
}
