/*
 * Holds two implementations of one rule together: each case goes through the app's `pixDue` and
 * then through the `pix_due` function of a test server, and both must give the same answer. The
 * server and one account's client are started once and shared, which works because the cases pass
 * everything as arguments. A change to the rule on one side alone fails here.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { account } from '../../server/testing/accounts';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { pixDue, type PixDueInput } from './pix-due';

let server: TestServer;
let client: SupabaseClient;

beforeAll(async () => {
  server = await startTestServer();
  client = (await account(server)).client;
});
// The `?.` keeps a failed start from adding a second error here, as `server` is then still unset.
afterAll(() => server?.stop());

/**
 * The base is a sent quote of 1000 reais, unpaid and with no entrada; each case names only what
 * differs.
 */
const input = (over: Partial<PixDueInput>): PixDueInput => ({ state: 'sent', total: 1000, paid: 0, downPaymentKind: 'percent', downPaymentValue: 0, ...over });

// One table for the app's rule and the server's: the page shows what the server answers, the owner's
// documents what the app works out.
const CASES: [string, PixDueInput, ReturnType<typeof pixDue>][] = [
  ['the total of a sent quote', input({}), { kind: 'total', cents: 100000 }],
  ['a 50% entrada', input({ downPaymentValue: 50 }), { kind: 'entrada', cents: 50000, percent: 50 }],
  ['a 50% entrada of an odd total, rounded at the cent', input({ total: 100.01, downPaymentValue: 50 }), { kind: 'entrada', cents: 5001, percent: 50 }],
  ['an entrada in reais', input({ downPaymentKind: 'amount', downPaymentValue: 300 }), { kind: 'entrada', cents: 30000, percent: null }],
  ['the entrada of an approved quote not yet paid', input({ state: 'approved', downPaymentValue: 30 }), { kind: 'entrada', cents: 30000, percent: 30 }],
  ['the balance once paid in part', input({ state: 'approved', paid: 500, downPaymentValue: 50 }), { kind: 'balance', cents: 50000 }],
  ['nothing once paid in full', input({ state: 'approved', paid: 1000 }), null],
  ['nothing on an expired quote', input({ state: 'expired', downPaymentValue: 50 }), null],
  ['nothing on a declined quote', input({ state: 'declined' }), null],
  ['nothing on a quote of zero', input({ total: 0 }), null],
];

describe('pixDue', () => {
  it.each(CASES)('asks for %s, in the app as on the server', async (_, due, expected) => {
    expect(pixDue(due)).toEqual(expected);
    const { data, error } = await client.rpc('pix_due', {
      p_state: due.state,
      p_total: due.total,
      p_paid: due.paid,
      p_kind: due.downPaymentKind,
      p_value: due.downPaymentValue,
    });
    expect(error).toBeNull();
    // The server answers in reais, so its amount is rounded to whole cents before comparing: 50.01
    // becomes 5001. Its `percent` must be absent, not null, when the entrada is a fixed amount,
    // while the app returns null there.
    expect(data === null ? null : { ...data, amount: Math.round(Number(data.amount) * 100) }).toEqual(
      expected === null
        ? null
        : { kind: expected.kind, amount: expected.cents, ...('percent' in expected && expected.percent !== null ? { percent: expected.percent } : {}) },
    );
  });
});
