// A visitor creates an account and stays signed in; another browser signs in by user name; wrong
// passwords and taken user names are told in the login card.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot } from '../harness.mjs';
import { journeyBrowser, openLogin, uniqueUser } from '../support.mjs';

const MOVE_TIMEOUT_MS = 30_000;

const browser = journeyBrowser();
const user = uniqueUser('login');

async function fillSignUp(page, { username, email, password }) {
  await page.getByText('Cadastrar', { exact: true }).click();
  await page.getByPlaceholder('seu usuário').fill(username);
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('••••••••').fill(password);
  await page.getByText('CRIAR CONTA', { exact: true }).click();
}

async function fillSignIn(page, identifier, password) {
  await page.getByPlaceholder('Email ou usuário').fill(identifier);
  await page.getByPlaceholder('••••••••').fill(password);
  await page.getByText('INICIAR SESSÃO', { exact: true }).click();
}

// One journey: the later steps use the account the first one made.
test('login and sign-up', async (t) => {
  await t.test('a new visitor signs up, lands on the registry tab and stays signed in after a reload', async () => {
    const { context, page, pageErrors } = await browser.open();
    try {
      await openLogin(page);
      assert.equal(new URL(page.url()).pathname, '/login');
      await page.getByText('Ambiente seguro de autenticação').waitFor();

      await fillSignUp(page, user);
      // The card welcomes the new user before the registry opens.
      await page.getByText('Conta criada com sucesso! Redirecionando...', { exact: true }).waitFor();
      await page.waitForURL(/\/cadastro$/, { timeout: MOVE_TIMEOUT_MS });

      await page.reload();
      // The gate shows its loading screen first; give the restored session time to settle before judging.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1_000);
      assert.equal(new URL(page.url()).pathname, '/cadastro');
      assert.equal(await page.getByText('INICIAR SESSÃO', { exact: true }).count(), 0);

      await screenshot(page, 'login-after-reload');
      assert.deepEqual(pageErrors.map(String), []);
    } finally {
      await context.close();
    }
  });

  await t.test('a second browser signs in by the user name typed in capitals', async () => {
    const { context, page, pageErrors } = await browser.open();
    try {
      await openLogin(page);
      await fillSignIn(page, `  ${user.username.toUpperCase()} `, user.password);
      await page.waitForURL(/\/cadastro$/, { timeout: MOVE_TIMEOUT_MS });
      assert.deepEqual(pageErrors.map(String), []);
    } finally {
      await context.close();
    }
  });

  await t.test('a wrong password and a taken user name are told in the card, and the visitor stays on /login', async () => {
    const { context, page, pageErrors } = await browser.open();
    try {
      await openLogin(page);
      await fillSignIn(page, user.email, `${user.password}-wrong`);
      await page.getByText('Email/usuário ou senha incorretos.').waitFor();

      const other = uniqueUser('taken');
      await fillSignUp(page, { ...other, username: user.username.toUpperCase() });
      await page.getByText('Este nome de usuário já está em uso.').waitFor();
      assert.equal(new URL(page.url()).pathname, '/login');

      await screenshot(page, 'login');
      assert.deepEqual(pageErrors.map(String), []);
    } finally {
      await context.close();
    }
  });
});
