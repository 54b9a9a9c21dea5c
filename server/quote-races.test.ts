import pg from 'pg';

import { type Account, account, quoteRow } from './testing/accounts';
import { must, quoteOf, readPage, savedQuote, SIGNATURE } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';
import { waitFor } from './testing/wait';

jest.setTimeout(120_000);

let server: TestServer;
let owner: Account;

beforeAll(async () => {
  server = await startTestServer();
  owner = await account(server);
});
afterAll(() => server?.stop());

// On PostgreSQL the test holds the quote's row locked, so both writes queue behind it in a chosen order
// (row locks are granted first come, first served) and then run against each other. PGlite serves one
// statement at a time, so there the two only interleave as requests.
interface Gate {
  /** Resolves once `n` statements of the server wait for the row. */
  queued(n: number): Promise<void>;
  open(): Promise<void>;
}

async function holdRow(id: string): Promise<Gate> {
  if (!server.databaseUrl) return { queued: async () => undefined, open: async () => undefined };
  const holder = new pg.Client({ connectionString: server.databaseUrl });
  await holder.connect();
  await holder.query('begin');
  await holder.query('select 1 from public.quotes where id = $1 for update', [id]);
  const waiting = async () => {
    // Inside a transaction the activity view is read once and kept, unless cleared.
    await holder.query('select pg_stat_clear_snapshot()');
    return Number(
      (
        await holder.query(
          `select count(*) as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock' and pid <> pg_backend_pid()`,
        )
      ).rows[0].n,
    );
  };
  return {
    queued: (n) => waitFor(async () => (await waiting()) >= n, `${n} statements waiting for the quote's row`),
    open: async () => {
      await holder.query('commit');
      await holder.end();
    },
  };
}

const items = [{ descricao: 'Troca de disjuntor', quantidade: 2, valorUnitario: 80, unidade: 'un' }];
const editedItems = [{ descricao: 'Troca de disjuntor', quantidade: 3, valorUnitario: 80, unidade: 'un' }];

/** A sent quote, its page as the client read it, and the owner's edit of it. */
async function quoteOnThePage() {
  const id = await savedQuote(owner, { items, subtotal: 160, total: 160 });
  const row = await quoteOf(owner, id);
  const visitor = server.client();
  const page = (await readPage(visitor, id))!;
  const edit = { ...quoteRow(owner.id, row.numero as string), id, items: editedItems, subtotal: 240, total: 240, created_at: row.created_at };
  return {
    id,
    // Promises, so each request goes out when asked for rather than when awaited.
    save: () => Promise.resolve(owner.client.from('quotes').upsert(edit).select('*').single()),
    approve: () => Promise.resolve(visitor.rpc('approve_quote', { p_id: id, p_name: 'Marta Lima', p_revision: page.revision, p_signature: SIGNATURE })),
  };
}

/** What the row and the page hold once both are done: one whole outcome, never a mix. */
async function outcome(id: string) {
  const row = await quoteOf(owner, id);
  const page = (await readPage(server.client(), id))!;
  const snapshot = row.approved_snapshot as { items: unknown; total: number } | null;
  return {
    status: row.status,
    items: row.items,
    total: row.total,
    snapshot: snapshot && { items: snapshot.items, total: snapshot.total },
    pageTotal: page.total,
  };
}

describe("an owner's save racing the client's approval of the same quote", () => {
  it('when the approval comes first, it stands and the save is refused as made over an approved quote', async () => {
    const quote = await quoteOnThePage();
    const gate = await holdRow(quote.id);
    const approval = quote.approve();
    await gate.queued(1);
    const save = quote.save();
    await gate.queued(2);
    await gate.open();
    const [approved, saved] = await Promise.all([approval, save]);

    if (!server.databaseUrl && !saved.error) {
      // Served one after the other the other way round: the other case's outcome.
      expect(approved.error).toMatchObject({ code: 'KV409' });
      return;
    }
    expect(approved.error).toBeNull();
    expect(saved.error).toMatchObject({ code: 'KV423', message: 'Este orçamento foi aprovado e não pode ser alterado.' });
    expect(await outcome(quote.id)).toEqual({
      status: 'approved',
      items,
      total: 160,
      snapshot: { items, total: 160 },
      pageTotal: 160,
    });
  });

  it('when the save comes first, it stands and the approval is refused as made over an older page', async () => {
    const quote = await quoteOnThePage();
    const gate = await holdRow(quote.id);
    const save = quote.save();
    await gate.queued(1);
    const approval = quote.approve();
    await gate.queued(2);
    await gate.open();
    const [saved, approved] = await Promise.all([save, approval]);

    if (!server.databaseUrl && saved.error) {
      expect(saved.error).toMatchObject({ code: 'KV423' });
      return;
    }
    expect(saved.error).toBeNull();
    expect(approved.error).toMatchObject({ code: 'KV409', message: 'Este orçamento foi alterado. Recarregue a página para ver a versão atual.' });
    expect(await outcome(quote.id)).toEqual({ status: 'sent', items: editedItems, total: 240, snapshot: null, pageTotal: 240 });
    // The client, reading the page again, approves what the owner saved.
    const visitor = server.client();
    const { revision } = (await readPage(visitor, quote.id))!;
    await must(visitor.rpc('approve_quote', { p_id: quote.id, p_name: 'Marta Lima', p_revision: revision, p_signature: SIGNATURE }));
    expect(await outcome(quote.id)).toMatchObject({ status: 'approved', snapshot: { items: editedItems, total: 240 } });
  });
});
