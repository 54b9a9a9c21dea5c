// Dialogs on the profile tab asked for in quick turns: one from a press, one from an answer's follow-up
// after an await, one right after another closed, answered by mouse, Escape and keyboard. Each must be
// drawn on top with the focus inside, and none may linger or leave anything behind in the page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, screenshot } from '../harness.mjs';
import { openPage, signUp, uniqueUser } from '../support.mjs';

const ROUNDS = 4;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Waits for the dialog with this message and checks that it is the thing on top and holds the focus. */
async function shown(page, message) {
  const dialog = page.getByRole('alertdialog').filter({ hasText: message });
  await dialog.waitFor({ timeout: 5_000 });
  const state = await dialog.evaluate((box) => {
    const button = box.querySelector('[role="button"]').getBoundingClientRect();
    const hit = document.elementFromPoint(button.x + button.width / 2, button.y + button.height / 2);
    const title = document.getElementById(box.getAttribute('aria-labelledby'));
    return { onTop: box.contains(hit), focused: box.contains(document.activeElement), titled: !!title && box.contains(title) };
  });
  assert.deepEqual(state, { onTop: true, focused: true, titled: true }, `dialog "${message}"`);
  return dialog;
}

const press = (dialog, name) => dialog.getByRole('button', { name, exact: true }).click();
const pageShape = (page) => page.evaluate(() => [...document.body.children].map((node) => `${node.tagName}:${node.childElementCount}`));

test('dialogs asked for in quick turns are each drawn on top, answered, and leave nothing behind', async () => {
  const { context, page, pageErrors } = await openPage(browser);
  const user = uniqueUser('dlg');
  try {
    await signUp(page, user);
    await page.getByRole('tab', { name: /Perfil/ }).click();
    await page.waitForURL((url) => url.pathname === '/perfil');
    await page.getByText(user.email, { exact: true }).filter({ visible: true }).first().waitFor();
    const before = await pageShape(page);
    const name = page.getByPlaceholder('Seu nome');
    const save = page.getByRole('button', { name: 'Salvar', exact: true });
    const signOut = page.getByText('🚪  Sair da conta', { exact: true });

    for (let round = 1; round <= ROUNDS; round += 1) {
      // Asked for in the press itself, then, without waiting for it to go, one that comes after an await.
      await name.fill('');
      await save.click();
      await press(await shown(page, 'Digite um nome válido.'), 'OK');
      await name.fill(`Nome ${round}`);
      await save.click();
      await press(await shown(page, 'Nome atualizado!'), 'OK');

      // Escape answers "Cancelar"; the same dialog asked for again at once opens anew.
      await signOut.click();
      await shown(page, 'Deseja encerrar a sessão?');
      await page.keyboard.press('Escape');
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
      await signOut.click();
      await press(await shown(page, 'Deseja encerrar a sessão?'), 'Cancelar');
      await signOut.click();
      const again = await shown(page, 'Deseja encerrar a sessão?');
      // Keyboard only: Tab goes round the buttons inside the dialog, Enter presses.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      assert.equal(await again.evaluate((box) => box.contains(document.activeElement) && document.activeElement.textContent), 'Cancelar');
      await page.keyboard.press('Enter');
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });

      // A check that fails before any request, answered from the keyboard.
      await page.getByPlaceholder('Nova senha (mínimo 6 caracteres)').fill('abcdef');
      await page.getByPlaceholder('Confirmar nova senha').fill('abcdeg');
      await page.getByText('🔒 Alterar Senha', { exact: true }).click();
      await shown(page, 'As senhas não coincidem.');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    }

    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.deepEqual(await pageShape(page), before, 'the page holds what it held before the dialogs');
    assert.equal(new URL(page.url()).pathname, '/perfil');
    await screenshot(page, 'dialogs');
    assert.deepEqual(pageErrors.map(String), []);
  } catch (error) {
    await screenshot(page, 'dialogs-failed').catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
});
