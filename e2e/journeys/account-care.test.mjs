// Account care as a user meets it: a forgotten password set anew through the mailed link, a sign-in that
// cannot reach the server, the login's own welcome on the way to the registry, the copy of one's data, and
// the deletion of the account; the web page's language, icon and titles.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { ROOT, screenshot } from '../harness.mjs';
import { journeyBrowser, openLogin, signedInClient, signIn, stackEnv, uniqueUser } from '../support.mjs';

/**
 * Longest wait for a change of address or for a mail to be written.
 */
const MOVE_TIMEOUT_MS = 30_000;
const browser = journeyBrowser();

/**
 * Has no first(), so two visible copies of the text make a wait fail in strict mode.
 */
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/** An account made through the API, as a sign-up on another device would. */
async function existingAccount() {
  // With persistSession off the session lives only in this client's memory. The ws transport
  // serves realtime where Node offers no WebSocket of its own.
  const { apiUrl, anonKey } = stackEnv();
  const user = uniqueUser('care');
  const client = createClient(apiUrl, anonKey, { auth: { persistSession: false }, realtime: { transport: WebSocket } });
  const { error } = await client.auth.signUp({
    email: user.email,
    password: user.password,
    options: { data: { username: user.username, full_name: user.username } },
  });
  // signUp hands its error back instead of throwing it, so it is thrown here and the caller never
  // gets a user without an account.
  if (error) throw error;
  return user;
}

/** The link of the newest recovery mail the backend wrote for `email`. */
async function recoveryLink(email) {
  const { outboxDir } = stackEnv();
  // Takes the newest first by reversing the name order, which relies on file names that sort by
  // age.
  const files = (await readdir(outboxDir))
    .filter((name) => name.includes('-recovery-'))
    .sort()
    .reverse();
  for (const name of files) {
    const mail = await readFile(path.join(outboxDir, name), 'utf8');
    if (mail.includes(`To: ${email}\n`)) return /https?:\/\/\S+/.exec(mail)?.[0];
  }
  return undefined;
}

/** Waits for the mail to be written (a bound, not a measure) and answers its link. */
async function waitForMail(page, email) {
  const deadline = Date.now() + MOVE_TIMEOUT_MS;
  for (;;) {
    const link = await recoveryLink(email);
    if (link) return link;
    // Checked after a look at the folder, so there is at least one look. Running out of time
    // throws with the address, instead of handing an undefined link to goto.
    if (Date.now() > deadline) throw new Error(`no recovery mail to ${email}`);
    await page.waitForTimeout(100);
  }
}

/**
 * fill replaces what a field held, so this can be called again on the same form after a refusal.
 * It does not wait for the outcome; the caller does.
 */
async function fillSignIn(page, identifier, password) {
  await page.getByPlaceholder('Email ou usuário').fill(identifier);
  await page.getByPlaceholder('••••••••').fill(password);
  await page.getByText('INICIAR SESSÃO', { exact: true }).click();
}

/** Records, from the page's first script on, whether the home tab's content was ever drawn. */
const watchForHome = (page) =>
  page.addInitScript(() => {
    // An init script runs anew in each document, so a full page load resets the flag. It must be
    // registered before the first page is opened.
    window.__homeDrawn = false;
    new MutationObserver(() => {
      // The flag is only ever set to true, so content that was drawn and then removed still
      // counts. The body may not exist yet when the first changes arrive, hence the optional
      // chaining.
      if (document.body?.textContent?.includes('Ações rápidas')) window.__homeDrawn = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });

test('a forgotten password is set anew through the mailed link, once', async () => {
  const user = await existingAccount();
  // Built from the old password so that the two are sure to differ.
  const newPassword = `${user.password}-nova`;
  const { context, page, pageErrors } = await browser.open();
  try {
    await openLogin(page);
    await page.getByText('Esqueceu sua senha?', { exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Recuperar senha' });
    // Searched inside the dialog because the login form has a field with the same placeholder. The
    // request gives the user name while the mail is looked up by e-mail address, so the step from
    // one to the other is covered as well.
    await dialog.getByPlaceholder('Email ou usuário').fill(user.username);
    await dialog.getByText('ENVIAR LINK', { exact: true }).click();
    await dialog.getByText('Se houver uma conta com esses dados, enviamos um link para redefinir a senha.').waitFor();
    await screenshot(page, 'account-care-forgot');

    const link = await waitForMail(page, user.email);
    await page.goto(link);
    await page.waitForURL((url) => url.pathname === '/redefinir-senha', { timeout: MOVE_TIMEOUT_MS });
    // Shows that the link's session belongs to this user. It also holds the test back until the
    // page has read the link, before the address is examined.
    await visibleText(page, user.email).waitFor();
    // The session the link brought is no longer in the address.
    assert.equal(new URL(page.url()).hash, '');
    assert.equal(await page.title(), 'Redefinir senha — Kestra Varo');

    await page.getByPlaceholder('Nova senha (mínimo 6 caracteres)').fill(newPassword);
    // One extra character makes the confirmation differ. After the refusal only this field is
    // filled again, so the new password has to have stayed in the other.
    await page.getByPlaceholder('Confirmar nova senha').fill(`${newPassword}x`);
    await page.getByText('REDEFINIR SENHA', { exact: true }).click();
    await visibleText(page, 'As senhas não coincidem.').waitFor();
    await page.getByPlaceholder('Confirmar nova senha').fill(newPassword);
    await page.getByText('REDEFINIR SENHA', { exact: true }).click();
    await page.waitForURL(/\/cadastro$/, { timeout: MOVE_TIMEOUT_MS });
    await visibleText(page, 'Senha redefinida!').waitFor();
    await screenshot(page, 'account-care-reset-done');

    // The link works once.
    await page.goto(link);
    await visibleText(page, 'Este link expirou ou já foi usado. Peça um novo.').waitFor();
    await page.getByText('PEDIR NOVO LINK', { exact: true }).waitFor();
    // Turning errors into strings makes a failure print their messages.
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }

  // A new context has no session left from the reset, so the login form must be used.
  const fresh = await browser.open();
  try {
    await openLogin(fresh.page);
    // The old password goes first: once the new one is accepted, the login form is gone.
    await fillSignIn(fresh.page, user.email, user.password);
    await visibleText(fresh.page, 'Email/usuário ou senha incorretos.').waitFor();
    await fillSignIn(fresh.page, user.email, newPassword);
    await fresh.page.waitForURL(/\/cadastro$/, { timeout: MOVE_TIMEOUT_MS });
  } finally {
    await fresh.context.close();
  }
});

test('a sign-in that cannot reach the server says so, by e-mail and by user name', async () => {
  const user = await existingAccount();
  const { apiUrl } = stackEnv();
  const { context, page, pageErrors } = await browser.open();
  try {
    await openLogin(page);
    // Installed once the login page is open, so only the calls to the API fail, as they would with
    // the network down.
    await context.route(`${apiUrl}/**`, (route) => route.abort('internetdisconnected'));
    for (const identifier of [user.email, user.username]) {
      await fillSignIn(page, identifier, user.password);
      await visibleText(page, 'Não foi possível conectar ao servidor. Tente novamente.').waitFor();
      assert.equal(new URL(page.url()).pathname, '/login');
      // Leaves the form and comes back between the rounds. Without this, the message from the
      // first round could satisfy the wait in the second.
      await page.getByText('Cadastrar', { exact: true }).click();
      await page.getByText('Login', { exact: true }).click();
    }
    await screenshot(page, 'account-care-offline');
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});

test('a sign-in shows its welcome, then the registry, and the home tab is never drawn on the way', async () => {
  const user = await existingAccount();
  const { context, page, pageErrors } = await browser.open();
  try {
    // Comes before openLogin, because an init script does not reach a document that is already
    // loaded.
    await watchForHome(page);
    await openLogin(page);
    assert.equal(await page.title(), 'Entrar — Kestra Varo');
    await fillSignIn(page, user.username, user.password);
    // The welcome is replaced by the registry, so it is awaited before the change of address.
    await visibleText(page, 'Login realizado! Redirecionando...').waitFor();
    await page.waitForURL(/\/cadastro$/, { timeout: MOVE_TIMEOUT_MS });
    // The flag is read only once the registry is drawn, when the way there is complete. The strict
    // comparison also fails on undefined, which would mean that the watcher never ran.
    await page.getByPlaceholder('Nome ou Razão Social').waitFor();
    assert.equal(await page.evaluate(() => window.__homeDrawn), false);
    assert.equal(await page.title(), 'Cadastros — Kestra Varo');
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});

test("the export holds the user's quote; the deleted account can no longer sign in and its logo is gone", async () => {
  const stack = stackEnv();
  const user = await existingAccount();
  const { client, userId } = await signedInClient(stack, { email: user.email, password: user.password });
  const logoName = `logo_${Date.now()}.png`;
  const logos = client.storage.from('logos');
  const upload = await logos.upload(logoName, await readFile(path.join(ROOT, 'e2e', 'fixtures', 'logo.png')), {
    contentType: 'image/png',
  });
  assert.equal(upload.error, null);
  // getPublicUrl only builds the address and asks the server nothing, so the fetch below is what
  // proves that the logo is served.
  const logo = logos.getPublicUrl(logoName).data.publicUrl;
  const issuer = { id: randomUUID(), user_id: userId, name: 'Oficina Exportada', cnpj_cpf: '', address: '', phone: '', logo };
  const customer = { id: randomUUID(), user_id: userId, name: 'Cliente Exportado', cnpj_cpf: '', address: '', phone: '' };
  // The last four digits of the clock, padded: a time ending in 0042 leaves 42 and gives
  // "2026-0042".
  const numero = `2026-${String(Date.now() % 10_000).padStart(4, '0')}`;
  const quote = {
    id: randomUUID(),
    user_id: userId,
    issuer_id: issuer.id,
    client_id: customer.id,
    numero,
    items: [{ descricao: 'Revisão completa', quantidade: 1, valorUnitario: 480 }],
    subtotal: 480,
    total: 480,
  };
  // The order matters: the quote names the issuer and the client, so it goes last.
  for (const [table, row] of [
    ['issuers', issuer],
    ['clients', customer],
    ['quotes', quote],
  ]) {
    const { error } = await client.from(table).insert(row);
    assert.equal(error, null);
  }
  // Without this check, the failed fetch at the end could not be put down to the deletion.
  assert.equal((await fetch(logo)).status, 200);

  const { context, page, pageErrors } = await browser.open();
  try {
    await signIn(page, { identifier: user.email, password: user.password });
    await page.getByRole('tab', { name: /Perfil/ }).click();
    await page.waitForURL((url) => url.pathname === '/perfil');
    await visibleText(page, 'Privacidade e dados').waitFor();

    // The wait starts before the click and is awaited after it, or a quick download could be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar meus dados', exact: true }).click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^kestra-varo-dados-\d{4}-\d{2}-\d{2}\.json$/);
    // path() waits for the download to finish. The file is temporary and goes when the context
    // closes, so it is read here.
    const exported = JSON.parse(await readFile(await file.path(), 'utf8'));
    const [found] = exported.quotes.filter((row) => row.id === quote.id);
    assert.equal(found.numero, numero);
    assert.deepEqual(found.items, quote.items);
    // Comparing the whole list also checks that the export holds exactly one issuer, the one
    // inserted above.
    assert.deepEqual(
      exported.issuers.map((row) => row.logo),
      [logo],
    );
    assert.ok(exported.images.some((image) => image.address === logo));

    await page.getByRole('button', { name: 'Excluir minha conta', exact: true }).click();
    await page.getByLabel('Sua senha').fill(user.password);
    await screenshot(page, 'account-care-delete');
    // The first button only opens the form that asks for the password; this one deletes.
    await page.getByRole('button', { name: 'Excluir definitivamente', exact: true }).click();
    await page.waitForURL(/\/login$/, { timeout: MOVE_TIMEOUT_MS });
    await visibleText(page, 'Sua conta foi excluída.').waitFor();

    await fillSignIn(page, user.email, user.password);
    await visibleText(page, 'Email/usuário ou senha incorretos.').waitFor();
    // The storage service, like the hosted one, answers a missing object with a 400 whose body says 404.
    const gone = await fetch(logo);
    assert.equal(gone.ok, false);
    // String() accepts the code as a number or as text.
    assert.equal(String((await gone.json()).statusCode), '404');
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});

test('the web page: Portuguese, the app icon, and the privacy page from the login card', async () => {
  const { context, page, pageErrors } = await browser.open();
  try {
    await openLogin(page);
    assert.equal(await page.getAttribute('html', 'lang'), 'pt-BR');
    const icon = await page.getAttribute('link[rel="icon"]', 'href');
    // page.request shares the context's base URL, so a relative icon address works too.
    const served = await page.request.get(icon);
    assert.equal(served.status(), 200);
    // A 200 can still come with an empty body, so the size is checked as well.
    assert.ok((await served.body()).length > 0);

    await page.getByText('Política de privacidade', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/privacidade');
    await visibleText(page, 'Seus direitos (art. 18 da LGPD)').waitFor();
    // This sentence holds only while the tested installation has no contact address; setting one
    // means changing this expectation.
    await visibleText(page, 'Nenhum endereço de contato foi configurado nesta instalação do app. Fale com quem oferece o serviço a você.').waitFor();
    assert.equal(await page.title(), 'Privacidade — Kestra Varo');
    await screenshot(page, 'account-care-privacy');
    // The privacy page was reached from the login card, so going back must end there.
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.waitForURL(/\/login$/);
    assert.deepEqual(pageErrors.map(String), []);
  } finally {
    await context.close();
  }
});
