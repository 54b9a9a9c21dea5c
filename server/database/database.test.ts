import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { adminQuery } from '../testing/admin-query';
import { ensurePgliteSeed, RUN_DIR_ENV } from '../testing/test-server';
import { openPglite } from './pglite';
import { openPostgres } from './postgres';
import type { Database } from './types';

// The database layer itself, on the embedded database or, with TEST_DATABASE_URL, on PostgreSQL.
const adminUrl = process.env.TEST_DATABASE_URL;
let db: Database;
let cleanup: () => Promise<void>;

const admin = (sql: string) => adminQuery(adminUrl!, sql);

beforeAll(async () => {
  if (adminUrl) {
    const name = `kv_db_test_${randomBytes(6).toString('hex')}`;
    await admin(`create database ${name}`);
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    db = await openPostgres(url.toString(), 4);
    cleanup = () => admin(`drop database if exists ${name} with (force)`);
  } else {
    const dir = mkdtempSync(path.join(process.env[RUN_DIR_ENV] ?? os.tmpdir(), 'kv-db-test-'));
    cpSync(path.join(ensurePgliteSeed(), 'pgdata'), path.join(dir, 'pgdata'), { recursive: true });
    db = await openPglite(path.join(dir, 'pgdata'));
    cleanup = async () => rmSync(dir, { recursive: true, force: true });
  }
  await db.transaction((tx) => tx.exec('create table if not exists probe (id serial primary key, tag int unique)'));
});

afterAll(async () => {
  await db?.close();
  await cleanup?.();
});

const count = async () => Number((await db.transaction((tx) => tx.query<{ n: number }>('select count(*)::int as n from probe'))).rows[0].n);
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

describe('a failed statement', () => {
  it.each([
    ['JSON nested 7,500 levels deep, which breaks the embedded engine itself', `select $1::jsonb is not null`, [deep(7_500)]],
    ['JSON nested 50,000 levels deep', `select $1::jsonb is not null`, [deep(50_000)]],
    ['a duplicate key', 'insert into probe (tag) values (1), (1)', []],
    ['a syntax error', 'select from where', []],
  ])('(%s) rolls its transaction back, and the next one works', async (_case, sql, params) => {
    const before = await count();
    // PostgreSQL takes 7,500 levels in its stride; whatever the answer, nothing stays broken.
    const outcome = await db
      .transaction(async (tx) => {
        await tx.query('insert into probe default values');
        return tx.query(sql, params);
      })
      .then(
        () => 'answered',
        () => 'failed',
      );
    const written = outcome === 'answered' ? 1 : 0;
    expect(await count()).toBe(before + written);
    await db.transaction((tx) => tx.query('insert into probe default values'));
    expect(await count()).toBe(before + written + 1);
  });

  it('that the caller caught does not let the transaction commit its earlier writes', async () => {
    const before = await count();
    const outcome = db.transaction(async (tx) => {
      await tx.query('insert into probe (tag) values (2)');
      await tx.query('insert into probe (tag) values (2)').catch(() => undefined);
      return 'carried on';
    });
    await expect(outcome).rejects.toThrow('rolled back');
    expect(await count()).toBe(before);
  });
});

describe('transactions', () => {
  it('never interleave: each sees only its own settings, however their steps alternate', async () => {
    const seen = await Promise.all(
      ['a', 'b', 'c', 'd'].map((value) =>
        db.transaction(async (tx) => {
          await tx.query("select set_config('kv.test', $1, true)", [value]);
          await new Promise((resolve) => setImmediate(resolve));
          return (await tx.query<{ v: string }>("select current_setting('kv.test', true) as v")).rows[0].v;
        }),
      ),
    );
    expect(seen).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('extensions', () => {
  it('installs pg_trgm, unaccent and btree_gin in the extensions schema, as migrations do on hosted Supabase', async () => {
    const { rows } = await db.transaction(async (tx) => {
      await tx.exec(`create schema if not exists extensions;
        create extension if not exists pg_trgm with schema extensions;
        create extension if not exists unaccent with schema extensions;
        create extension if not exists btree_gin with schema extensions;
        create temporary table owned_texts (owner uuid, body text);
        create index on owned_texts using gin (owner, body extensions.gin_trgm_ops);`);
      return tx.query<{ plain: string; similar: boolean }>(
        "select extensions.unaccent('Orçamento São João') as plain, extensions.similarity('orcamento', 'orçamento') > 0.3 as similar",
      );
    });
    expect(rows[0]).toEqual({ plain: 'Orcamento Sao Joao', similar: true });
  });
});
