import { randomUUID } from 'node:crypto';

import type { PostgrestError } from '@supabase/supabase-js';

import { account } from './testing/accounts';
import { savedQuote } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';

// The page's functions allow 60 calls a minute for one quote and 300 from one address. Each case has a
// server of its own, since every call of the local server comes from one address.
const PER_QUOTE = 60;
const PER_ADDRESS = 300;
const MESSAGE = 'Muitas tentativas em pouco tempo. Aguarde um minuto e tente novamente.';

let server: TestServer | undefined;
afterEach(() => server?.stop());

/** Calls until the first refusal: how many were answered before it, and the refusal. */
async function callUntilRefused(call: () => PromiseLike<{ error: PostgrestError | null }>, most: number) {
  for (let answered = 0; answered < most; answered += 1) {
    const { error } = await call();
    if (error) return { answered, error };
  }
  return { answered: most, error: null };
}

describe("the quote page's rate limits", () => {
  it('refuse, in Portuguese, a flood of calls for one quote, while other quotes still answer', async () => {
    server = await startTestServer();
    const owner = await account(server);
    const [flooded, other] = [await savedQuote(owner), await savedQuote(owner)];
    const visitor = server.client();

    const { answered, error } = await callUntilRefused(() => visitor.rpc('public_quote', { p_id: flooded }), 10 * PER_QUOTE);
    expect(answered).toBeGreaterThanOrEqual(PER_QUOTE);
    expect(error).toMatchObject({ code: 'KV429', message: MESSAGE });
    const others = [
      visitor.rpc('record_quote_view', { p_id: flooded }),
      visitor.rpc('approve_quote', { p_id: flooded, p_name: 'Ana', p_revision: 'x' }),
      visitor.rpc('decline_quote', { p_id: flooded, p_revision: 'x' }),
    ];
    for (const { error: refused } of await Promise.all(others)) expect(refused).toMatchObject({ code: 'KV429', message: MESSAGE });
    expect((await visitor.rpc('public_quote', { p_id: other })).data).toMatchObject({ state: 'sent' });
  });

  it('refuse a scan of many ids from one address, whatever the quote', async () => {
    server = await startTestServer();
    const owner = await account(server);
    const quote = await savedQuote(owner);
    const visitor = server.client();

    const { answered, error } = await callUntilRefused(() => visitor.rpc('public_quote', { p_id: randomUUID() }), 10 * PER_ADDRESS);
    expect(answered).toBeGreaterThanOrEqual(PER_ADDRESS);
    expect(error).toMatchObject({ code: 'KV429', message: MESSAGE });
    expect((await visitor.rpc('public_quote', { p_id: quote })).error).toMatchObject({ code: 'KV429' });
  });
});
