import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { fakeBackend } from '@/screens/testing/fake-backend';

import { renderQuotesTab } from '../render-quotes-tab';
import { expectToast, lastAlertButtons } from '../test-support';

jest.mock('@/backend/client', () => ({ supabase: jest.requireActual('@/screens/testing/fake-backend').fakeBackend.client }));
jest.mock('@/backend/config', () => ({
  backendConfig: { supabaseUrl: '', supabaseAnonKey: '', webBaseUrl: 'https://kv.example' },
}));
jest.mock('@/auth/use-auth', () => jest.requireActual('@/shell/testing/mock-use-auth').mockUseAuth({ user: { id: 'u1' } }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const mockedAlert = showAlert as jest.Mock;
const entryId = (n: number) => `88888888-8888-4888-8888-${String(n).padStart(12, '0')}`;
const ENTRIES = [
  ['Pintura de parede', 'm²', 35],
  ['Pintura de teto', 'm²', 40],
  ['Repintura de portão', 'un', 120],
  ['Massa corrida', 'kg', 12.5],
  ['Lixa para pintura', 'un', 3],
  ['Pintura 1', 'h', 1],
  ['Pintura 2', 'h', 2],
  ['Pintura 3', 'h', 3],
  ['Açaí na tigela', 'un', 14],
] as const;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeBackend.reset();
  await AsyncStorage.clear();
  fakeBackend.seed(
    'catalog_items',
    ENTRIES.map(([descricao, unidade, valor_unitario], i) => ({
      id: entryId(i),
      descricao,
      unidade,
      valor_unitario,
      observacao: i === 0 ? 'Duas demãos' : '',
    })),
  );
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const field = (label: string) => screen.getByLabelText(label);
const offered = () =>
  within(screen.getByTestId('catalog-suggestions'))
    .getAllByRole('menuitem')
    .map((entry) => within(entry).getAllByText(/./)[0].props.children);

async function openNew() {
  renderQuotesTab('/orcamentos/novo');
  await screen.findByText('Novo Orçamento');
}

describe('the catalogue in an item description', () => {
  it.each([
    // Seven entries hold it; those that begin with it come first.
    ['pint', ['Pintura 1', 'Pintura 2', 'Pintura 3', 'Pintura de parede', 'Pintura de teto', 'Lixa para pintura'], 'R$\u00a035,00 / m²'],
    ['PORTAO', ['Repintura de portão'], 'R$\u00a0120,00 / un'],
    ['acai', ['Açaí na tigela'], 'R$\u00a014,00 / un'],
    ['de t', ['Pintura de teto'], 'R$\u00a040,00 / m²'],
  ])('typing %p offers %p: at most 6, anywhere in the text, accents and case aside', async (typed, expected, price) => {
    await openNew();
    fireEvent.changeText(field('Descrição do item 1'), typed);
    await waitFor(() => expect(offered()).toEqual(expected));
    screen.getByText(price);
  });

  it.each([['p'], ['xyz']])('typing %p offers nothing', async (typed) => {
    await openNew();
    fireEvent.changeText(field('Descrição do item 1'), typed);
    await act(async () => jest.advanceTimersByTime(50));
    expect(screen.queryByTestId('catalog-suggestions')).toBeNull();
  });

  it('choosing an entry fills description, unit and unit price, keeps the quantity, and closes the offer', async () => {
    await openNew();
    fireEvent.changeText(field('Quantidade do item 1'), '3');
    fireEvent.changeText(field('Descrição do item 1'), 'parede');
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Pintura de parede' }));
    expect(field('Descrição do item 1').props.value).toBe('Pintura de parede');
    expect(field('Valor unitário do item 1').props.value).toBe('35,00');
    expect(field('Unidade do item 1').props.value).toBe('m²');
    expect(field('Quantidade do item 1').props.value).toBe('3');
    expect(screen.getByTestId('line-total-0').props.children).toBe('R$\u00a0105,00');
    expect(screen.getByTestId('editor-total').props.children).toBe('Total: R$\u00a0105,00');
    expect(screen.queryByTestId('catalog-suggestions')).toBeNull();
  });

  it('leaving the field closes the offer', async () => {
    await openNew();
    fireEvent.changeText(field('Descrição do item 1'), 'pint');
    await screen.findByTestId('catalog-suggestions');
    fireEvent(field('Descrição do item 1'), 'blur', { nativeEvent: {} });
    expect(screen.queryByTestId('catalog-suggestions')).toBeNull();
  });
});

describe('"Salvar no catálogo"', () => {
  const saveItem = async () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar no catálogo o item 1' })));
  const entries = () => [...fakeBackend.tables.catalog_items.values()];

  async function itemOf(descricao: string, price: string) {
    await openNew();
    fireEvent.changeText(field('Descrição do item 1'), descricao);
    fireEvent.changeText(field('Valor unitário do item 1'), price);
  }

  it('adds an item the catalogue does not hold, with its unit and price', async () => {
    await itemOf('  Gesso liso ', '42,5');
    fireEvent.changeText(field('Unidade do item 1'), ' m² ');
    await saveItem();
    expectToast('Item salvo no catálogo!', 'success');
    expect(entries().at(-1)).toMatchObject({ descricao: 'Gesso liso', unidade: 'm²', valor_unitario: 42.5, observacao: '', user_id: 'u1' });
    expect(mockedAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['"Atualizar" gives the entry the item\'s price, keeping its id and note', 'Atualizar', 38.9, 'Catálogo atualizado!'],
    ['"Cancelar" leaves it as it was', 'Cancelar', 35, null],
  ])('over an entry of the same description, asks first: %s', async (_case, answer, price, toast) => {
    await itemOf('PINTURA DE PARÉDE', '38,9');
    await saveItem();
    expect(mockedAlert.mock.calls[0].slice(0, 2)).toEqual([
      'Atualizar catálogo?',
      '"Pintura de parede" já está no catálogo. Atualizar com a unidade e o preço deste item?',
    ]);
    await act(async () =>
      lastAlertButtons(mockedAlert)
        .find((button) => button.text === answer)
        ?.onPress?.(),
    );
    expect(fakeBackend.tables.catalog_items.get(entryId(0))).toMatchObject({
      descricao: 'Pintura de parede',
      valor_unitario: price,
      observacao: 'Duas demãos',
    });
    expect(entries()).toHaveLength(ENTRIES.length);
    if (toast) expectToast(toast, 'success');
  });

  it.each([
    ['with no description', '  ', null, 'Descreva o item antes de salvá-lo no catálogo.'],
    ['when the catalogue cannot be read', 'Gesso', 'catalog_item_by_description', 'Erro ao salvar'],
    ['when the write is refused', 'Gesso', 'catalog_items.write', 'Erro ao salvar'],
  ] as const)('says so %s, and adds nothing', async (_case, descricao, refused, message) => {
    if (refused) fakeBackend.refuse(refused);
    await itemOf(descricao, '10');
    await saveItem();
    expectToast(message, 'error');
    expect(entries()).toHaveLength(ENTRIES.length);
  });
});
