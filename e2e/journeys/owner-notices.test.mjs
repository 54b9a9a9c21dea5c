// The owner hears of the client's answers: with the app open on another tab, a client's approval on the quote's
// page (another browser) shows a toast and the count of unseen answers on the quotes tab and in "Atividade recente"
// within seconds; opening the list clears the count. "✉️ E-mail" mails the quote to the client. With every mail
// notice turned off in the profile, the page no longer says the owner was told. The mails the backend wrote, one of
// each kind, are kept under e2e/artifacts/mail-samples/.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

import { ARTIFACTS, screenshot } from '../harness.mjs';
import { journeyBrowser, saoPauloYear, signedInClient, signOnPad, signUp, stackEnv, uniqueUser } from '../support.mjs';

const TIMEOUT = 15_000;
// The app asks for news every few seconds; room for a busy machine, never a measure.
const NEWS = 30_000;
const YEAR = saoPauloYear();
const browser = journeyBrowser();

const anywhere = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true });
const quotesTab = (page) => page.getByRole('tab', { name: /Orçamentos/ });
const dayFromNow = (days) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

async function seedQuotes(stack, user) {
  const { client: api, userId } = await signedInClient(stack, user);
  const clientId = randomUUID();
  await api.from('clients').insert({ id: clientId, user_id: userId, name: 'Maria Oliveira', email: 'maria.oliveira@example.com' }).throwOnError();
  const ids = [];
  for (const n of ['0012', '0013', '0014']) {
    const id = randomUUID();
    const row = {
      id,
      user_id: userId,
      client_id: clientId,
      numero: `${YEAR}-${n}`,
      items: [{ descricao: 'Instalação', quantidade: 1, valorUnitario: 1788.03 }],
    };
    await api
      .from('quotes')
      .insert({ ...row, subtotal: 1788.03, total: 1788.03, valid_until: dayFromNow(10) })
      .throwOnError();
    await api.rpc('record_quote_sending', { p_id: id, p_channel: 'link' }).throwOnError();
    ids.push(id);
  }
  return { api, userId, ids };
}

/** The client's answer on the quote's page, in their own browser. */
async function answer(page, stack, id, kind) {
  await page.goto(`${stack.webUrl}/orcamento/${id}`);
  await anywhere(page, 'Aguardando sua resposta.').waitFor({ timeout: TIMEOUT });
  if (kind === 'approve') {
    await anywhere(page, '✅ Aprovar orçamento').click();
    await page.getByLabel('Seu nome', { exact: true }).fill('Maria Oliveira');
    await signOnPad(page);
    await anywhere(page, 'Confirmar aprovação').click();
  } else {
    await anywhere(page, 'Recusar').click();
    await page.getByLabel('Motivo (opcional)', { exact: true }).fill('Achei caro');
    await anywhere(page, 'Confirmar recusa').click();
  }
}

/** Waits for the backend to write a mail of this kind holding `needle`, and answers its file. */
async function mailOf(outboxDir, kind, needle) {
  const deadline = Date.now() + NEWS;
  for (;;) {
    for (const name of (await readdir(outboxDir).catch(() => [])).filter((file) => file.includes(`-${kind}-`))) {
      const content = await readFile(path.join(outboxDir, name), 'utf8');
      if (content.includes(needle)) return { name, content };
    }
    if (Date.now() > deadline) throw new Error(`no ${kind} mail with ${needle}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('the owner’s open app tells of a client’s answer within seconds, counts it until seen, and mails the quote to the client', async () => {
  const stack = stackEnv();
  const user = uniqueUser('aviso');
  const owner = await browser.open({ viewport: { width: 1280, height: 900 } });
  const client = await browser.open();
  try {
    await signUp(owner.page, user);
    const { api, ids } = await seedQuotes(stack, user);
    const { page } = owner;
    await page.getByRole('tab', { name: /Início/ }).click();
    await anywhere(page, 'Atividade recente').waitFor({ timeout: TIMEOUT });

    // An approval in the client's browser: the owner's home shows the toast and both counts.
    await answer(client.page, stack, ids[0], 'approve');
    await anywhere(client.page, 'Orçamento aprovado! O emissor já foi avisado.').waitFor({ timeout: TIMEOUT });
    await anywhere(page, `Maria Oliveira aprovou o orçamento #${YEAR}-0012`).waitFor({ timeout: NEWS });
    await page.getByRole('tab', { name: /1\s*Orçamentos/ }).waitFor({ timeout: NEWS });
    await page.getByTestId('unseen-answers').filter({ hasText: '1 nova' }).waitFor({ timeout: NEWS });
    await screenshot(page, 'notices-home-toast');

    // A decline counts too.
    await answer(client.page, stack, ids[1], 'decline');
    await anywhere(page, `Maria Oliveira recusou o orçamento #${YEAR}-0013`).waitFor({ timeout: NEWS });
    await page.getByRole('tab', { name: /2\s*Orçamentos/ }).waitFor({ timeout: NEWS });

    // Seen once the list is open.
    await quotesTab(page).click();
    await page.getByRole('tab', { name: /\d\s*Orçamentos/ }).waitFor({ state: 'detached', timeout: NEWS });

    // "✉️ E-mail" on the card mails the default message to the client's address.
    const card = page
      .getByTestId('quote-card')
      .filter({ visible: true })
      .filter({ hasText: `#${YEAR}-0014` });
    await card.getByText('✉️ E-mail', { exact: true }).click();
    await anywhere(page, 'E-mail enviado para maria.oliveira@example.com.').first().waitFor({ timeout: TIMEOUT });
    const sent = await mailOf(stack.outboxDir, 'quote', `/orcamento/${ids[2]}`);
    assert.match(sent.content, /^To: maria\.oliveira@example\.com$/m);
    assert.match(
      sent.content,
      new RegExp(`Olá, Maria Oliveira! Segue o orçamento ${YEAR}-0014, no valor de R\\$ 1\\.788,03, válido até \\d\\d/\\d\\d/\\d{4}: `),
    );
    const { data: row } = await api.from('quotes').select('sent_channel').eq('id', ids[2]).single();
    assert.equal(row.sent_channel, 'email');

    // Every mail notice off in the profile: the page tells the client the owner will see it in the app.
    await page.getByRole('tab', { name: /Perfil/ }).click();
    for (const label of ['Visualização', 'Aprovação', 'Recusa']) {
      const box = page.getByRole('checkbox', { name: label, exact: true }).filter({ visible: true });
      await box.click();
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('[role="checkbox"]')].some(
            (el) => el.getAttribute('aria-label') === name && el.getAttribute('aria-checked') === 'false',
          ),
        label,
        { timeout: TIMEOUT },
      );
    }
    for (let tries = 0; ; tries++) {
      const { data } = await api.from('notice_settings').select('email_on_view, email_on_approval, email_on_decline').maybeSingle();
      if (data && !data.email_on_view && !data.email_on_approval && !data.email_on_decline) break;
      if (tries > 100) throw new Error(`the switches were not saved: ${JSON.stringify(data)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await answer(client.page, stack, ids[2], 'approve');
    await anywhere(client.page, 'Orçamento aprovado! O emissor verá sua resposta no app.').waitFor({ timeout: TIMEOUT });

    // The mails of the first two answers, and one of each other kind, as the outbox holds them.
    const samples = [
      await mailOf(stack.outboxDir, 'first_viewed', `/orcamentos/${ids[0]}`),
      await mailOf(stack.outboxDir, 'approved', `/orcamentos/${ids[0]}`),
      await mailOf(stack.outboxDir, 'declined', `/orcamentos/${ids[1]}`),
      sent,
    ];
    assert.match(samples[1].content, new RegExp(`^Subject: Maria Oliveira aprovou o orçamento ${YEAR}-0012 — R\\$ 1\\.788,03$`, 'm'));
    assert.match(samples[2].content, /Motivo informado: Achei caro/);
    await api.auth.resetPasswordForEmail(user.email);
    samples.push(await mailOf(stack.outboxDir, 'recovery', user.email));
    const dir = path.join(ARTIFACTS, 'mail-samples');
    await mkdir(dir, { recursive: true });
    for (const { name } of samples) await copyFile(path.join(stack.outboxDir, name), path.join(dir, name.replace(/^.*?-(?=[a-z_]+-[0-9a-f]{6}\.eml$)/, '')));
  } finally {
    await owner.context.close();
    await client.context.close();
  }
});
