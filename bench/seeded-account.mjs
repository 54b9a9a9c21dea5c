// An account of the scale fixture, seeded through the backend's API and signed in on a page of its own,
// with what a bench looks for on screen worked out from the same rows: the list's quote numbers in order
// and the registry's names in order.
import { openPage, signIn, uniqueUser } from '../e2e/support.mjs';
import { makeFixture, seedScale } from './scale-fixture.mjs';

const byNumberDescending = (a, b) => (a.numero < b.numero ? 1 : a.numero > b.numero ? -1 : a.id < b.id ? 1 : -1);

/**
 * Seeds a fresh account of `size` on the bench's backend and signs it in on a new page (which lands on the
 * registry tab). `now` fixes the fixture's dates, so the rows worked out here are the ones written.
 * @param {{ stack: { apiUrl: string, anonKey: string }, browser: import('playwright-core').Browser, webUrl: string }} bench
 */
export async function openSeededAccount(bench, { size, prefix = 'bench', now = Date.now() }) {
  const user = uniqueUser(prefix);
  const seeded = await seedScale({ url: bench.stack.apiUrl, anonKey: bench.stack.anonKey, ...user, size, now });
  const fixture = makeFixture({ userId: seeded.userId, size, now });
  const { context, page, pageErrors } = await openPage(bench.browser, { baseURL: bench.webUrl });
  await signIn(page, { identifier: user.email, password: user.password });
  return {
    user,
    seeded,
    context,
    page,
    pageErrors,
    quotes: [...fixture.quotes].sort(byNumberDescending),
    issuers: fixture.issuers,
    clients: fixture.clients,
    label: `${fixture.quotes.length} quotes, ${fixture.clients.length} clients, ${fixture.issuers.length} issuers`,
  };
}

/** One animation frame of the page, and the task after its paint: whatever the last input changed is drawn. */
export const nextPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
      ),
  );

/**
 * Loads `address` afresh (a new document: no cached reads, no mounted tabs) and waits until `shown` is
 * visible and the page has sent nothing for half a second, so what follows starts from a quiet page.
 */
export async function reload(page, address, shown, { timeout = 60_000 } = {}) {
  await page.goto(address);
  await shown(page).waitFor({ timeout });
  await page.waitForLoadState('networkidle', { timeout });
}
