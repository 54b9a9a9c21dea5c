import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { showAlert } from '@/platform/alert';
import type { Quote } from '@/quotes/records';
import { fakeBackend } from '@/screens/testing/fake-backend';

import { renderQuotesTab } from '../render-quotes-tab';
import { aQuote, expectToast, ids, lastAlertButtons, life, rows } from '../test-support';

jest.mock('@/backend/client', () => ({ supabase: jest.requireActual('@/screens/testing/fake-backend').fakeBackend.client }));
jest.mock('@/backend/config', () => ({
  backendConfig: { supabaseUrl: '', supabaseAnonKey: '', webBaseUrl: 'https://kv.example' },
}));
jest.mock('@/auth/use-auth', () => jest.requireActual('@/shell/testing/mock-use-auth').mockUseAuth({ user: { id: 'u1' } }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => 'shared') }));

const NOW = '2026-06-10T12:00:00.000Z';
const mockedAlert = showAlert as jest.Mock;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(NOW) });
  jest.clearAllMocks();
  fakeBackend.reset();
  await AsyncStorage.clear();
  fakeBackend.seed('issuers', [{ id: ids.issuer, name: 'Oficina Azul' }]);
  fakeBackend.seed('clients', [{ id: ids.client, name: 'Maria Souza' }]);
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const field = (label: string) => screen.getByLabelText(label);
const typeIn = (label: string, text: string) => fireEvent.changeText(field(label), text);
const total = () => screen.getByTestId('editor-total').props.children;
const save = async () => act(async () => press('💾 Salvar Orçamento'));

/** The editor of a new quote, once open; `numbers` are of quotes already saved. */
async function openNew(numbers: string[] = []) {
  fakeBackend.seed(
    'quotes',
    numbers.map((numero, i) => rows.quote(aQuote({ id: `${ids.other.slice(0, -1)}${i}`, numero }))),
  );
  const shown = renderQuotesTab('/orcamentos/novo');
  await screen.findByText('Novo Orçamento');
  return shown;
}

/** The editor of a saved quote, opened from its detail. */
async function openSaved(quote: Quote) {
  fakeBackend.seed('quotes', [rows.quote(quote)]);
  const shown = renderQuotesTab(`/orcamentos/${quote.id}`);
  press(await screen.findByText('✏️ Editar').then(() => '✏️ Editar'));
  await screen.findByLabelText('Descrição do item 1');
  return shown;
}

/** Opens a choice list (once its options have been read) and picks an entry. */
const choose = async (face: string, option: string) => {
  await waitFor(() => {
    fireEvent.press(screen.getByText(face));
    screen.getByRole('menuitem', { name: option });
  });
  fireEvent.press(screen.getByRole('menuitem', { name: option }));
};

const fill = async () => {
  await choose('-- selecione o emissor --', 'Oficina Azul');
  await choose('-- selecione o cliente --', 'Maria Souza');
  typeIn('Descrição do item 1', 'Pintura');
};

describe('a fresh draft', () => {
  it('is titled "Novo Orçamento" and holds one empty item worth R$\u00a00,00', async () => {
    await openNew();
    screen.getByText('Novo Orçamento');
    screen.getByText('📋 Novo Orçamento');
    expect(field('Descrição do item 1').props.value).toBe('');
    expect(field('Quantidade do item 1').props.value).toBe('1');
    expect(field('Valor unitário do item 1').props.value).toBe('0,00');
    expect(screen.getByTestId('line-total-0').props.children).toBe('R$\u00a00,00');
    expect(total()).toBe('Total: R$\u00a00,00');
    expect(screen.queryByTestId('item-row-1')).toBeNull();
  });

  it('proposes the next number without taking it: leaving takes none, the save takes the one proposed', async () => {
    const { app } = await openNew();
    screen.getByDisplayValue('2026-0001');
    fireEvent.press(screen.getByText('← Voltar'));
    await waitFor(() => expect(app.getPathname()).toBe('/orcamentos'));
    press('+ Novo');
    await screen.findByDisplayValue('2026-0001');
    await fill();
    await save();
    await waitFor(() => expect(app.getPathname()).toBe('/orcamentos'));
    expectToast('Orçamento salvo!', 'success');
    expect([...fakeBackend.tables.quotes.values()].map((row) => row.numero)).toEqual(['2026-0001']);
    press('+ Novo');
    await screen.findByDisplayValue('2026-0002');
  });

  it('saved after another device took the proposed number, gets the next one and says so', async () => {
    const { app } = await openNew();
    screen.getByDisplayValue('2026-0001');
    fakeBackend.takeNumber();
    await fill();
    await save();
    await waitFor(() => expect(app.getPathname()).toBe('/orcamentos'));
    expectToast('Salvo como 2026-0002: o número 2026-0001 já estava em uso.', 'info');
  });
});

describe('an item row', () => {
  it('offers its fields, then "Salvar no catálogo" and "Remover", in the order they are read', async () => {
    await openNew();
    const row = within(screen.getByTestId('item-row-0'));
    const order = row
      .queryAllByLabelText(/item 1$/)
      .map((control) => control.props.accessibilityLabel as string)
      .filter((label, i, all) => all.indexOf(label) === i);
    expect(order).toEqual([
      'Descrição do item 1',
      'Quantidade do item 1',
      'Unidade do item 1',
      'Sugestões de unidade: Unidade do item 1',
      'Valor unitário do item 1',
      'Salvar no catálogo o item 1',
      'Remover item 1',
    ]);
  });
});

describe('"Validade"', () => {
  beforeEach(() => {
    fakeBackend.seed('issuers', [{ id: ids.other, name: 'Ateliê Sol', default_validity_days: 30 }]);
  });

  it("defaults to the quote's date plus 15 days, then follows the chosen issuer's days, and is saved", async () => {
    await openNew();
    expect(field('Validade').props.value).toBe('25/06/2026');
    await choose('-- selecione o emissor --', 'Ateliê Sol');
    await waitFor(() => expect(field('Validade').props.value).toBe('10/07/2026'));
    await choose('Ateliê Sol', 'Oficina Azul');
    await waitFor(() => expect(field('Validade').props.value).toBe('25/06/2026'));
    await choose('-- selecione o cliente --', 'Maria Souza');
    typeIn('Descrição do item 1', 'Pintura');
    await save();
    expect([...fakeBackend.tables.quotes.values()][0]).toMatchObject({ valid_until: '2026-06-25' });
  });

  it('keeps a date the user typed when the issuer changes', async () => {
    await openNew();
    typeIn('Validade', '01/08/2026');
    await choose('-- selecione o emissor --', 'Ateliê Sol');
    await waitFor(() => expect(fakeBackend.calls).toContain('issuers.read'));
    await act(async () => undefined);
    expect(field('Validade').props.value).toBe('01/08/2026');
  });

  it('of a saved quote stays as stored whatever issuer is chosen', async () => {
    await openSaved(aQuote({ validUntil: '2026-07-01' }));
    expect(field('Validade').props.value).toBe('01/07/2026');
    await choose('Oficina Azul', 'Ateliê Sol');
    // The detail read its issuer with the quote; the editor reads the one chosen.
    await waitFor(() => expect(fakeBackend.calls).toContain('issuers.read'));
    await act(async () => undefined);
    expect(field('Validade').props.value).toBe('01/07/2026');
  });

  it('already past is said beside the field, and the quote is saved all the same', async () => {
    await openNew();
    await fill();
    typeIn('Validade', '09/06/2026');
    screen.getByText('A validade já passou.');
    typeIn('Validade', '10/06/2026');
    expect(screen.queryByText('A validade já passou.')).toBeNull();
    typeIn('Validade', '01/01/2026');
    await save();
    expectToast('Orçamento salvo!', 'success');
    expect([...fakeBackend.tables.quotes.values()][0]).toMatchObject({ valid_until: '2026-01-01' });
  });

  it('follows the "Data" a new quote is given, which is today until changed and is saved as its date', async () => {
    await openNew();
    expect(field('Data').props.value).toBe('10/06/2026');
    typeIn('Data', '01/05/2026');
    await waitFor(() => expect(field('Validade').props.value).toBe('16/05/2026'));
    screen.getByText('A validade já passou.');
    typeIn('Data', '31/04/2026');
    screen.getByText('Data inválida. Use dd/mm/aaaa.');
    await fill();
    await save();
    expectToast('Informe a data como dd/mm/aaaa', 'error');
    typeIn('Data', '02/05/2026');
    await waitFor(() => expect(field('Validade').props.value).toBe('17/05/2026'));
    await save();
    expectToast('Orçamento salvo!', 'success');
    expect([...fakeBackend.tables.quotes.values()][0]).toMatchObject({ created_at: '2026-05-02T15:00:00.000Z', valid_until: '2026-05-17' });
  });

  it('a saved quote offers no "Data": its date stays', async () => {
    await openSaved(aQuote());
    expect(screen.queryByLabelText('Data')).toBeNull();
  });

  it('that names no real day is said under the field, and stops the save', async () => {
    await openNew();
    await fill();
    typeIn('Validade', '31/02/2026');
    screen.getByText('Data inválida. Use dd/mm/aaaa.');
    await save();
    expectToast('Informe a validade como dd/mm/aaaa', 'error');
    expect(fakeBackend.calls).not.toContain('quotes.write');
  });
});

describe('the title', () => {
  it.each([
    ['a saved quote', 'Editar #2026-0001', '📋 Editar Orçamento #2026-0001', aQuote()],
    ['a quote whose times are equal', 'Novo Orçamento', '📋 Novo Orçamento', aQuote({ updatedAt: aQuote().createdAt })],
  ])('of %s reads %p', async (_what, header, hero, quote) => {
    await openSaved(quote);
    screen.getByText(header);
    screen.getByText(hero);
  });

  it('follows the number field as it is typed, also when emptied', async () => {
    await openSaved(aQuote());
    fireEvent.changeText(screen.getByDisplayValue('2026-0001'), '2026-0100');
    screen.getByText('Editar #2026-0100');
    fireEvent.changeText(screen.getByDisplayValue('2026-0100'), '');
    screen.getByText('Editar #');
  });
});

describe('opening a saved quote', () => {
  it('without items gives one empty item, and the stored total stays until an item changes', async () => {
    await openSaved(aQuote({ items: [], subtotal: 50, total: 50 }));
    expect(field('Quantidade do item 1').props.value).toBe('1');
    expect(total()).toBe('Total: R$\u00a050,00');
    typeIn('Descrição do item 1', 'Pintura');
    expect(total()).toBe('Total: R$\u00a00,00');
  });

  it('keeps a stored total that disagrees with its items until an item is added', async () => {
    await openSaved(aQuote({ total: 999 }));
    expect(total()).toBe('Total: R$\u00a0999,00');
    press('+ Adicionar Item');
    expect(total()).toBe('Total: R$\u00a021,00');
  });
});

describe('typing numbers', () => {
  it.each([
    // typed, value shown back after leaving the field, line total at quantity 2
    ['10,50', '10,50', 'R$\u00a021,00'],
    ['1.234,56', '1.234,56', 'R$\u00a02.469,12'],
    ['R$\u00a01.234,56', '1.234,56', 'R$\u00a02.469,12'],
    ['0,5', '0,50', 'R$\u00a01,00'],
    ['99.9', '99,90', 'R$\u00a0199,80'],
    ['7,', '7,00', 'R$\u00a014,00'],
    ['', '0,00', 'R$\u00a00,00'],
  ])('a unit price typed %p keeps its text while focused, totals follow, and it shows %p when left', async (typed, shown, line) => {
    await openNew();
    typeIn('Quantidade do item 1', '2');
    const price = field('Valor unitário do item 1');
    fireEvent(price, 'focus');
    fireEvent.changeText(price, typed);
    expect(field('Valor unitário do item 1').props.value).toBe(typed);
    expect(screen.getByTestId('line-total-0').props.children).toBe(line);
    expect(total()).toBe(`Total: ${line}`);
    fireEvent(field('Valor unitário do item 1'), 'blur');
    expect(field('Valor unitário do item 1').props.value).toBe(shown);
  });

  it.each([
    ['abc', 'Valor inválido'],
    ['2e3', 'Valor inválido'],
    ['-5', 'O valor não pode ser negativo.'],
  ])('a unit price typed %p keeps the last value and says %p', async (typed, hint) => {
    await openNew();
    typeIn('Valor unitário do item 1', '10');
    fireEvent(field('Valor unitário do item 1'), 'focus');
    typeIn('Valor unitário do item 1', typed);
    screen.getByText(hint);
    expect(total()).toBe('Total: R$\u00a010,00');
  });

  it('the typed text of a field gives way when its item changes from elsewhere', async () => {
    await openNew();
    press('+ Adicionar Item');
    fireEvent(field('Quantidade do item 1'), 'focus');
    typeIn('Quantidade do item 1', '3,');
    typeIn('Quantidade do item 2', '4,5');
    press('Remover item 1');
    // Row 1 now holds the former second item.
    expect(field('Quantidade do item 1').props.value).toBe('4,5');
  });

  it('totals add the lines rounded to the cent', async () => {
    await openNew();
    typeIn('Quantidade do item 1', '1,5');
    typeIn('Valor unitário do item 1', '10,33');
    expect(screen.getByTestId('line-total-0').props.children).toBe('R$\u00a015,50');
    press('+ Adicionar Item');
    typeIn('Valor unitário do item 2', '99.9');
    expect(total()).toBe('Total: R$\u00a0115,40');
  });
});

describe('commercial terms', () => {
  const discountIn = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
  const totals = () => ['editor-subtotal', 'editor-discount', 'editor-freight', 'editor-total'].map((id) => screen.getByTestId(id).props.children);

  it('take a discount in reais or percent and freight, and the totals follow', async () => {
    await openNew();
    typeIn('Quantidade do item 1', '4');
    typeIn('Valor unitário do item 1', '50');
    typeIn('Desconto', '20');
    typeIn('Frete (R$)', '15,90');
    expect(totals()).toEqual(['Subtotal: R$\u00a0200,00', 'Desconto: -\u00a0R$\u00a020,00', 'Frete: R$\u00a015,90', 'Total: R$\u00a0195,90']);
    discountIn('Desconto em %');
    expect(totals()).toEqual(['Subtotal: R$\u00a0200,00', 'Desconto: -\u00a0R$\u00a040,00', 'Frete: R$\u00a015,90', 'Total: R$\u00a0175,90']);
    typeIn('Desconto', '7,5');
    expect(totals()[1]).toBe('Desconto: -\u00a0R$\u00a015,00');
  });

  it.each([
    ['in reais', [], '200,01'],
    ['in percent', ['Desconto em %'], '101'],
  ])('refuse a discount above the subtotal %s, under the field and at saving', async (_case, toggles, discount) => {
    await openNew();
    await choose('-- selecione o emissor --', 'Oficina Azul');
    await choose('-- selecione o cliente --', 'Maria Souza');
    typeIn('Descrição do item 1', 'Pintura');
    typeIn('Valor unitário do item 1', '200');
    toggles.forEach(discountIn);
    typeIn('Desconto', discount);
    screen.getByText('O desconto não pode ser maior que o subtotal.');
    expect(screen.getByTestId('editor-total')).toHaveTextContent('Total: R$\u00a00,00');
    expect(screen.getByTestId('editor-discount')).toHaveTextContent('Desconto: -\u00a0R$\u00a0200,00');
    await save();
    expectToast('O desconto não pode ser maior que o subtotal.', 'error');
    expect(fakeBackend.calls).not.toContain('quotes.write');
  });

  it('offer the payment presets and save every term with the units', async () => {
    await openNew();
    await choose('-- selecione o emissor --', 'Oficina Azul');
    await choose('-- selecione o cliente --', 'Maria Souza');
    typeIn('Descrição do item 1', 'Pintura');
    typeIn('Quantidade do item 1', '12,5');
    press('Sugestões de unidade: Unidade do item 1');
    fireEvent.press(screen.getByRole('menuitem', { name: 'm²' }));
    typeIn('Valor unitário do item 1', '35');
    discountIn('Desconto em %');
    typeIn('Desconto', '10');
    typeIn('Frete (R$)', '30');
    press('Parcelado em 3x sem juros');
    expect(field('Condições de pagamento').props.value).toBe('Parcelado em 3x sem juros');
    typeIn('Prazo de entrega / execução', '5 dias úteis');
    await save();
    expectToast('Orçamento salvo!', 'success');
    const [saved] = fakeBackend.tables.quotes.values();
    expect(saved).toMatchObject({
      items: [{ descricao: 'Pintura', quantidade: 12.5, valorUnitario: 35, unidade: 'm²' }],
      subtotal: 437.5,
      discount_kind: 'percent',
      discount_value: 10,
      freight: 30,
      total: 423.75,
      payment_terms: 'Parcelado em 3x sem juros',
      delivery_terms: '5 dias úteis',
    });
  });
});

describe('items', () => {
  it('are numbered by position after a removal; removing the last one leaves no total box', async () => {
    await openNew();
    press('+ Adicionar Item');
    press('+ Adicionar Item');
    typeIn('Descrição do item 2', 'Segundo');
    press('Remover item 1');
    expect(field('Descrição do item 1').props.value).toBe('Segundo');
    press('Remover item 2');
    press('Remover item 1');
    expect(screen.queryByTestId('editor-total')).toBeNull();
  });
});

describe('a long quote', () => {
  const longQuote = (n: number) =>
    aQuote({
      items: Array.from({ length: n }, (_, i) => ({ descricao: `Serviço ${i + 1}`, quantidade: 1, valorUnitario: 10 })),
      subtotal: n * 10,
      total: n * 10,
    });

  it('draws only the rows near the view, yet counts and saves every item', async () => {
    await openSaved(longQuote(60));
    expect(screen.queryByLabelText('Descrição do item 60')).toBeNull();
    typeIn('Valor unitário do item 1', '20,00');
    expect(total()).toBe('Total: R$\u00a0610,00');
    await save();
    const items = Array.from({ length: 60 }, (_, i) => ({ descricao: `Serviço ${i + 1}`, valorUnitario: i === 0 ? 20 : 10 }));
    expect(fakeBackend.tables.quotes.get(ids.quote)).toMatchObject({ items, total: 610 });
  });

  it('brings a new item into view', async () => {
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    try {
      await openSaved(longQuote(30));
      press('+ Adicionar Item');
      expect(scrollToIndex).toHaveBeenLastCalledWith(expect.objectContaining({ index: 30 }));
    } finally {
      scrollToIndex.mockRestore();
    }
  });
});

describe('saving', () => {
  it.each([
    ['no issuer', 'Selecione um emissor', () => choose('-- selecione o cliente --', 'Maria Souza')],
    ['no client (the issuer check comes first)', 'Selecione um cliente', () => choose('-- selecione o emissor --', 'Oficina Azul')],
    ['descriptions of white space only', 'Adicione pelo menos um item com descrição', async () => (await fill(), typeIn('Descrição do item 1', '   '))],
    ['no item at all', 'Adicione pelo menos um item com descrição', async () => (await fill(), press('Remover item 1'))],
    [
      'the issuer emptied by the placeholder entry',
      'Selecione um emissor',
      async () => (await fill(), await choose('Oficina Azul', '-- selecione o emissor --')),
    ],
  ])('with %s stops at %p', async (_what, message, prepare) => {
    await openNew();
    await prepare();
    await save();
    expectToast(message, 'error');
    expect(fakeBackend.calls).not.toContain('quotes.write');
    screen.getByText('Novo Orçamento');
  });

  it('names a deleted issuer and client by what the sent quote kept of them, and saves them unchanged', async () => {
    const sent = aQuote({ issuerId: ids.other, clientId: ids.other.replace(/.$/, '9'), lifecycle: life({ status: 'sent' }) });
    fakeBackend.seed('quotes', [
      { ...rows.quote(sent), issuer_kept: { name: 'Ateliê Antigo', cnpj_cpf: '', address: '', phone: '' }, client_kept: { name: 'João Antigo' } },
    ]);
    renderQuotesTab(`/orcamentos/${sent.id}/editar`);
    await screen.findByText('Ateliê Antigo');
    screen.getByText('João Antigo');
    await save();
    expect(fakeBackend.tables.quotes.get(sent.id)).toMatchObject({
      issuer_id: sent.issuerId,
      client_id: sent.clientId,
      issuer_kept: { name: 'Ateliê Antigo' },
    });
  });

  it('passes the issuer check with an issuer that is gone', async () => {
    await openSaved(aQuote({ issuerId: ids.other }));
    screen.getByText('-- selecione o emissor --');
    await save();
    expect(fakeBackend.calls).toContain('quotes.write');
  });

  it('writes the draft with a new update time, then the list shows it', async () => {
    const { app } = await openNew();
    await fill();
    typeIn('Valor unitário do item 1', '10,50');
    jest.setSystemTime(new Date('2026-06-10T12:05:00.000Z'));
    await save();
    expectToast('Orçamento salvo!', 'success');
    const [saved] = fakeBackend.tables.quotes.values();
    expect(saved).toMatchObject({
      issuer_id: ids.issuer,
      client_id: ids.client,
      numero: '2026-0001',
      items: [{ descricao: 'Pintura', quantidade: 1, valorUnitario: 10.5 }],
      subtotal: 10.5,
      total: 10.5,
      notes: null,
      created_at: expect.stringMatching(/^2026-06-10T12:00:/),
      updated_at: '2026-06-10T12:05:00.000Z',
    });
    expect(saved.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await screen.findByText('1 orçamento');
    screen.getByText('DE: \u2068Oficina Azul\u2069');
    expect(app.getPathname()).toBe('/orcamentos');
    expect(mockedAlert).not.toHaveBeenCalled();
  });

  it('covers the editor while the save runs', async () => {
    await openNew();
    await fill();
    const release = fakeBackend.hold('quotes.write');
    press('💾 Salvar Orçamento');
    screen.getByTestId('loading-overlay');
    await act(async () => release());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('that fails keeps the editor open on the draft as it was, and a retry writes the same quote', async () => {
    await openNew();
    fakeBackend.refuse('quotes.write');
    await fill();
    await save();
    expectToast('Erro ao salvar', 'error');
    screen.getByText('Novo Orçamento');
    expect(field('Descrição do item 1').props.value).toBe('Pintura');
    screen.getByText('Oficina Azul');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    fakeBackend.refuse('quotes.write', false);
    await save();
    expectToast('Orçamento salvo!', 'success');
    expect([...fakeBackend.tables.quotes.values()]).toHaveLength(1);
  });
});

describe('a save the server refuses', () => {
  it('for a number another quote has says which number, and keeps the draft', async () => {
    await openNew();
    await fill();
    typeIn('Número do Orçamento', '2026-0004');
    fakeBackend.refuse('quotes.write', { code: '23505', message: 'duplicate key value violates unique constraint "quotes_user_id_numero_key"' });
    await save();
    expectToast('Já existe um orçamento com o número 2026-0004.', 'error');
    screen.getByText('Novo Orçamento');
    expect(field('Descrição do item 1').props.value).toBe('Pintura');
  });

  it.each([
    ['an item', 'Descrição do item 1', 'Pintura e massa'],
    ['the freight', 'Frete (R$)', '30'],
    ['the payment terms', 'Condições de pagamento', 'À vista'],
  ])('of %s, because the client approved the quote meanwhile, offers to duplicate it', async (_what, label, text) => {
    await openSaved(aQuote());
    typeIn(label, text);
    fakeBackend.refuse('quotes.write', { code: 'KV423', message: 'Este orçamento foi aprovado e não pode ser alterado.' });
    await save();
    expect(mockedAlert).toHaveBeenCalledWith('Este orçamento foi aprovado e não pode ser alterado.', undefined, expect.any(Array));
    expect(lastAlertButtons(mockedAlert).map((b) => b.text)).toEqual(['Cancelar', 'Duplicar']);
    expect(screen.queryByText('Erro ao salvar')).toBeNull();
  });
});

describe('an approved quote opened at its editing address', () => {
  it('is not edited: the dialog offers "Duplicar", and "Cancelar" goes back to the quote', async () => {
    fakeBackend.seed('quotes', [rows.quote(aQuote({ lifecycle: life({ status: 'approved' }) }))]);
    const { app } = renderQuotesTab(`/orcamentos/${ids.quote}/editar`);
    await waitFor(() => expect(mockedAlert).toHaveBeenCalledWith('Este orçamento foi aprovado e não pode ser alterado.', undefined, expect.any(Array)));
    expect(screen.queryByLabelText('Descrição do item 1')).toBeNull();
    await act(async () => lastAlertButtons(mockedAlert)[0].onPress?.());
    await waitFor(() => expect(app.getPathname()).toBe(`/orcamentos/${ids.quote}`));
  });
});

describe('the issuer and client pickers', () => {
  const someClients = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: `66666666-6666-4666-8666-${String(i).padStart(12, '0')}`, name: `Cliente ${i + 1}` }));
  const entries = () => screen.getAllByRole('menuitem').map((entry) => entry.props.accessibilityLabel);
  const searchFor = async (text: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Buscar por nome, CPF/CNPJ ou telefone'), text);
    await act(async () => jest.advanceTimersByTime(250));
  };

  it('list the clients of the latest quotes first, then the others, and the server searches by name or CPF, case and accents aside', async () => {
    fakeBackend.seed('clients', [...someClients(14), { id: ids.other, name: 'José Araújo', cnpj_cpf: '529.982.247-25' }]);
    fakeBackend.seed('quotes', [rows.quote(aQuote({ clientId: ids.other, updatedAt: '2026-06-09T10:00:00.000Z' }))]);
    await openNew();
    await waitFor(() => {
      fireEvent.press(screen.getByText('-- selecione o cliente --'));
      expect(entries().slice(0, 3)).toEqual(['-- selecione o cliente --', 'José Araújo', 'Maria Souza']);
    });
    await searchFor('ARAUJO');
    await waitFor(() => expect(entries()).toEqual(['-- selecione o cliente --', 'José Araújo']));
    await searchFor('52998224725');
    await waitFor(() => expect(entries()).toEqual(['-- selecione o cliente --', 'José Araújo']));
    await searchFor('ninguém');
    await screen.findByText('Nada encontrado para "ninguém"');
    await searchFor('cliente 1');
    await waitFor(() => expect(entries()).toContain('Cliente 14'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Cliente 14' }));
    screen.getByText('Cliente 14');
    // A picker opened again starts without the last search.
    fireEvent.press(screen.getByText('Cliente 14'));
    expect(screen.getByPlaceholderText('Buscar por nome, CPF/CNPJ ou telefone').props.value).toBe('');
  });

  it('"+ Novo cliente" adds a client in a short form and chooses it, and the draft keeps everything typed', async () => {
    await openNew();
    await choose('-- selecione o emissor --', 'Oficina Azul');
    typeIn('Descrição do item 1', 'Pintura da fachada');
    typeIn('Valor unitário do item 1', '1200');
    typeIn('Observações', 'Tinta por conta do cliente');
    fireEvent.press(screen.getByText('-- selecione o cliente --'));
    press('Novo cliente');
    press('Salvar e escolher cliente');
    expectToast('Nome é obrigatório', 'error');
    typeIn('Nome / Empresa *', 'Carlos Lima');
    typeIn('CPF / CNPJ', 'abc');
    screen.getByText('CNPJ inválido — confira os números');
    typeIn('CPF / CNPJ', '529.982.247-25');
    typeIn('E-mail', 'carlos@');
    await act(async () => press('Salvar e escolher cliente'));
    expectToast('Cliente salvo!', 'success');
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    screen.getByText('Carlos Lima');
    expect(field('Descrição do item 1').props.value).toBe('Pintura da fachada');
    expect(field('Observações').props.value).toBe('Tinta por conta do cliente');
    expect(total()).toBe('Total: R$\u00a01.200,00');
    const added = [...fakeBackend.tables.clients.values()].find((row) => row.name === 'Carlos Lima')!;
    expect(added).toMatchObject({ cnpj_cpf: '529.982.247-25', email: 'carlos@' });
    await save();
    expectToast('Orçamento salvo!', 'success');
    expect([...fakeBackend.tables.quotes.values()][0]).toMatchObject({ client_id: added.id, issuer_id: ids.issuer });
  });

  it('"+ Novo emissor" is offered even with no issuer yet, and "Cancelar" goes back to the list', async () => {
    fakeBackend.reset();
    fakeBackend.seed('clients', [{ id: ids.client, name: 'Maria Souza' }]);
    await openNew();
    await waitFor(() => screen.getByText('Nenhum emissor. Cadastre primeiro.'));
    fireEvent.press(screen.getByText('Nenhum emissor. Cadastre primeiro.'));
    press('Novo emissor');
    press('Cancelar');
    press('Novo emissor');
    typeIn('Nome / Razão Social *', 'Ateliê Sol');
    await act(async () => press('Salvar e escolher emissor'));
    await waitFor(() => screen.getByText('Ateliê Sol'));
    expect(fakeBackend.tables.issuers.size).toBe(1);
  });
});
