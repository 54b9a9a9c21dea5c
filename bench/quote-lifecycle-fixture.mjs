// The lives of a scale fixture's quotes after they were made: most go out, some are viewed, approved or
// declined by the client some days later, some expire unanswered, and part of the approved ones are paid.
// Written through the backend's API: the quotes' lifecycle columns and their history by the service role
// (a client's answers reach the owner's rows only through the page functions, which allow a few calls a
// minute per visitor, too few for thousands), the payments by the owner as the app records them. The same
// fixture gives the same lives.
import { createHash, randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { batches, scriptClient } from './scale-fixture.mjs';

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;
const VALID_DAYS = 30;
const SAO_PAULO = 'America/Sao_Paulo';

/** A number in [0, 1) that depends on the quote and the question only. */
const chance = (id, question) => createHash('sha256').update(`${id}:${question}`).digest().readUInt32LE(0) / 4294967296;

// Every row carries every column written: in one upsert, a column a row leaves out would be set to null.
const UNTOUCHED = {
  status: 'draft',
  sent_at: null,
  sent_channel: null,
  first_viewed_at: null,
  last_viewed_at: null,
  view_count: 0,
  decided_at: null,
  decided_by_name: null,
  decline_reason: null,
  terms_accepted: null,
  approved_snapshot: null,
  approved_revision: null,
};

const spDate = (ms) => new Date(ms).toLocaleDateString('en-CA', { timeZone: SAO_PAULO });
const iso = (ms) => new Date(ms).toISOString();

/**
 * The lifecycle columns, history and payments of `fixture`'s quotes (from `makeFixture`) as of `now`:
 * 15% stay drafts; the rest are sent within two days of being made, valid for 30 days; of those, 40%
 * approved and 15% declined a few days after a first view, 25% viewed only and 20% sent only (both expire
 * once their 30 days are over); 60% of the approved ones have one payment, a third of them in full.
 */
export function makeLifecycle(fixture, { now = Date.now() } = {}) {
  const clients = new Map(fixture.clients.map((c) => [c.id, c.name]));
  const quotes = [];
  const events = [];
  const payments = [];
  for (const quote of fixture.quotes) {
    const made = Date.parse(quote.created_at);
    const valid_until = spDate(made + VALID_DAYS * DAY_MS);
    const sentAt = made + (0.2 + chance(quote.id, 'sent') * 47.8) * HOUR_MS;
    if (chance(quote.id, 'draft') < 0.15 || sentAt > now) {
      quotes.push({ ...quote, ...UNTOUCHED, valid_until });
      continue;
    }
    const fate = chance(quote.id, 'fate');
    const viewedAt = sentAt + (1 + chance(quote.id, 'viewed') * 71) * HOUR_MS;
    const decidedAt = viewedAt + (1 + chance(quote.id, 'decided') * 119) * HOUR_MS;
    const channel = chance(quote.id, 'channel') < 0.6 ? 'whatsapp' : 'link';
    let status = fate < 0.8 && viewedAt <= now ? 'viewed' : 'sent';
    if (status === 'viewed' && fate < 0.55 && decidedAt <= now) status = fate < 0.4 ? 'approved' : 'declined';
    const row = { ...quote, ...UNTOUCHED, valid_until, status, sent_at: iso(sentAt), sent_channel: channel };
    events.push({ quote_id: quote.id, user_id: quote.user_id, kind: 'sent', channel, created_at: iso(sentAt) });
    if (status !== 'sent') {
      Object.assign(row, { first_viewed_at: iso(viewedAt), last_viewed_at: iso(viewedAt), view_count: 1 });
      events.push({ quote_id: quote.id, user_id: quote.user_id, kind: 'first_viewed', created_at: iso(viewedAt) });
    }
    if (status === 'approved') {
      const name = clients.get(quote.client_id) ?? 'Cliente';
      Object.assign(row, {
        decided_at: iso(decidedAt),
        decided_by_name: name,
        terms_accepted: true,
        approved_snapshot: { items: quote.items, total: quote.total },
        approved_revision: `r${quote.id.slice(0, 8)}`,
      });
      events.push({ quote_id: quote.id, user_id: quote.user_id, kind: 'approved', actor_name: name, created_at: iso(decidedAt) });
      if (chance(quote.id, 'paid') < 0.6) {
        const full = chance(quote.id, 'full') < 1 / 3;
        const paidOn = Math.min(now, decidedAt + chance(quote.id, 'paid on') * 20 * DAY_MS);
        payments.push({
          id: randomUUID(),
          user_id: quote.user_id,
          quote_id: quote.id,
          amount: full ? quote.total : Math.max(0.01, Math.floor(quote.total * 40) / 100),
          paid_on: spDate(paidOn),
          method: full ? 'pix' : 'transfer',
        });
      }
    } else if (status === 'declined') {
      Object.assign(row, { decided_at: iso(decidedAt), decline_reason: 'Fechamos com outro fornecedor.' });
      events.push({ quote_id: quote.id, user_id: quote.user_id, kind: 'declined', reason: row.decline_reason, created_at: iso(decidedAt) });
    }
    quotes.push(row);
  }
  return { quotes, events, payments };
}

/** The service role's key of the stack's backend, which it keeps in its data dir. */
export async function stackServiceKey(stack) {
  const keys = JSON.parse(await readFile(path.join(path.dirname(stack.outboxDir), 'keys.json'), 'utf8'));
  return keys.serviceKey;
}

async function each(queue, write, concurrency = 3) {
  const worker = async () => {
    for (let batch = queue.shift(); batch; batch = queue.shift()) await write(batch);
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, queue.length) }, worker));
}

/**
 * Writes `makeLifecycle(fixture)` for an account seeded with `fixture`: the quotes' lifecycle and history
 * as the service role, then the payments as the signed-in owner. Answers how many of each were written.
 */
export async function seedLifecycle({ url, anonKey, serviceKey, email, password, fixture, now }) {
  const { quotes, events, payments } = makeLifecycle(fixture, { now });
  const admin = scriptClient(url, serviceKey);
  await each(batches(quotes), async (batch) => {
    const { error } = await admin.from('quotes').upsert(batch);
    if (error) throw new Error(`writing the quotes' lifecycle failed: ${error.message || error.code}`);
  });
  await each(batches(events), async (batch) => {
    const { error } = await admin.from('quote_events').insert(batch);
    if (error) throw new Error(`writing the quotes' history failed: ${error.message || error.code}`);
  });
  const owner = scriptClient(url, anonKey);
  const signedIn = await owner.auth.signInWithPassword({ email, password });
  if (signedIn.error) throw new Error(`sign-in of ${email} failed: ${signedIn.error.message}`);
  // One request at a time: each payment locks its quote and takes the next receipt number of its year.
  await each(
    batches(payments),
    async (batch) => {
      const { error } = await owner.from('payments').insert(batch);
      if (error) throw new Error(`recording the payments failed: ${error.message || error.code}`);
    },
    1,
  );
  await owner.auth.signOut();
  const count = (status) => quotes.filter((q) => q.status === status).length;
  return {
    sent: quotes.filter((q) => q.sent_at).length,
    viewed: count('viewed'),
    approved: count('approved'),
    declined: count('declined'),
    events: events.length,
    payments: payments.length,
  };
}
