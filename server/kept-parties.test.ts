import { type Account, account, clientRow, issuerRow } from './testing/accounts';
import { must, quoteOf, readPage, savedQuote, SIGNATURE } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;
let owner: Account;

beforeAll(async () => {
  server = await startTestServer();
  owner = await account(server);
});
afterAll(() => server?.stop());

interface Card {
  id: string;
  issuer_name: string | null;
  client_name: string | null;
}

const cards = async (by: Account, search?: string) => {
  const rows = await must<Card[]>(by.client.rpc('quote_page', { p_limit: 200, ...(search ? { p_search: search } : {}) }));
  return new Map(rows.map((row) => [row.id, row]));
};

/** An issuer and a client of the owner's with every shown field filled, and quotes naming both. */
async function partiesInUse() {
  const issuer = {
    ...issuerRow(owner.id, `Oficina Leste ${Math.random()}`),
    phone: '(11) 3333-4444',
    logo: 'https://example.com/logo.png',
    pix_key: 'pix@oficina.com.br',
    pix_receiver_name: 'Oficina Leste',
    pix_city: 'Campinas',
  };
  const client = { ...clientRow(owner.id, `Cliente Oeste ${Math.random()}`), email: 'oeste@example.com' };
  await must(owner.client.from('issuers').insert(issuer));
  await must(owner.client.from('clients').insert(client));
  const names = { issuer_id: issuer.id, client_id: client.id };
  const sent = await savedQuote(owner, names);
  const draft = await savedQuote(owner, names, { send: false });
  const approved = await savedQuote(owner, names);
  const visitor = server.client();
  const { revision } = (await readPage(visitor, approved))!;
  await must(visitor.rpc('approve_quote', { p_id: approved, p_name: 'Ana', p_revision: revision, p_signature: SIGNATURE }));
  const deleteBoth = async () => {
    await must(owner.client.from('issuers').delete().eq('id', issuer.id));
    await must(owner.client.from('clients').delete().eq('id', client.id));
  };
  return { issuer, client, sent, draft, approved, deleteBoth };
}

describe('deleting an issuer and a client that quotes name', () => {
  it('leaves quotes that went out showing them on their cards, page and search, and drafts without them', async () => {
    const { issuer, client, sent, draft, approved, deleteBoth } = await partiesInUse();
    const visitor = server.client();
    const pageBefore = (await readPage(visitor, sent))!;
    const approvedBefore = await quoteOf(owner, approved);

    await deleteBoth();

    const after = await cards(owner);
    expect(after.get(sent)).toMatchObject({ issuer_name: issuer.name, client_name: client.name });
    expect(after.get(approved)).toMatchObject({ issuer_name: issuer.name, client_name: client.name });
    expect(after.get(draft)).toMatchObject({ issuer_name: null, client_name: null });

    // The page reads exactly as before, so a decision taken on a page drawn before the delete still binds.
    const pageAfter = (await readPage(visitor, sent))!;
    expect(pageAfter).toEqual(pageBefore);
    expect(pageAfter.issuer).toEqual({
      name: issuer.name,
      cnpj_cpf: issuer.cnpj_cpf,
      address: issuer.address,
      phone: issuer.phone,
      logo: issuer.logo,
      pix_key: issuer.pix_key,
      pix_receiver_name: issuer.pix_receiver_name,
      pix_city: issuer.pix_city,
    });
    expect(pageAfter.client).toEqual({ name: client.name, cnpj_cpf: client.cnpj_cpf, address: client.address, phone: client.phone, email: client.email });
    await must(visitor.rpc('approve_quote', { p_id: sent, p_name: 'Bia', p_revision: pageBefore.revision, p_signature: SIGNATURE }));

    expect(await readPage(visitor, draft)).toMatchObject({ issuer: null, client: null });
    expect(await quoteOf(owner, draft)).toMatchObject({ issuer_kept: null, client_kept: null });

    // The approval stays as it was frozen; the copy sits beside it.
    const approvedAfter = await quoteOf(owner, approved);
    expect(approvedAfter).toMatchObject({ approved_snapshot: approvedBefore.approved_snapshot, approved_revision: approvedBefore.approved_revision });
    expect(approvedAfter.issuer_kept).toMatchObject({ name: issuer.name, pix_key: issuer.pix_key });

    const found = await cards(owner, issuer.name);
    expect([...found.keys()].sort()).toEqual([sent, approved].sort());
  });

  it("copies nothing onto another account's quote naming the same ids", async () => {
    const other = await account(server);
    const { issuer, client, deleteBoth } = await partiesInUse();
    const theirs = await savedQuote(other, { issuer_id: issuer.id, client_id: client.id });
    await deleteBoth();
    expect(await quoteOf(other, theirs)).toMatchObject({ issuer_kept: null, client_kept: null });
    expect((await cards(other)).get(theirs)).toMatchObject({ issuer_name: null, client_name: null });
  });
});

describe("the owner's writes", () => {
  const forged = { issuer_kept: { name: 'Forjado' }, client_kept: { name: 'Forjado' } };

  it('never set the kept copies, nor change them', async () => {
    const { issuer, sent, deleteBoth } = await partiesInUse();
    const row = await quoteOf(owner, sent);
    const fresh = await savedQuote(owner, forged);
    expect(await quoteOf(owner, fresh)).toMatchObject({ issuer_kept: null, client_kept: null });

    await deleteBoth();
    const kept = await quoteOf(owner, sent);
    await must(
      owner.client
        .from('quotes')
        .update({ ...forged, notes: 'mudou' })
        .eq('id', sent),
    );
    // The whole row as read before the update, less its revision, which that update moved on.
    const { revision: _revision, ...before } = row;
    await must(owner.client.from('quotes').upsert({ ...before, ...forged, notes: 'de novo', issuer_kept: null }));
    expect(await quoteOf(owner, sent)).toMatchObject({ notes: 'de novo', issuer_kept: kept.issuer_kept, client_kept: kept.client_kept });
    expect((kept.issuer_kept as { name: string }).name).toBe(issuer.name);
  });

  it('drop a copy once the quote names another party, so the old one is never shown for it', async () => {
    const { sent, deleteBoth } = await partiesInUse();
    await deleteBoth();
    await must(owner.client.from('quotes').update({ issuer_id: null }).eq('id', sent));
    const row = await quoteOf(owner, sent);
    expect(row.issuer_kept).toBeNull();
    expect(row.client_kept).not.toBeNull();
    expect((await cards(owner)).get(sent)?.issuer_name).toBeNull();
    expect((await readPage(server.client(), sent))?.issuer).toBeNull();
  });
});
