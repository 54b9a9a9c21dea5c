// A new user fills the registry, finds it counted on "Início", follows the quick actions, and on "Perfil"
// changes the name, the picture and the password, signs out and comes back with the new password.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT, screenshot } from '../harness.mjs';
import { journeyBrowser, signIn, signUp, stackEnv, uniqueUser } from '../support.mjs';

const AVATAR = path.join(ROOT, 'e2e', 'fixtures', 'avatar.png');

const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Waits for the dialog with this message and answers it with `button`. */
async function answerDialog(page, message, button = 'OK') {
  const dialog = page.getByRole('alertdialog').filter({ hasText: message });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The number a stat card of the home tab shows above its label. Tabs already opened stay in the page
 * (the registry's hero has an "Emissores" too, the tab bar an "Orçamentos"), so the label taken is the one
 * drawn on top with a number above it.
 */
function statValue(page, label) {
  return page.evaluate((wanted) => {
    const onTop = (node) => {
      const box = node.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return box.width > 0 && (hit === node || node.contains(hit));
    };
    const labels = [...document.querySelectorAll('div')].filter(
      (node) => node.children.length === 0 && node.textContent === wanted && /^\d+$/.test(node.previousElementSibling?.textContent ?? '') && onTop(node),
    );
    if (labels.length !== 1) throw new Error(`${labels.length} stat cards labelled ${wanted} on screen`);
    return Number(labels[0].previousElementSibling?.textContent);
  }, label);
}

async function openHome(page) {
  await page.getByRole('tab', { name: /Início/ }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await visibleText(page, 'Ações rápidas').waitFor();
}

const quickAction = (page, subtitle) => page.getByRole('button').filter({ hasText: subtitle }).filter({ visible: true });

const browser = journeyBrowser();

test('home counts and quick actions; profile name, picture, password and sign-out', async () => {
  const { apiUrl } = stackEnv();
  const { context, page, pageErrors } = await browser.open();
  const user = uniqueUser('perfil');
  const newName = `Perfil ${user.username}`;
  const newPassword = `${user.password}-2`;
  try {
    await signUp(page, user);
    // The home tab is opened once before the records are added: its counts must follow the saves.
    await openHome(page);
    assert.deepEqual([await statValue(page, 'Emissores'), await statValue(page, 'Clientes'), await statValue(page, 'Orçamentos')], [0, 0, 0]);
    await page.getByRole('tab', { name: /Cadastros/ }).click();

    await page.getByPlaceholder('Nome ou Razão Social').fill('Oficina Central');
    await page.getByText('Adicionar Emissor', { exact: true }).click();
    await visibleText(page, 'Emissor salvo!').waitFor();
    await page.getByText('👤 Clientes (0)', { exact: true }).click();
    await page.getByPlaceholder('Nome ou Empresa').fill('Maria Cliente');
    await page.getByText('Adicionar Cliente', { exact: true }).click();
    await visibleText(page, 'Cliente salvo!').waitFor();

    // No reload: the counts shown are read again after the saves.
    await openHome(page);
    await page.waitForFunction(
      () => [...document.querySelectorAll('div')].some((node) => node.textContent === '1' && node.nextElementSibling?.textContent === 'Clientes'),
      undefined,
      { timeout: 15_000 },
    );
    assert.deepEqual([await statValue(page, 'Emissores'), await statValue(page, 'Clientes'), await statValue(page, 'Orçamentos')], [1, 1, 0]);
    await visibleText(page, `Olá, ${user.username} 👋`).waitFor();
    await screenshot(page, 'home-profile-home');

    for (const [subtitle, address] of [
      ['Emissores e clientes', '/cadastro'],
      ['Ver e exportar', '/orcamentos'],
      ['Crie um novo orçamento', '/orcamentos/novo'],
    ]) {
      await quickAction(page, subtitle).click();
      await page.waitForURL((url) => url.pathname === address);
      await openHome(page);
    }
    await quickAction(page, 'Configurações da conta').click();
    await page.waitForURL((url) => url.pathname === '/perfil');

    // Name
    await visibleText(page, user.email).first().waitFor();
    await page.getByPlaceholder('Seu nome').fill(newName);
    await page.getByRole('button', { name: 'Salvar', exact: true }).click();
    await answerDialog(page, 'Nome atualizado!');
    await visibleText(page, `@${newName}`).waitFor();
    assert.equal(await visibleText(page, newName).count(), 2, 'the name above the e-mail and in the "Usuário" row');

    // Picture: the browser's file chooser hands over the fixture, which then shows from its public address.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Alterar foto de perfil').click();
    await (await chooser).setFiles(AVATAR);
    await answerDialog(page, 'Foto de perfil atualizada!');
    const picture = page.locator('img[src*="/storage/v1/object/public/avatars/avatar_"]');
    await picture.waitFor({ state: 'attached' });
    const src = await picture.getAttribute('src');
    // The screen marks the address with the upload's moment, so a later picture under it is drawn anew.
    assert.match(src, new RegExp(`^${apiUrl}/storage/v1/object/public/avatars/avatar_[0-9a-f-]{36}\\.png\\?v=\\d+$`));
    const address = src.slice(0, src.indexOf('?'));
    await page.waitForFunction((node) => node.complete && node.naturalWidth === 96, await picture.elementHandle());
    const stored = await page.request.get(src);
    assert.deepEqual(Buffer.from(await stored.body()), await readFile(AVATAR));

    // Password: a wrong current one changes nothing, the right one lets the new one in.
    await page.getByPlaceholder('Senha atual').fill(`${user.password}-errada`);
    await page.getByPlaceholder('Nova senha (mínimo 6 caracteres)').fill(newPassword);
    await page.getByPlaceholder('Confirmar nova senha').fill(newPassword);
    await page.getByText('🔒 Alterar Senha', { exact: true }).click();
    await answerDialog(page, 'Senha atual incorreta.');
    await page.getByPlaceholder('Senha atual').fill(user.password);
    await page.getByPlaceholder('Nova senha (mínimo 6 caracteres)').fill(newPassword);
    await page.getByPlaceholder('Confirmar nova senha').fill(newPassword);
    await page.getByText('🔒 Alterar Senha', { exact: true }).click();
    await answerDialog(page, 'Senha alterada com sucesso!');
    assert.equal(await page.getByPlaceholder('Senha atual').inputValue(), '');
    assert.equal(await page.getByPlaceholder('Nova senha (mínimo 6 caracteres)').inputValue(), '');
    assert.equal(await page.getByPlaceholder('Confirmar nova senha').inputValue(), '');

    await page.getByText('🚪  Sair da conta', { exact: true }).click();
    await answerDialog(page, 'Deseja encerrar a sessão?', 'Sair');
    await page.waitForURL(/\/login$/);

    await signIn(page, { identifier: user.email, password: newPassword });
    // A fresh profile tab reads the name and the picture back from the backend.
    await page.getByRole('tab', { name: /Perfil/ }).click();
    await page.waitForURL((url) => url.pathname === '/perfil');
    await visibleText(page, `@${newName}`).waitFor();
    assert.equal(await page.locator('img[src*="/avatars/avatar_"]').getAttribute('src'), address);

    await screenshot(page, 'home-profile');
    assert.deepEqual(pageErrors.map(String), []);
  } catch (error) {
    await screenshot(page, 'home-profile-failed').catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
});
