// Every screen and dialog as a screen reader, a keyboard and a finger meet it: axe-core finds nothing serious
// or critical, no control a tap can reach is under 44 × 44 at 390 px, and each screen is photographed at
// 390 and 1280 px. Visitors' pages first, then a signed-in user's tabs with data in them, then the client's page.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import { auditScreen } from '../audit.mjs';
import { screenshot } from '../harness.mjs';
import { journeyBrowser, openLogin, signedInClient, signUp, stackEnv, uniqueUser } from '../support.mjs';

/**
 * Passed to waits that follow a page load, a tab change or an answer from the server. Waits
 * without it follow a change made on the spot and keep the context's default limit.
 */
const TIMEOUT = 15_000;
const browser = journeyBrowser();
/**
 * Matches the whole text, not a part of it. The visible filter skips copies on screens that stay
 * mounted behind the current one, and `first()` keeps a text drawn twice from failing Playwright's
 * single-match rule.
 */
const shown = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true }).first();
/**
 * Confirmations alone carry this role. The password dialog, the card menu and the choice lists are
 * found by `role="dialog"` instead, so the two selectors can't be swapped.
 */
const dialog = '[role="alertdialog"]';

/**
 * Writes the rows through a second session of the same account, so the account must exist already.
 * Ids are made here so the quote can point at its issuer and client without reading them back.
 * Each `throwOnError()` stops the test at the failed write instead of at a later wait on the
 * screen.
 */
async function seed(stack, user) {
  const { client, userId } = await signedInClient(stack, user);
  const issuerId = randomUUID();
  const clientId = randomUUID();
  const quoteId = randomUUID();
  await client
    .from('issuers')
    .insert({
      id: issuerId,
      user_id: userId,
      name: 'Elétrica Luz',
      cnpj_cpf: '12.345.678/0001-90',
      phone: '(11) 98765-4321',
      address: 'Rua das Flores, 10, São Paulo - SP',
      pix_key: 'contato@eletricaluz.com.br',
      pix_receiver_name: 'Eletrica Luz',
    })
    .throwOnError();
  await client.from('clients').insert({ id: clientId, user_id: userId, name: 'Condomínio Azul', phone: '(11) 3456-7890' }).throwOnError();
  // Enough issuers that the last ones lie far below the form in the windowed list.
  const more = Array.from({ length: 24 }, (_, i) => ({ id: randomUUID(), user_id: userId, name: `Oficina ${String(i + 1).padStart(2, '0')}` }));
  // With the first issuer these 24 make 25, the number the "Emissores (25)" tab is expected to
  // show. Changing the length means changing that label and the "Oficina 24" lookups too.
  await client.from('issuers').insert(more).throwOnError();
  await client
    .from('catalog_items')
    .insert({ id: randomUUID(), user_id: userId, descricao: 'Troca de tomada', unidade: 'un', valor_unitario: 85 })
    .throwOnError();
  // 1 × 1500 + 30 × 4.5 = 1635, the subtotal written with the quote. The total is the same, as no
  // discount is set.
  const items = [
    { descricao: 'Troca do quadro de luz', quantidade: 1, valorUnitario: 1500 },
    { descricao: 'Cabo 2,5 mm', quantidade: 30, valorUnitario: 4.5 },
  ];
  await client
    .from('quotes')
    .insert({ id: quoteId, user_id: userId, issuer_id: issuerId, client_id: clientId, numero: '2026-0004', items, subtotal: 1635, total: 1635 })
    .throwOnError();
  await client.rpc('record_quote_sending', { p_id: quoteId, p_channel: 'link' }).throwOnError();
  await client.auth.signOut();
  return { quoteId };
}

test('visitors: login with its dialog, sign-up, the privacy, reset and unknown pages', async () => {
  const { context, page, pageErrors } = await browser.open();
  try {
    await openLogin(page);
    await shown(page, 'INICIAR SESSÃO').waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'login');
    const forgot = page.getByRole('button', { name: 'Esqueceu sua senha?', exact: true });
    // Opened by focus and Enter rather than a click, so the dialog is reached by keyboard alone
    // and there is a known button for the focus to return to.
    await forgot.focus();
    await page.keyboard.press('Enter');
    const forgotDialog = page.getByRole('dialog', { name: 'Recuperar senha' });
    await forgotDialog.waitFor({ timeout: TIMEOUT });
    // Focus may move a moment after the dialog is drawn, so this polls until the active element
    // lies inside it. The `null` fills the argument slot; without it the options would be taken
    // for the function's argument.
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'), null, { timeout: TIMEOUT });
    await auditScreen(page, 'login-forgot-dialog', { scope: '[role="dialog"]' });
    await page.keyboard.press('Escape');
    await forgotDialog.waitFor({ state: 'detached' });
    // Closing must hand the focus back to the button that opened the dialog, not drop it on the
    // body.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Esqueceu sua senha?', null, { timeout: TIMEOUT });
    await shown(page, 'Cadastrar').click();
    await shown(page, 'CRIAR CONTA').waitFor();
    await auditScreen(page, 'login-signup');
    await page.goto('/privacidade');
    await page.getByRole('heading').first().waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'privacy');
    // Opened directly, not from a reset email, so the page offers to ask for a new link.
    await page.goto('/redefinir-senha');
    await shown(page, 'PEDIR NOVO LINK').waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'password-reset');
    await page.goto('/nada-aqui');
    await page.getByTestId('not-found-screen').waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'not-found');
  } catch (error) {
    // A failed photograph is swallowed so that it can't replace the error that ended the journey.
    await screenshot(page, 'accessibility-visitor-failed').catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
  // Reached only when the journey itself passed, so a failed step is reported ahead of a script
  // error on the page.
  if (pageErrors.length) throw pageErrors[0];
});

test('a signed-in user: every tab, sub-tab, the editor, the detail and their dialogs; the client: the page and its forms', async () => {
  const stack = stackEnv();
  const user = uniqueUser('a11y');
  const { context, page, pageErrors } = await browser.open();
  // A separate context shares no cookies or storage with the user's, so the client's page is
  // opened without a session.
  const visitor = await browser.open();
  try {
    await signUp(page, user);
    const { quoteId } = await seed(stack, user);
    // The rows were written outside this page, so it is loaded again to read them.
    await page.reload();

    await shown(page, 'Elétrica Luz').waitFor({ timeout: TIMEOUT });
    // States reach the DOM, where the web's readers (and axe) look for them.
    await page.getByRole('tab', { name: 'Emissores (25)', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Clientes (1)', selected: false }).waitFor();
    await auditScreen(page, 'registry-issuers');
    // Editing puts the cursor in the form's first field and marks the row.
    await page.getByRole('button', { name: 'Editar emissor Elétrica Luz', exact: true }).click();
    // The field is recognised by its accessible name, so this checks the label along with the
    // focus.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Nome / Razão Social *', null, { timeout: TIMEOUT });
    await shown(page, 'Em edição').waitFor();
    await shown(page, 'Cancelar').click();
    // From a row far down the list: the form comes back into view with the cursor in its first field.
    const lastEdit = page
      .getByRole('button', { name: /^Editar emissor Oficina/ })
      .filter({ visible: true })
      .last();
    // `isVisible()` answers at once, so the loop scrolls until the row is mounted and drawn, 30
    // times at most. If it never appears, the click after the loop fails with its own timeout.
    for (let i = 0; i < 30 && !(await page.getByRole('button', { name: 'Editar emissor Oficina 24', exact: true }).isVisible()); i += 1) {
      // Wheel events go to whatever lies under the pointer, so it is first put over the list; 195
      // is half of the 390 px width.
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 800);
      await lastEdit.waitFor();
    }
    await page.getByRole('button', { name: 'Editar emissor Oficina 24', exact: true }).click();
    await page.waitForFunction(
      () => {
        const field = document.activeElement;
        if (field?.getAttribute('aria-label') !== 'Nome / Razão Social *') return false;
        const box = field.getBoundingClientRect();
        // Focus alone isn't enough: a field scrolled off above has a negative top, such as -300,
        // and keeps the wait going until the form is fully in view.
        return box.top >= 0 && box.bottom <= window.innerHeight;
      },
      null,
      { timeout: TIMEOUT },
    );
    // Shows that the form holds the row just pressed, not the issuer edited before it.
    assert.equal(await page.getByPlaceholder('Nome ou Razão Social').inputValue(), 'Oficina 24');
    await shown(page, 'Cancelar').click();
    // The confirmation names how many quotes use the issuer, as the server counts them.
    await page.getByRole('button', { name: 'Excluir emissor Elétrica Luz', exact: true }).click();
    await page
      .locator(dialog)
      .filter({ hasText: 'Este emissor aparece em 1 orçamento. Os orçamentos já enviados mantêm os dados; os rascunhos ficarão sem emissor.' })
      .waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'registry-delete-dialog', { scope: dialog });
    // Escape leaves the issuer undeleted; the quote, the editor's issuer list and the client's
    // page still rely on it.
    await page.keyboard.press('Escape');
    await page.locator(dialog).waitFor({ state: 'detached' });
    await shown(page, '👤 Clientes (1)').click();
    await shown(page, 'Condomínio Azul').waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'registry-clients');
    await shown(page, '📦 Catálogo (1)').click();
    await shown(page, 'Troca de tomada').waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'registry-catalogue');

    await page.getByRole('tab', { name: /Início/ }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await shown(page, 'Atividade recente').waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'home');

    await page.getByRole('tab', { name: /Orçamentos/ }).click();
    await page.waitForURL((url) => url.pathname === '/orcamentos');
    await page.getByTestId('quote-card').filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
    // At 390 px the period, client and order wait behind "Filtros": unfolded, so they are audited too.
    await page.getByRole('button', { name: 'Filtros', exact: true }).filter({ visible: true }).click();
    // Matching on `checked` here and `pressed` below makes the waits fail if the chosen state is
    // shown by colour only.
    await page.getByRole('radio', { name: 'Número', checked: true }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Todos', pressed: true }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Mais ações do orçamento 2026-0004', exact: true }).filter({ visible: true }).waitFor();
    await auditScreen(page, 'quotes-list');
    // At 390 px a card's other actions open as a menu of their own.
    await page.getByRole('button', { name: 'Mais ações do orçamento 2026-0004', exact: true }).filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: 'Excluir orçamento 2026-0004', exact: true }).waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'quotes-list-more', { scope: '[role="dialog"]', screenshots: false });
    // A click lands in the middle by default, where the menu could be in the way; 5 px from the
    // corner hits the backdrop itself.
    await page.getByTestId('more-backdrop').click({ position: { x: 5, y: 5 } });
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });

    await page.goto(`/orcamentos/${quoteId}`);
    await shown(page, 'Histórico').waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'quote-detail');

    await page.goto(`/orcamentos/${quoteId}/editar`);
    await page.getByLabel('Descrição do item 1', { exact: true }).filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'quote-editor');
    // The choice lists open over the editor as dialogs of their own.
    await shown(page, 'Elétrica Luz').click();
    await page.getByRole('menuitem', { name: 'Elétrica Luz', exact: true }).waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'quote-editor-issuer-list', { scope: '[role="dialog"]', screenshots: false });
    await page.getByRole('menuitem', { name: 'Elétrica Luz', exact: true }).click();
    // The old list must be gone, or the next wait for a `menuitem` could match one of its entries.
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Sugestões de unidade: Unidade do item 1', exact: true }).filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: 'm²', exact: true }).waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'quote-editor-unit-list', { scope: '[role="dialog"]', screenshots: false });
    await page.getByRole('menuitem', { name: 'un', exact: true }).click();
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    // "Troca" begins the seeded catalogue entry "Troca de tomada", so suggestions open. It also
    // replaces the saved description, leaving the unsaved change that makes the tab press below
    // ask about discarding.
    await page.getByLabel('Descrição do item 1', { exact: true }).filter({ visible: true }).fill('Troca');
    await page.getByRole('menuitem').first().waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'quote-editor-suggestions', { screenshots: false });

    await page.getByRole('tab', { name: /Perfil/ }).click();
    await page.locator(dialog).waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'discard-dialog', { scope: dialog });
    // Discarding keeps the edits out of the stored quote, so the client's page opens on the seeded
    // items.
    await page.getByTestId('alert-button-destructive').click();
    await shown(page, 'Privacidade e dados').waitFor({ timeout: TIMEOUT });
    await shown(page, user.email).waitFor({ timeout: TIMEOUT });
    await auditScreen(page, 'profile');

    await visitor.page.goto(`/orcamento/${quoteId}`);
    await shown(visitor.page, '✅ Aprovar orçamento').waitFor({ timeout: TIMEOUT });
    await auditScreen(visitor.page, 'public-quote');
    // This press only opens the form asking for a name. Nothing is sent, so the quote stays
    // unanswered.
    await shown(visitor.page, '✅ Aprovar orçamento').click();
    await visitor.page.getByLabel('Seu nome', { exact: true }).waitFor();
    await auditScreen(visitor.page, 'public-quote-approve');
    // Loading again drops the open approval form and brings back both choices, so the decline form
    // can be audited on the same quote.
    await visitor.page.reload();
    await shown(visitor.page, 'Recusar').click();
    await visitor.page.getByLabel('Motivo (opcional)', { exact: true }).waitFor({ timeout: TIMEOUT });
    await auditScreen(visitor.page, 'public-quote-decline');
  } catch (error) {
    // Either page may be the one that failed, so both are photographed, each with its own catch so
    // one failure doesn't cost the other picture.
    await screenshot(page, 'accessibility-owner-failed').catch(() => {});
    await screenshot(visitor.page, 'accessibility-client-failed').catch(() => {});
    throw error;
  } finally {
    await context.close();
    await visitor.context.close();
  }
  if (pageErrors.length) throw pageErrors[0];
});
