import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { fakeBackend } from '@/screens/testing/fake-backend';

import { renderQuotesTab } from './render-quotes-tab';
import { aQuote, expectToast, ids, lastAlertButtons, rows } from './test-support';

jest.mock('@/backend/client', () => ({ supabase: jest.requireActual('@/screens/testing/fake-backend').fakeBackend.client }));
jest.mock('@/backend/config', () => ({
  backendConfig: { supabaseUrl: '', supabaseAnonKey: '', webBaseUrl: 'https://kv.example' },
}));
jest.mock('@/auth/use-auth', () => jest.requireActual('@/shell/testing/mock-use-auth').mockUseAuth({ user: { id: 'u1' } }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => 'shared') }));

const mockedAlert = showAlert as jest.Mock;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeBackend.reset();
  await AsyncStorage.clear();
  fakeBackend.seed('issuers', [{ id: ids.issuer, name: 'Oficina Azul' }]);
  fakeBackend.seed('clients', [{ id: ids.client, name: 'Maria Souza' }]);
  fakeBackend.seed('quotes', [rows.quote(aQuote())]);
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const back = () => fireEvent.press(screen.getByText('← Voltar'));
const description = () => screen.getByLabelText('Descrição do item 1');
const answerDialog = async (text: string) => {
  const button = lastAlertButtons(mockedAlert).find((b) => b.text === text);
  await act(async () => button?.onPress?.());
};
const dialogsTitled = (title: string) => mockedAlert.mock.calls.filter(([shown]) => shown === title);

/** The list, then the detail, then the editor of the quote, as a user reaches it. */
async function openEditor() {
  const shown = renderQuotesTab('/orcamentos');
  fireEvent.press(await screen.findByText('👁️ Ver'));
  fireEvent.press(await screen.findByText('✏️ Editar'));
  await screen.findByText('Editar #2026-0001');
  return shown;
}

describe('a quote address', () => {
  it.each([
    ['an id nobody has', `/orcamentos/${ids.other}`],
    ['an id that is no UUID', '/orcamentos/nada'],
    ['the editor of an id nobody has', `/orcamentos/${ids.other}/editar`],
  ])('of %s says "Orçamento não encontrado." and "← Voltar" leads to the list', async (_case, address) => {
    const { app } = renderQuotesTab(address);
    await screen.findByText('Orçamento não encontrado.');
    back();
    await screen.findByText('#2026-0001');
    expect(app.getPathname()).toBe('/orcamentos');
  });

  it('opened straight, goes back to the list', async () => {
    const { app } = renderQuotesTab(`/orcamentos/${ids.quote}`);
    await screen.findByText('📋 Orçamento #2026-0001');
    back();
    await screen.findByText('#2026-0001');
    expect(app.getPathname()).toBe('/orcamentos');
  });

  it('whose quote is deleted in its detail ends on the list once the deletion has ended, also from its editor', async () => {
    const { app } = renderQuotesTab(`/orcamentos/${ids.quote}`);
    fireEvent.press(await screen.findByText('🗑️ Excluir'));
    const release = fakeBackend.hold('quotes.delete');
    await answerDialog('Excluir');
    press('✏️ Editar');
    await screen.findByText('Editar #2026-0001');
    await act(async () => release());
    expectToast('Orçamento excluído', 'info');
    await screen.findByText('Nenhum orçamento criado ainda');
    expect(app.getPathname()).toBe('/orcamentos');
  });
});

describe('leaving the editor', () => {
  it('without changes asks nothing and goes back along the way it came', async () => {
    const { app } = await openEditor();
    back();
    await screen.findByText('📋 Orçamento #2026-0001');
    expect(app.getPathname()).toBe(`/orcamentos/${ids.quote}`);
    expect(mockedAlert).not.toHaveBeenCalled();
  });

  it('with changes asks "Descartar alterações?": "Continuar editando" stays, "Descartar" leaves the saved quote as it was', async () => {
    const { app } = await openEditor();
    fireEvent.changeText(description(), 'Outra coisa');
    back();
    expect(dialogsTitled('Descartar alterações?')).toHaveLength(1);
    expect(lastAlertButtons(mockedAlert).map((b) => [b.text, b.style])).toEqual([
      ['Continuar editando', 'cancel'],
      ['Descartar', 'destructive'],
    ]);
    await answerDialog('Continuar editando');
    expect(description().props.value).toBe('Outra coisa');

    back();
    await answerDialog('Descartar');
    await screen.findByText('📋 Orçamento #2026-0001');
    expect(app.getPathname()).toBe(`/orcamentos/${ids.quote}`);
    screen.getByText('Pintura');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('by another tab with changes asks first', async () => {
    await openEditor();
    fireEvent.changeText(description(), 'Outra coisa');
    fireEvent.press(screen.getByText('Início'));
    expect(dialogsTitled('Descartar alterações?')).toHaveLength(1);
    expect(screen.queryByText('tela início')).toBeNull();
    await answerDialog('Descartar');
    await screen.findByText('tela início');
  });

  it('after a save asks nothing and shows the list', async () => {
    const { app } = await openEditor();
    fireEvent.changeText(description(), 'Pintura nova');
    await act(async () => press('💾 Salvar Orçamento'));
    await screen.findByText('1 orçamento');
    expect(app.getPathname()).toBe('/orcamentos');
    expect(mockedAlert).not.toHaveBeenCalled();
  });
});

describe('a draft', () => {
  it('is kept on the device for the account, and comes back as "Rascunho recuperado", which can be discarded', async () => {
    const first = await openEditor();
    fireEvent.changeText(description(), 'Texto digitado');
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([`kestra-varo.draft.u1.quote:${ids.quote}`]));
    first.app.unmount();

    renderQuotesTab(`/orcamentos/${ids.quote}/editar`);
    await screen.findByText('Rascunho recuperado');
    expect(description().props.value).toBe('Texto digitado');

    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    expect(description().props.value).toBe('Pintura');
    expect(screen.queryByText('Rascunho recuperado')).toBeNull();
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
  });

  it('of a new quote is gone once it is saved', async () => {
    renderQuotesTab('/orcamentos/novo');
    fireEvent.changeText(await screen.findByLabelText('Descrição do item 1'), 'Novo serviço');
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual(['kestra-varo.draft.u1.quote:new']));
    for (const [face, option] of [
      ['-- selecione o emissor --', 'Oficina Azul'],
      ['-- selecione o cliente --', 'Maria Souza'],
    ]) {
      await waitFor(() => {
        fireEvent.press(screen.getByText(face));
        screen.getByRole('menuitem', { name: option });
      });
      fireEvent.press(screen.getByRole('menuitem', { name: option }));
    }
    await act(async () => press('💾 Salvar Orçamento'));
    await screen.findByText('2 orçamentos');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
