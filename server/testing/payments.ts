import { randomUUID } from 'node:crypto';

import type { Account } from './accounts';
import { must, readPage, savedQuote, SIGNATURE } from './quotes';
import type { TestServer } from './test-server';

/** A quote of the owner's, sent and approved on its page (with a signature), of `total` reais. */
export async function approvedQuote(server: TestServer, owner: Account, total = 301, fields: Record<string, unknown> = {}) {
  const id = await savedQuote(owner, {
    valid_until: '2999-12-31',
    subtotal: total,
    total,
    items: [{ descricao: 'Pintura', quantidade: 1, valorUnitario: total }],
    ...fields,
  });
  const visitor = server.client();
  const page = await readPage(visitor, id);
  await must(visitor.rpc('approve_quote', { p_id: id, p_name: 'Maria Oliveira', p_revision: page!.revision, p_terms_accepted: true, p_signature: SIGNATURE }));
  return id;
}

/** Today in São Paulo, "YYYY-MM-DD", moved by `days`. */
export function saoPauloDay(days = 0) {
  const day = new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'America/Sao_Paulo' });
  return day;
}

/** A payment row as the app writes one. */
export const paymentRow = (userId: string, quoteId: string, amount: number | string = 10, fields: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  user_id: userId,
  quote_id: quoteId,
  amount,
  paid_on: saoPauloDay(),
  method: 'pix',
  note: null as string | null,
  ...fields,
});
