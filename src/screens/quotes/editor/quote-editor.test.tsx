import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Quote } from '@/quotes/records';
import { useAppStore } from '@/quotes/store';

import { OrcamentosScreen } from '../quotes-screen';
import { aClient, anIssuer, aQuote, deferred, expectToast, renderWithHosts, seedStore } from '../test-support';

jest.mock('@/backend/client', () => ({ supabase: {} }));
jest.mock('@/backend/config', () => ({
  backendConfig: { supabaseUrl: '', supabaseAnonKey: '', webBaseUrl: 'https://kv.example' },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => 'shared') }));

const NOW = '2026-06-10T12:00:00.000Z';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(NOW) });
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

function openNew(state: Parameters<typeof seedStore>[0] = {}) {
  const ops = seedStore({ issuers: [anIssuer()], clients: [aClient()], ...state });
  renderWithHosts(<OrcamentosScreen />);
  press('+ Novo');
  return ops;
}

function openSaved(quote: Quote) {
  const ops = seedStore({ quotes: [quote], issuers: [anIssuer()], clients: [aClient()] });
  renderWithHosts(<OrcamentosScreen />);
  press('✏️ Editar');
  return ops;
}

const choose = (face: string, option: string) => {
  fireEvent.press(screen.getByText(face));
  fireEvent.press(screen.getByText(option));
};

describe('a fresh draft', () => {
  it('is titled "Novo Orçamento" and holds one empty item worth R$ 0,00', () => {
    openNew();
    screen.getByText('Novo Orçamento');
    screen.getByText('📋 Novo Orçamento');
    expect(field('Descrição do item 1').props.value).toBe('');
    expect(field('Quantidade do item 1').props.value).toBe('1');
    expect(field('Valor unitário do item 1').props.value).toBe('0');
    expect(screen.getByTestId('line-total-0').props.children).toBe('R$ 0,00');
    expect(total()).toBe('Total: R$ 0,00');
    expect(screen.queryByTestId('item-row-1')).toBeNull();
  });

  it.each([
    [0, '2026-0001'],
    [3, '2026-0004'],
  ])('with %p quotes loaded is numbered %p', (n, numero) => {
    openNew({ quotes: Array.from({ length: n }, (_, i) => aQuote({ id: `q${i}` })) });
    screen.getByDisplayValue(numero);
  });
});

describe('the title', () => {
  it.each([
    ['a saved quote', 'Editar #2026-0001', '📋 Editar Orçamento #2026-0001', aQuote()],
    ['a quote whose times are equal', 'Novo Orçamento', '📋 Novo Orçamento', aQuote({ updatedAt: aQuote().createdAt })],
  ])('of %s reads %p', (_what, header, hero, quote) => {
    openSaved(quote);
    screen.getByText(header);
    screen.getByText(hero);
  });

  it('follows the number field as it is typed, also when emptied', () => {
    openSaved(aQuote());
    fireEvent.changeText(screen.getByDisplayValue('2026-0001'), '2026-0100');
    screen.getByText('Editar #2026-0100');
    fireEvent.changeText(screen.getByDisplayValue('2026-0100'), '');
    screen.getByText('Editar #');
  });
});

describe('opening a saved quote', () => {
  it('without items gives one empty item, and the stored total stays until an item changes', () => {
    openSaved(aQuote({ items: [], subtotal: 50, total: 50 }));
    expect(field('Quantidade do item 1').props.value).toBe('1');
    expect(total()).toBe('Total: R$ 50,00');
    typeIn('Descrição do item 1', 'Pintura');
    expect(total()).toBe('Total: R$ 0,00');
  });

  it('keeps a stored total that disagrees with its items until an item is added', () => {
    openSaved(aQuote({ total: 999 }));
    expect(total()).toBe('Total: R$ 999,00');
    press('+ Adicionar Item');
    expect(total()).toBe('Total: R$ 21,00');
  });
});

describe('typing numbers', () => {
  it.each([
    // typed, value shown back after leaving the field, line total at quantity 2
    ['10,50', '10.5', 'R$ 21,00'],
    ['1.234,56', '1234.56', 'R$ 2.469,12'],
    ['0,5', '0.5', 'R$ 1,00'],
    ['99.9', '99.9', 'R$ 199,80'],
    ['2e3', '2000', 'R$ 4.000,00'],
    ['7,', '7', 'R$ 14,00'],
    ['abc', '0', 'R$ 0,00'],
    ['', '0', 'R$ 0,00'],
  ])('a unit price typed %p keeps its text while focused, totals follow, and it shows %p when left', (typed, shown, line) => {
    openNew();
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

  it('the typed text of a field gives way when its item changes from elsewhere', () => {
    openNew();
    press('+ Adicionar Item');
    fireEvent(field('Quantidade do item 1'), 'focus');
    typeIn('Quantidade do item 1', '3,');
    typeIn('Quantidade do item 2', '4,5');
    press('✕ Remover 1');
    // Row 1 now holds the former second item.
    expect(field('Quantidade do item 1').props.value).toBe('4.5');
  });

  it('totals sum every line as typed', () => {
    openNew();
    typeIn('Quantidade do item 1', '2');
    typeIn('Valor unitário do item 1', '10,50');
    press('+ Adicionar Item');
    typeIn('Valor unitário do item 2', '99.9');
    expect(total()).toBe('Total: R$ 120,90');
  });
});

describe('items', () => {
  it('are numbered by position after a removal; removing the last one leaves no total box', () => {
    openNew();
    press('+ Adicionar Item');
    press('+ Adicionar Item');
    typeIn('Descrição do item 2', 'Segundo');
    press('✕ Remover 1');
    expect(field('Descrição do item 1').props.value).toBe('Segundo');
    press('✕ Remover 2');
    press('✕ Remover 1');
    expect(screen.queryByTestId('editor-total')).toBeNull();
  });
});

describe('saving', () => {
  const fill = () => {
    choose('-- selecione o emissor --', 'Oficina Azul');
    choose('-- selecione o cliente --', 'Maria Souza');
    typeIn('Descrição do item 1', 'Pintura');
  };

  it.each([
    ['no issuer', 'Selecione um emissor', () => choose('-- selecione o cliente --', 'Maria Souza')],
    ['no client (the issuer check comes first)', 'Selecione um cliente', () => choose('-- selecione o emissor --', 'Oficina Azul')],
    ['descriptions of white space only', 'Adicione pelo menos um item com descrição', () => (fill(), typeIn('Descrição do item 1', '   '))],
    ['no item at all', 'Adicione pelo menos um item com descrição', () => (fill(), press('✕ Remover 1'))],
    ['the issuer emptied by the placeholder entry', 'Selecione um emissor', () => (fill(), choose('Oficina Azul', '-- selecione o emissor --'))],
  ])('with %s stops at %p', async (_what, message, prepare) => {
    const { saveQuote } = openNew();
    prepare();
    await save();
    expectToast(message, 'error');
    expect(saveQuote).not.toHaveBeenCalled();
    screen.getByText('Novo Orçamento');
  });

  it('passes the issuer check with an issuer that is no longer loaded', async () => {
    const { saveQuote } = openSaved(aQuote({ issuerId: 'gone' }));
    await save();
    expect(saveQuote).toHaveBeenCalledTimes(1);
  });

  it('hands the store the draft with a new update time and returns to the list', async () => {
    const { saveQuote } = openNew();
    fill();
    typeIn('Valor unitário do item 1', '10,50');
    jest.setSystemTime(new Date('2026-06-10T12:05:00.000Z'));
    await save();
    const saved = saveQuote.mock.calls[0][0];
    expect(saved).toMatchObject({
      issuerId: 'i1',
      clientId: 'c1',
      numero: '2026-0001',
      items: [{ descricao: 'Pintura', quantidade: 1, valorUnitario: 10.5 }],
      subtotal: 10.5,
      total: 10.5,
      notes: '',
      createdAt: NOW,
      updatedAt: '2026-06-10T12:05:00.000Z',
    });
    expect(saved.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expectToast('Orçamento salvo!', 'success');
    screen.getByText('0 orçamentos');
  });

  it('covers the editor while the save runs', async () => {
    const pending = deferred();
    const { saveQuote } = openNew();
    saveQuote.mockImplementation(() => pending.promise);
    fill();
    press('💾 Salvar Orçamento');
    screen.getByTestId('loading-overlay');
    await act(async () => pending.resolve());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('that fails keeps the editor open on the draft as it was', async () => {
    const { saveQuote } = openNew();
    saveQuote.mockRejectedValue(new Error('refused'));
    fill();
    await save();
    expectToast('Erro ao salvar', 'error');
    screen.getByText('Novo Orçamento');
    expect(field('Descrição do item 1').props.value).toBe('Pintura');
    screen.getByText('Oficina Azul');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A retry writes the same quote, still unsaved in its times.
    saveQuote.mockResolvedValue(undefined);
    await save();
    expect(saveQuote.mock.calls[1][0].id).toBe(saveQuote.mock.calls[0][0].id);
    expect(saveQuote.mock.calls[1][0].createdAt).toBe(NOW);
  });

  it('"← Voltar" drops the changes without a question', () => {
    const quote = aQuote();
    openSaved(quote);
    typeIn('Descrição do item 1', 'Outra coisa');
    press('← Voltar');
    expect(useAppStore.getState().quotes[0]).toBe(quote);
    press('✏️ Editar');
    expect(field('Descrição do item 1').props.value).toBe('Pintura');
  });
});
