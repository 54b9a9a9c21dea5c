import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { supabase } from '@/backend/client';
import type { PublicQuoteAnswer } from '@/documents/public-quote-answer';
import { brCode } from '@/pix/br-code';
import { copyText } from '@/platform/clipboard';
import { printPage } from '@/platform/print-quote';
import { RootLayout } from '@/shell/root-layout';
import type { MockedUseAuth } from '@/shell/testing/mock-use-auth';

import { PublicQuoteScreen } from './public-quote-screen';

jest.mock('@/auth/use-auth', () =>
  jest.requireActual('@/shell/testing/mock-use-auth').mockUseAuth({ isLoading: false, isAuthenticated: false }),
);
jest.mock('@/backend/client', () => ({ supabase: { rpc: jest.fn() } }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/platform/print-quote', () => ({
  installPrintSheet: jest.fn(() => () => undefined),
  printPage: jest.fn(async () => undefined),
}));

const { mockStore } = jest.requireMock<MockedUseAuth>('@/auth/use-auth');
const rpc = supabase.rpc as unknown as jest.Mock;
const mockedPrint = jest.mocked(printPage);
const mockedCopy = jest.mocked(copyText);

const ID = '6f1c2d3e-4b5a-4c6d-8e7f-9a0b1c2d3e4f';

const answer: PublicQuoteAnswer = {
  numero: '2026-0042',
  created_at: '2026-03-05T14:07:09.123+00:00',
  notes: 'Validade: 15 dias',
  items: [
    { descricao: 'Troca de óleo', quantidade: 2, valorUnitario: 1234.5 },
    { descricao: 'Filtro', quantidade: 1.5, valorUnitario: 10 },
  ],
  total: 2484,
  issuer: { name: 'Oficina Ária', cnpj_cpf: '12.345.678/0001-90', address: 'Rua A, 1', phone: '(11) 9999-0000', logo: null },
  client: { name: 'Maria Souza', cnpj_cpf: '123.456.789-00' },
};

const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: RootLayout,
      '(auth)/login': page('login'),
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': page('home'),
      '(public)/orcamento/[id]': PublicQuoteScreen,
    },
    { initialUrl },
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  rpc.mockResolvedValue({ data: answer, error: null });
});

describe('the quote page', () => {
  it.each([
    ['a visitor', false],
    ['a signed-in user', true],
  ])('shows %s the quote, and the gate leaves them on it', async (_who, isAuthenticated) => {
    act(() => mockStore.setState({ isLoading: false, isAuthenticated }));
    const app = renderApp(`/orcamento/${ID}`);

    await screen.findByText('Orçamento #2026-0042');
    expect(app.getPathname()).toBe(`/orcamento/${ID}`);
    expect(rpc).toHaveBeenCalledWith('public_quote', { p_id: ID });
    for (const text of [
      'Oficina Ária',
      'CNPJ/CPF: 12.345.678/0001-90',
      'Endereço: Rua A, 1',
      'Telefone: (11) 9999-0000',
      'Maria Souza',
      'CNPJ/CPF: 123.456.789-00',
      'Data: 05/03/2026',
      'Validade: 15 dias',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    const row = screen.getByTestId('line-1');
    for (const cell of ['Filtro', '1,5', 'R$ 10,00', 'R$ 15,00']) expect(row).toHaveTextContent(cell, { exact: false });
    expect(screen.getByTestId('quote-total')).toHaveTextContent('R$ 2.484,00');
    expect(screen.queryByText('login')).toBeNull();
  });

  it('shows the totals, the terms, the client\'s details and "Pague com PIX", whose code can be copied', async () => {
    rpc.mockResolvedValue({
      data: {
        ...answer,
        items: [{ descricao: 'Pintura', quantidade: 40, valorUnitario: 35, unidade: 'm²' }],
        subtotal: 1400,
        discount_kind: 'percent',
        discount_value: 10,
        freight: 80,
        total: 1340,
        payment_terms: '50% de entrada e 50% na entrega',
        delivery_terms: '15 dias',
        issuer: { ...answer.issuer!, pix_key: '11.222.333/0001-81', pix_receiver_name: 'Oficina Aria Ltda', pix_city: 'Campinas' },
        client: { ...answer.client!, address: 'Rua B, 2', phone: '11912345678', email: 'maria@exemplo.com' },
      },
      error: null,
    });
    renderApp(`/orcamento/${ID}`);
    await screen.findByText('Orçamento #2026-0042');

    expect(screen.getByTestId('line-0')).toHaveTextContent('40 m²', { exact: false });
    const charges = [0, 1, 2].map((i) => screen.getByTestId(`quote-charge-${i}`));
    expect(charges[0]).toHaveTextContent('SubtotalR$ 1.400,00');
    expect(charges[1]).toHaveTextContent('Desconto (10%)- R$ 140,00');
    expect(charges[2]).toHaveTextContent('FreteR$ 80,00');
    expect(screen.getByTestId('quote-total')).toHaveTextContent('R$ 1.340,00');
    for (const text of ['50% de entrada e 50% na entrega', '15 dias', 'Endereço: Rua B, 2', 'Telefone: (11) 91234-5678', 'E-mail: maria@exemplo.com']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }

    const code = brCode({ key: '11222333000181', receiverName: 'Oficina Aria Ltda', city: 'Campinas', amountCents: 134000, txid: '20260042' });
    expect(screen.getByText('Pague com PIX')).toBeOnTheScreen();
    expect(screen.getByTestId('pix-code')).toHaveTextContent(code);
    expect(screen.getByLabelText('QR code do PIX')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Copiar código' }));
    expect(mockedCopy).toHaveBeenCalledWith(code);
    await screen.findByText('Código PIX copiado.');
  });

  it('says so when the code cannot be copied', async () => {
    mockedCopy.mockRejectedValueOnce(new Error('denied'));
    rpc.mockResolvedValue({ data: { ...answer, issuer: { ...answer.issuer!, pix_key: '+55 11 91234-5678', pix_city: 'Santos' } }, error: null });
    renderApp(`/orcamento/${ID}`);
    fireEvent.press(await screen.findByRole('button', { name: 'Copiar código' }));
    await screen.findByText('Não foi possível copiar o código.');
  });

  it('shows no PIX block when the issuer has no key', async () => {
    renderApp(`/orcamento/${ID}`);
    await screen.findByText('Orçamento #2026-0042');
    expect(screen.queryByText('Pague com PIX')).toBeNull();
    expect(screen.queryByTestId('quote-charge-0')).toBeNull();
  });

  it.each([
    ['an unknown id', { data: null, error: null }],
    ['a failed read', { data: null, error: { message: 'invalid input syntax for type uuid: "x"', code: '22P02' } }],
  ])('shows only "Orçamento não encontrado." for %s', async (_case, result) => {
    rpc.mockResolvedValue(result);
    renderApp('/orcamento/x');
    await screen.findByText('Orçamento não encontrado.');
    expect(screen.queryByText(/uuid|22P02/)).toBeNull();
    expect(screen.queryByText('🖨️ Imprimir / Salvar PDF')).toBeNull();
  });

  // renderRouter runs on fake timers; this is longer than the page waits before it prints by itself.
  const afterAutoPrint = () =>
    act(async () => {
      jest.advanceTimersByTime(1000);
    });

  it('prints from its button only, when the address does not ask for more', async () => {
    renderApp(`/orcamento/${ID}`);
    const button = await screen.findByRole('button', { name: '🖨️ Imprimir / Salvar PDF' });
    await afterAutoPrint();
    expect(mockedPrint).not.toHaveBeenCalled();
    fireEvent.press(button);
    expect(mockedPrint).toHaveBeenCalledTimes(1);
    expect(mockedPrint.mock.calls[0][0]).toMatchObject({ numero: '2026-0042' });
  });

  it('opens the print dialog by itself, once, when the address asks for it', async () => {
    renderApp(`/orcamento/${ID}?print=1`);
    await screen.findByText('Orçamento #2026-0042');
    await waitFor(() => expect(mockedPrint).toHaveBeenCalledTimes(1));
    await afterAutoPrint();
    expect(mockedPrint).toHaveBeenCalledTimes(1);
  });
});
