import { PGlite } from '@electric-sql/pglite';

import type { Database, Queryable } from './types';

// PGlite is one connection: its transaction() holds that connection for the callback alone,
// so two requests never interleave inside one transaction.
export async function openPglite(dir: string): Promise<Database> {
  const db = await PGlite.create(dir);
  await db.exec("set time zone 'UTC'");

  const wrap = (tx: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    async query(sql, params) {
      const result = await tx.query<never>(sql, params as unknown[] | undefined);
      return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
    },
    async exec(sql) {
      await tx.exec(sql);
    },
  });

  return {
    kind: 'pglite',
    transaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
    close: () => db.close(),
  };
}
