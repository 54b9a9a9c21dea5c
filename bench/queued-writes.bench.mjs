// 100 changes made offline through the app's screens, kept in its queue on the device, then sent when the
// connection returns. Each run: 10 clients added and each renamed twice; 5 quotes made, one of each new
// client, and each edited three times; 5 quotes read before edited ten times each, the edits of all of
// them interleaved. Then online: the time from the connection's return to the answer of the 100th write,
// against its floor, the very same 100 requests (as the app sent them, on fresh copies of the records)
// sent by the page one after another with fetch. Each run is checked through the backend, as the owner:
// every change applied once (no second row, each quote's revision one more per save) and in order (each
// record ends with its last value; a quote made over a client made offline names it), and none of them is
// left on the device once sent.
import { readKept } from './device-cache.mjs';
import { openSeededAccount } from './seeded-account.mjs';
import { alternate, reportRatio, reportTarget, runWebBench, screenshot, signedInClient } from './support.mjs';

const RUNS = 5;
const TARGET_RATIO = 1.5;
const TIMEOUT = 30_000;
// Writes that failed to reach the backend are tried again after a pause that grows to 30 s.
const SEND_TIMEOUT = 300_000;
const NEW_CLIENTS = 10;
const RENAMES = 2;
const NEW_QUOTES = 5;
const NEW_QUOTE_EDITS = 3;
const READ_QUOTES = 5;
const READ_QUOTE_EDITS = 10;
const CHANGES = NEW_CLIENTS * (1 + RENAMES) + NEW_QUOTES * (1 + NEW_QUOTE_EDITS) + READ_QUOTES * READ_QUOTE_EDITS;
const WRITE = /\/rest\/v1\/(quotes|clients)(\?|$)/;
const isWrite = (request) => ['POST', 'PATCH', 'PUT', 'DELETE'].includes(request.method()) && WRITE.test(request.url());

const quotes = (page) => page.getByTestId('quotes-screen').filter({ visible: true });
const exactly = (page, value) => page.getByText(value, { exact: true });

/** Goes to an address inside the running app, as a link does: the document and what it read stay. */
async function go(page, address) {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
  await page.waitForURL((url) => url.pathname === address);
}

async function choose(page, face, option) {
  await quotes(page).getByText(face, { exact: true }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

async function saveQuote(page) {
  await quotes(page).getByText('💾 Salvar Orçamento', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/orcamentos', { timeout: TIMEOUT });
}

async function editNotes(page, id, notes) {
  await go(page, `/orcamentos/${id}/editar`);
  const field = quotes(page).getByLabel('Observações');
  await field.waitFor({ timeout: TIMEOUT });
  await field.fill(notes);
  await saveQuote(page);
}

const clientRow = (page, name) => page.getByTestId('registry-row').filter({ hasText: name });

async function addClient(page, name) {
  await page.getByPlaceholder('Nome ou Empresa').fill(name);
  await exactly(page, 'Adicionar Cliente').click();
  await clientRow(page, name).getByText('Aguardando envio', { exact: true }).waitFor({ timeout: TIMEOUT });
}

async function renameClient(page, from, to) {
  await page.getByRole('button', { name: `Editar cliente ${from}`, exact: true }).click();
  await page.getByPlaceholder('Nome ou Empresa').fill(to);
  await exactly(page, 'Salvar Alterações').click();
  await clientRow(page, to).getByText('Aguardando envio', { exact: true }).waitFor({ timeout: TIMEOUT });
}

async function openClients(page) {
  await page.getByRole('tab', { name: /Cadastros/ }).click();
  await page.getByRole('tab', { name: /Clientes \(/ }).click();
  await page.getByPlaceholder('Nome ou Empresa').waitFor({ timeout: TIMEOUT });
}

/** The ids the app gave the quotes it made offline, read from its queue as kept on the device. */
async function queuedQuoteIds(page, userId, notes) {
  const { clientState } = JSON.parse(await readKept(page, userId));
  return notes.map((wanted) => {
    const write = clientState.mutations.find((m) => m.state.variables?.kind === 'quote.save' && m.state.variables.input.quote.notes === wanted);
    if (!write) throw new Error(`no queued write of the quote "${wanted}"`);
    return write.state.variables.input.quote.id;
  });
}

/** One run's 100 changes, made offline; answers what the backend must hold once they are sent. */
async function makeChanges(account, run) {
  const { page, context } = account;
  const tag = `Fila ${run}`;
  const read = account.quotes.slice(run * READ_QUOTES, (run + 1) * READ_QUOTES);
  const issuer = account.issuers[0].name;

  // Online first, as a person does: the lists, the new quote's choices and the quotes to edit are read.
  await page.goto('/orcamentos');
  await quotes(page).getByTestId('quote-card').first().waitFor({ timeout: TIMEOUT });
  for (const quote of read) {
    await go(page, `/orcamentos/${quote.id}/editar`);
    await quotes(page).getByLabel('Observações').waitFor({ timeout: TIMEOUT });
  }
  await go(page, '/orcamentos/novo');
  await choose(page, '-- selecione o emissor --', issuer);
  await quotes(page).getByText('← Voltar', { exact: true }).click();
  const leave = page.getByTestId('alert-button-destructive');
  if (await leave.isVisible().catch(() => false)) await leave.click();
  await page.waitForURL((url) => url.pathname === '/orcamentos');
  await openClients(page);
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await page.getByTestId('offline-banner').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
  const clientName = (i, v) => `${tag} cliente ${i} v${v}`;
  const newNotes = (j, v) => `${tag} novo ${j} v${v}`;
  const readNotes = (k, v) => `${tag} lido ${k} v${v}`;

  for (let i = 0; i < NEW_CLIENTS; i += 1) await addClient(page, clientName(i, 0));
  for (let j = 0; j < NEW_QUOTES; j += 1) {
    await go(page, '/orcamentos/novo');
    await quotes(page).getByText('O número será definido ao enviar.', { exact: true }).waitFor({ timeout: TIMEOUT });
    await choose(page, '-- selecione o emissor --', issuer);
    await choose(page, '-- selecione o cliente --', clientName(j, 0));
    await quotes(page).getByLabel('Descrição do item 1').fill('Serviço de campo');
    await quotes(page).getByLabel('Valor unitário do item 1').fill('120');
    await quotes(page).getByLabel('Observações').fill(newNotes(j, 0));
    await saveQuote(page);
  }
  const made = await queuedQuoteIds(
    page,
    account.seeded.userId,
    Array.from({ length: NEW_QUOTES }, (_, j) => newNotes(j, 0)),
  );

  // The edits interleaved: each round edits every quote once, and renames the clients twice on the way.
  for (let v = 1; v <= READ_QUOTE_EDITS; v += 1) {
    for (const [k, quote] of read.entries()) await editNotes(page, quote.id, readNotes(k, v));
    if (v <= NEW_QUOTE_EDITS) for (const [j, id] of made.entries()) await editNotes(page, id, newNotes(j, v));
    if (v === 1 || v === 5) {
      await openClients(page);
      const rename = v === 1 ? 1 : 2;
      for (let i = 0; i < NEW_CLIENTS; i += 1) await renameClient(page, clientName(i, rename - 1), clientName(i, rename));
    }
  }
  const kept = JSON.parse(await readKept(page, account.seeded.userId)).clientState.mutations;
  if (kept.length !== CHANGES) {
    const extra = kept.filter((m) => !JSON.stringify(m.state.variables).includes(tag));
    const shown = extra.map((m) => `${m.state.variables.kind} ${m.state.status} ${JSON.stringify(m.state.error)?.slice(0, 120)}`);
    throw new Error(`the device keeps ${kept.length} writes, not the ${CHANGES} made: ${shown.join('; ')}`);
  }
  return {
    clients: Array.from({ length: NEW_CLIENTS }, (_, i) => clientName(i, RENAMES)),
    made: made.map((id, j) => ({ id, notes: newNotes(j, NEW_QUOTE_EDITS), clientName: clientName(j, RENAMES), revision: 1 + NEW_QUOTE_EDITS })),
    read: read.map((quote, k) => ({ id: quote.id, notes: readNotes(k, READ_QUOTE_EDITS), edits: READ_QUOTE_EDITS })),
    tag,
  };
}

/** What is wrong on the backend after a run's changes were sent (nothing, once each was applied once and in order). */
async function faultsOnServer(stack, user, expected, revisionsBefore) {
  const { client } = await signedInClient(stack, user);
  const faults = [];
  try {
    const { data: clients } = await client.from('clients').select('id, name').like('name', `${expected.tag} cliente %`).throwOnError();
    const names = clients.map((c) => c.name).sort();
    expected.clientIds = clients.map((c) => c.id);
    if (JSON.stringify(names) !== JSON.stringify([...expected.clients].sort())) faults.push(`clients ${JSON.stringify(names)}`);
    const ids = [...expected.made.map((q) => q.id), ...expected.read.map((q) => q.id)];
    const { data: rows } = await client.from('quotes').select('id, numero, notes, revision, client_id').in('id', ids).throwOnError();
    const { data: alike } = await client.from('quotes').select('id').like('notes', `${expected.tag} %`).throwOnError();
    if (alike.length !== ids.length) faults.push(`${alike.length} quotes carry the run's notes, not ${ids.length}`);
    const byId = new Map(rows.map((row) => [row.id, row]));
    for (const want of expected.made) {
      const row = byId.get(want.id);
      const named = clients.find((c) => c.id === row?.client_id)?.name;
      if (!row || row.notes !== want.notes || row.revision !== want.revision || !row.numero || named !== want.clientName) {
        faults.push(`new quote ${want.id}: ${JSON.stringify(row)} (client ${named})`);
      }
    }
    for (const want of expected.read) {
      const row = byId.get(want.id);
      if (!row || row.notes !== want.notes || row.revision !== revisionsBefore.get(want.id) + want.edits)
        faults.push(`edited quote ${want.id}: ${JSON.stringify(row)}`);
    }
  } finally {
    await client.auth.signOut();
  }
  return faults;
}

/** Deletes records of the account by id (quotes first: they name the clients). */
async function removeRecords(stack, user, ids) {
  const { client } = await signedInClient(stack, user);
  try {
    for (const table of ['quotes', 'clients']) await client.from(table).delete().in('id', ids).throwOnError();
  } finally {
    await client.auth.signOut();
  }
}

async function revisionsOf(stack, user, ids) {
  const { client } = await signedInClient(stack, user);
  const { data } = await client.from('quotes').select('id, revision').in('id', ids).throwOnError();
  await client.auth.signOut();
  return new Map(data.map((row) => [row.id, row.revision]));
}

// Runs in the page: sends each request after the answer to the one before, on fresh copies of the records
// (each id mapped to a new one, the revision and number each copy got carried on, a new write id each).
async function sendInTurn({ requests, copies }) {
  const ids = new Map(Object.entries(copies.ids));
  const revisions = new Map(Object.entries(copies.revisions));
  const numbers = new Map(Object.entries(copies.numbers));
  const mapped = (id) => {
    if (!ids.has(id)) ids.set(id, crypto.randomUUID());
    return ids.get(id);
  };
  const failures = [];
  for (const { url, method, headers, body } of requests) {
    const row = JSON.parse(body);
    row.id = mapped(row.id);
    if (row.client_id && ids.has(row.client_id)) row.client_id = ids.get(row.client_id);
    if ('write_id' in row) row.write_id = crypto.randomUUID();
    if ('revision' in row) row.revision = revisions.get(row.id);
    if ('numero' in row && numbers.has(row.id)) row.numero = numbers.get(row.id);
    const answer = await fetch(url, { method, headers, body: JSON.stringify(row) });
    const text = await answer.text();
    if (!answer.ok) {
      failures.push(`${answer.status} ${text.slice(0, 200)}`);
      continue;
    }
    const stored = JSON.parse(text);
    const one = Array.isArray(stored) ? stored[0] : stored;
    if (one?.revision !== undefined) revisions.set(row.id, one.revision);
    if (one?.numero) numbers.set(row.id, one.numero);
  }
  return { failures, ids: [...ids.values()] };
}

// Runs in the page: the copies of the quotes the requests edit but did not make, written before the floor
// is timed, so that the floor edits records of its own.
async function makeCopies({ inserts, insertUrl, headers }) {
  const copies = { ids: {}, revisions: {}, numbers: {} };
  for (const { id, body } of inserts) {
    const row = JSON.parse(body);
    const copy = crypto.randomUUID();
    delete row.revision;
    delete row.numero;
    Object.assign(row, { id: copy, write_id: crypto.randomUUID() });
    const answer = await fetch(insertUrl, { method: 'POST', headers, body: JSON.stringify(row) });
    if (!answer.ok) throw new Error(`copy of ${id}: ${answer.status} ${await answer.text()}`);
    const stored = await answer.json();
    const one = Array.isArray(stored) ? stored[0] : stored;
    Object.assign(copies.ids, { [id]: copy });
    Object.assign(copies.revisions, { [copy]: one.revision });
    Object.assign(copies.numbers, { [copy]: one.numero });
  }
  return copies;
}

await runWebBench(async (bench) => {
  const account = await openSeededAccount(bench, {
    size: { quotes: READ_QUOTES * RUNS, clients: 5, issuers: 5 },
    prefix: 'queue',
  });
  const { page, context } = account;
  const faults = [];
  const writeCounts = [];
  let sent = null;

  const drain = async (run) => {
    const expected = await makeChanges(account, run).catch(async (error) => {
      await screenshot(page, 'bench-queued-writes-failure');
      throw error;
    });
    const before = await revisionsOf(
      bench.stack,
      account.user,
      expected.read.map((q) => q.id),
    );
    const requests = [];
    let answered = 0;
    let refused = 0;
    const readsMeanwhile = new Map();
    const onRequest = (request) => {
      if (!isWrite(request)) {
        if (request.url().startsWith(bench.stack.apiUrl) && answered < CHANGES) {
          const route = `${request.method()} ${new URL(request.url()).pathname}`;
          readsMeanwhile.set(route, (readsMeanwhile.get(route) ?? 0) + 1);
        }
        return;
      }
      requests.push({ url: request.url(), method: request.method(), headers: request.headers(), body: request.postData() });
    };
    let allAnswered;
    const done = new Promise((resolve) => {
      allAnswered = resolve;
    });
    const onFinished = async (request) => {
      if (!isWrite(request)) return;
      const response = await request.response();
      if (response && response.ok()) answered += 1;
      else refused += 1;
      if (answered === CHANGES) allAnswered(performance.now());
    };
    page.on('request', onRequest);
    page.on('requestfinished', onFinished);
    const started = performance.now();
    await context.setOffline(false);
    const ended = await Promise.race([done, new Promise((resolve) => setTimeout(() => resolve(null), SEND_TIMEOUT))]);
    const chipsGone = await page
      .waitForFunction(() => !document.querySelector('[data-testid="write-pending"]'), null, { timeout: TIMEOUT })
      .then(
        () => true,
        () => false,
      );
    // Sent, the writes leave what the device keeps too: a write it still held would be sent again at the next start.
    let left = [];
    const keptUntil = Date.now() + TIMEOUT;
    do {
      left = JSON.parse(await readKept(page, account.seeded.userId)).clientState.mutations;
      if (left.length > 0) await page.waitForTimeout(250);
    } while (left.length > 0 && Date.now() < keptUntil);
    if (!chipsGone || left.length > 0) {
      await screenshot(page, 'bench-queued-writes-pending');
      const shown = left.map((m) => `${m.state.variables.kind} ${m.state.status}${m.state.error ? ` (${m.state.error.message})` : ''}`);
      faults.push(`run ${run + 1}: ${chipsGone ? '' : '"Aguardando envio" still shown; '}the device still keeps ${left.length} writes: ${shown.join(', ')}`);
    }
    await page.waitForLoadState('networkidle');
    page.off('request', onRequest);
    page.off('requestfinished', onFinished);
    writeCounts.push(requests.length);
    if (ended === null) {
      faults.push(`run ${run + 1}: ${answered} of ${CHANGES} writes answered within ${SEND_TIMEOUT / 1000} s (${refused} refused)`);
      await screenshot(page, 'bench-queued-writes-stalled');
    }
    const wrong = await faultsOnServer(bench.stack, account.user, expected, before);
    // The run's new records go, so that every run starts from the same account (its lists one page long).
    await removeRecords(bench.stack, account.user, [...expected.made.map((q) => q.id), ...expected.clientIds]);
    if (wrong.length > 0 || requests.length !== CHANGES || refused > 0) {
      faults.push(`run ${run + 1}: ${requests.length} writes sent, ${refused} refused; ${wrong.join('; ')}`);
    }
    sent = requests;
    const ms = ended === null ? SEND_TIMEOUT : ended - started;
    console.log(
      `run ${run + 1}: ${requests.length} writes sent, ${refused} refused, ${[...readsMeanwhile.values()].reduce((a, b) => a + b, 0)} other requests before the last answer (${[...readsMeanwhile].map(([route, n]) => `${route} ×${n}`).join(', ')}), ${Math.round(ms)} ms${wrong.length ? `; ${wrong.join('; ')}` : ''}`,
    );
    return ms;
  };

  const floor = async () => {
    const requests = sent.filter((r) => r.body !== null);
    const firstOf = new Map();
    for (const r of requests) {
      const { id } = JSON.parse(r.body);
      if (!firstOf.has(id)) firstOf.set(id, r);
    }
    const inserts = [...firstOf.entries()]
      .filter(([, r]) => r.url.includes('/rest/v1/quotes') && 'revision' in JSON.parse(r.body))
      .map(([id, r]) => ({ id, body: r.body }));
    const insert = requests.find((r) => r.url.includes('/rest/v1/quotes') && !('revision' in JSON.parse(r.body)));
    const copies = await page.evaluate(makeCopies, { inserts, insertUrl: insert.url, headers: insert.headers });
    const started = performance.now();
    const { failures, ids } = await page.evaluate(sendInTurn, { requests, copies });
    await removeRecords(bench.stack, account.user, ids);
    const ms = performance.now() - started;
    if (failures.length > 0) throw new Error(`the floor's requests were refused: ${failures.slice(0, 3).join('; ')}`);
    console.log(`  floor: ${requests.length} requests in turn, ${Math.round(ms)} ms`);
    return ms;
  };

  const runs = await alternate(RUNS, { drain, floor });
  console.log(`writes sent per run, for ${CHANGES} changes: ${writeCounts.join(', ')}`);
  reportTarget(
    `${CHANGES} changes made offline, sent after reconnect: each applied once and in order in all ${RUNS} runs${faults.length ? ` (${faults.join(' | ')})` : ''}`,
    faults.length === 0,
  );
  reportRatio({
    what: `${CHANGES} queued changes: connection back → the last one's answer`,
    values: runs.drain,
    floor: runs.floor,
    floorLabel: `the same ${CHANGES} requests sent by the page one after another (fetch), on copies of the records`,
    atMost: TARGET_RATIO,
  });
});
