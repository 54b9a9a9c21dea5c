import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { supabase } from '@/backend/client';
import { queryClient } from '@/data/query-client';
import type { PublicQuoteAnswer } from '@/documents/public-quote-answer';
import { brCode } from '@/pix/br-code';
import { copyText } from '@/platform/clipboard';
import { printPage } from '@/platform/print-quote';
import { RootLayout } from '@/shell/root-layout';
import type { MockedUseAuth } from '@/shell/testing/mock-use-auth';

import { PublicQuoteScreen } from './public-quote-screen';

jest.mock('@/auth/use-auth', () => jest.requireActual('@/shell/testing/mock-use-auth').mockUseAuth({ isLoading: false, isAuthenticated: false }));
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
const DECIDED_AT = '2026-03-06T17:30:00.000Z'; // 14:30 in São Paulo, where the suite runs

const answer = (over: Partial<PublicQuoteAnswer> = {}): PublicQuoteAnswer => ({
  numero: '2026-0042',
  created_at: '2026-03-05T14:07:09.123+00:00',
  valid_until: '2026-03-20',
  notes: 'Validade: 15 dias',
  items: [
    { descricao: 'Troca de óleo', quantidade: 2, valorUnitario: 1234.5 },
    { descricao: 'Filtro', quantidade: 1.5, valorUnitario: 10 },
  ],
  total: 2484,
  issuer: { name: 'Oficina Ária', cnpj_cpf: '12.345.678/0001-90', address: 'Rua A, 1', phone: '(11) 9999-0000', logo: null },
  client: { name: 'Maria Souza', cnpj_cpf: '123.456.789-00' },
  state: 'sent',
  decided_at: null,
  approved_by: null,
  revision: 'rev-1',
  terms_required: false,
  signature_required: false,
  ...over,
});

/** The backend's page functions: `public_quote` answers `shown`; the others as each test sets. */
function backend(shown: PublicQuoteAnswer | null, calls: Record<string, unknown> = {}) {
  rpc.mockImplementation(async (name: string) => {
    if (name === 'public_quote') return { data: shown, error: null };
    if (name in calls) return calls[name];
    if (name === 'quote_owner_notified') return { data: true, error: null };
    return { data: shown, error: null };
  });
}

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

const openQuote = async () => {
  renderApp(`/orcamento/${ID}`);
  await screen.findByText('Orçamento #2026-0042');
};

const calledWith = (name: string) => rpc.mock.calls.filter(([called]) => called === name).map(([, args]) => args);

beforeEach(() => {
  jest.clearAllMocks();
  // The app's one query client, which the root layout provides, holds nothing from the test before.
  queryClient.clear();
  backend(answer());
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
      'Válido até 20/03/2026',
      'Validade: 15 dias',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    const row = screen.getByTestId('line-1');
    for (const cell of ['Filtro', '1,5', 'R$ 10,00', 'R$ 15,00']) expect(row).toHaveTextContent(cell, { exact: false });
    expect(screen.getByTestId('quote-total')).toHaveTextContent('R$ 2.484,00');
    expect(screen.queryByText('login')).toBeNull();
  });

  it('records the view by a call of its own once the quote is shown', async () => {
    await openQuote();
    await waitFor(() => expect(calledWith('record_quote_view')).toEqual([{ p_id: ID }]));
  });

  it('shows the totals, the terms, the client\'s details and "Pague com PIX", whose code can be copied', async () => {
    backend(
      answer({
        items: [{ descricao: 'Pintura', quantidade: 40, valorUnitario: 35, unidade: 'm²' }],
        subtotal: 1400,
        discount_kind: 'percent',
        discount_value: 10,
        freight: 80,
        total: 1340,
        payment_terms: '50% de entrada e 50% na entrega',
        delivery_terms: '15 dias',
        issuer: { ...answer().issuer!, pix_key: '11.222.333/0001-81', pix_receiver_name: 'Oficina Aria Ltda', pix_city: 'Campinas' },
        client: { ...answer().client!, address: 'Rua B, 2', phone: '11912345678', email: 'maria@exemplo.com' },
      }),
    );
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
    expect(await screen.findByLabelText('QR code do PIX')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Copiar código' }));
    expect(mockedCopy).toHaveBeenCalledWith(code);
    await screen.findByText('Código PIX copiado.');
  });

  it('says so when the code cannot be copied', async () => {
    mockedCopy.mockRejectedValueOnce(new Error('denied'));
    backend(answer({ issuer: { ...answer().issuer!, pix_key: '+55 11 91234-5678', pix_city: 'Santos' } }));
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
    ['a turned-off link', { data: null, error: null }],
  ])('shows only "Orçamento não encontrado." for %s', async (_case, result) => {
    rpc.mockResolvedValue(result);
    renderApp('/orcamento/x');
    await screen.findByText('Orçamento não encontrado.');
    expect(screen.queryByText('🖨️ Imprimir / Salvar PDF')).toBeNull();
    expect(calledWith('record_quote_view')).toEqual([]);
  });

  it('says a failed read failed, in Portuguese, and reads again on "Tentar novamente"', async () => {
    const failed = { data: null, error: { message: 'FetchError: connect ECONNREFUSED', code: '' } };
    rpc.mockResolvedValueOnce(failed).mockResolvedValueOnce(failed);
    renderApp(`/orcamento/${ID}`);
    // The page reads once more by itself before it says so.
    await waitFor(() => expect(calledWith('public_quote')).toHaveLength(1));
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await screen.findByText('Não foi possível carregar os dados.');
    expect(screen.queryByText(/ECONNREFUSED|não encontrado/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByText('Orçamento #2026-0042');
  });

  it("shows the rate limit's message as the server words it", async () => {
    const limit = 'Muitas tentativas em pouco tempo. Aguarde um minuto e tente novamente.';
    rpc.mockResolvedValue({ data: null, error: { message: limit, code: 'KV429' } });
    renderApp(`/orcamento/${ID}`);
    await screen.findByText(limit);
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
    expect((await mockedPrint.mock.calls[0][0]()).title).toContain('2026-0042');
  });

  it('opens the print dialog by itself, once, when the address asks for it', async () => {
    renderApp(`/orcamento/${ID}?print=1`);
    await screen.findByText('Orçamento #2026-0042');
    await waitFor(() => expect(mockedPrint).toHaveBeenCalledTimes(1));
    await afterAutoPrint();
    expect(mockedPrint).toHaveBeenCalledTimes(1);
  });
});

describe("the page's state", () => {
  it.each<[string, Partial<PublicQuoteAnswer>, string[], boolean]>([
    ['sent', { state: 'sent' }, ['Aguardando sua resposta.'], true],
    ['viewed', { state: 'viewed' }, ['Aguardando sua resposta.'], true],
    [
      'approved',
      { state: 'approved', decided_at: DECIDED_AT, approved_by: 'Maria Souza' },
      ['Aprovado por \u2068Maria Souza\u2069 em 06/03/2026 às 14:30'],
      false,
    ],
    ['declined', { state: 'declined', decided_at: DECIDED_AT }, ['Recusado em 06/03/2026 às 14:30'], false],
    ['expired', { state: 'expired' }, ['Este orçamento venceu em 20/03/2026.'], false],
    ['a draft', { state: 'draft' }, [], false],
  ])('%s: the banner and whether the client can decide', async (_state, over, lines, open) => {
    backend(answer(over));
    await openQuote();
    const banner = screen.queryByTestId('state-banner');
    if (lines.length === 0) expect(banner).toBeNull();
    for (const line of lines) expect(banner).toHaveTextContent(line, { exact: false });
    expect(!!screen.queryByRole('button', { name: '✅ Aprovar orçamento' })).toBe(open);
    expect(!!screen.queryByRole('button', { name: 'Recusar' })).toBe(open);
  });
});

describe('approving', () => {
  const approved = answer({ state: 'approved', decided_at: DECIDED_AT, approved_by: 'Maria Souza' });

  const startApproval = async () => {
    await openQuote();
    fireEvent.press(screen.getByRole('button', { name: '✅ Aprovar orçamento' }));
  };

  it.each([
    ['no name', '   ', 'Informe seu nome para aprovar o orçamento.'],
    ['a name of zero-width spaces only', '\u200b\u200b\u2060', 'Informe seu nome para aprovar o orçamento.'],
    ['a name without a letter', ' 123 - \u202e', 'O nome deve ter pelo menos uma letra.'],
    ['a name of 121 characters', 'a'.repeat(121), 'O nome deve ter no máximo 120 caracteres.'],
  ])('refuses %s before anything is sent', async (_case, name, message) => {
    await startApproval();
    fireEvent.changeText(screen.getByLabelText('Seu nome'), name);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar aprovação' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(calledWith('approve_quote')).toEqual([]);
  });

  it('sends the name, the revision shown and the tick, then confirms and shows who approved', async () => {
    backend(answer({ terms_required: true }), { approve_quote: { data: approved, error: null } });
    await startApproval();
    // What draws nothing or turns text around is left out of what is sent.
    fireEvent.changeText(screen.getByLabelText('Seu nome'), '  Maria \u200b  Sou\u001bza\u202e ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Li e concordo com as condições deste orçamento.' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar aprovação' }));

    const banner = await screen.findByTestId('state-banner');
    await waitFor(() => expect(banner).toHaveTextContent('Orçamento aprovado! O emissor já foi avisado.', { exact: false }));
    expect(banner).toHaveTextContent('Aprovado por \u2068Maria Souza\u2069 em 06/03/2026 às 14:30', { exact: false });
    expect(calledWith('approve_quote')).toEqual([{ p_id: ID, p_name: 'Maria Souza', p_revision: 'rev-1', p_terms_accepted: true, p_signature: null }]);
    expect(screen.queryByRole('button', { name: '✅ Aprovar orçamento' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirmar aprovação' })).toBeNull();
  });

  it.each([
    ['keeps a notice on', true, 'Orçamento aprovado! O emissor já foi avisado.'],
    ['turned every notice off', false, 'Orçamento aprovado! O emissor verá sua resposta no app.'],
  ])('says the owner was told only when they are: an owner who %s', async (_case, notified, line) => {
    backend(answer(), { approve_quote: { data: approved, error: null }, quote_owner_notified: { data: notified, error: null } });
    await startApproval();
    fireEvent.changeText(screen.getByLabelText('Seu nome'), 'Maria Souza');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar aprovação' }));
    const banner = await screen.findByTestId('state-banner');
    await waitFor(() => expect(banner).toHaveTextContent(line, { exact: false }));
  });

  it('offers neither the tick nor the pad where the server asks for none', async () => {
    backend(answer(), { approve_quote: { data: approved, error: null } });
    await startApproval();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByTestId('signature-pad')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Seu nome'), 'Maria Souza');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar aprovação' }));
    await waitFor(() => expect(calledWith('approve_quote')).toEqual([expect.objectContaining({ p_terms_accepted: false, p_signature: null })]));
  });

  it('asks for the tick and the signature first, then sends the strokes drawn, and "Limpar" starts again', async () => {
    backend(answer({ terms_required: true, signature_required: true }), { approve_quote: { data: approved, error: null } });
    await startApproval();
    fireEvent.changeText(screen.getByLabelText('Seu nome'), 'Maria Souza');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar aprovação' }));
    expect(await screen.findByText('Marque que leu e concorda com as condições.')).toBeOnTheScreen();
    expect(screen.getByText('Assine no quadro "Assine aqui" para aprovar o orçamento.')).toBeOnTheScreen();
    expect(calledWith('approve_quote')).toEqual([]);

    const pad = screen.getByTestId('signature-pad');
    fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 160 } } });
    const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
    const stroke = (points: [number, number][]) => {
      fireEvent(pad, 'responderGrant', at(...points[0]));
      for (const point of points.slice(1)) fireEvent(pad, 'responderMove', at(...point));
      fireEvent(pad, 'responderRelease', at(...points[points.length - 1]));
    };
    stroke([
      [5, 5],
      [9, 9],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Limpar' }));
    stroke([
      [10.04, 20],
      [30, 40.06],
      [50, 20],
    ]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Li e concordo com as condições deste orçamento.' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar aprovação' }));
    await waitFor(() =>
      expect(calledWith('approve_quote')).toEqual([
        expect.objectContaining({ p_terms_accepted: true, p_signature: { w: 300, h: 160, strokes: [[10, 20, 30, 40.1, 50, 20]] } }),
      ]),
    );
  });

  it.each([
    [
      'changed meanwhile',
      { code: 'KV409', message: 'Este orçamento foi alterado. Recarregue a página para ver a versão atual.' },
      'Este orçamento foi alterado. Recarregue a página para ver a versão atual.',
    ],
    [
      'rate-limited',
      { code: 'KV429', message: 'Muitas tentativas em pouco tempo. Aguarde um minuto e tente novamente.' },
      'Muitas tentativas em pouco tempo. Aguarde um minuto e tente novamente.',
    ],
    ['unreachable', { code: '', message: 'TypeError: Failed to fetch' }, 'Não foi possível enviar sua resposta. Verifique sua conexão e tente novamente.'],
  ])('when the quote was %s, says so and decides nothing', async (_case, error, shown) => {
    backend(answer(), { approve_quote: { data: null, error } });
    await startApproval();
    fireEvent.changeText(screen.getByLabelText('Seu nome'), 'Maria Souza');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar aprovação' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByTestId('state-banner')).toHaveTextContent('Aguardando sua resposta.');
    expect(screen.getByLabelText('Seu nome')).toHaveDisplayValue('Maria Souza');
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
  });

  it('never reports success when the link went away meanwhile', async () => {
    backend(answer(), { approve_quote: { data: null, error: null } });
    await startApproval();
    fireEvent.changeText(screen.getByLabelText('Seu nome'), 'Maria Souza');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar aprovação' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Orçamento não encontrado.');
    expect(screen.queryByText('Orçamento aprovado! O emissor já foi avisado.')).toBeNull();
  });
});

describe('declining', () => {
  const declined = answer({ state: 'declined', decided_at: DECIDED_AT });

  const startRefusal = async () => {
    await openQuote();
    fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
  };

  it('sends no reason when none is given, then confirms', async () => {
    backend(answer(), { decline_quote: { data: declined, error: null } });
    await startRefusal();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar recusa' }));
    const banner = await screen.findByTestId('state-banner');
    await waitFor(() => expect(banner).toHaveTextContent('Orçamento recusado.', { exact: false }));
    expect(banner).toHaveTextContent('Recusado em 06/03/2026 às 14:30', { exact: false });
    expect(calledWith('decline_quote')).toEqual([{ p_id: ID, p_revision: 'rev-1', p_reason: null }]);
  });

  it('sends the reason trimmed, its line breaks kept and hidden characters left out, and refuses one above 500 characters', async () => {
    backend(answer(), { decline_quote: { data: declined, error: null } });
    await startRefusal();
    const reason = screen.getByLabelText('Motivo (opcional)');
    fireEvent.changeText(reason, 'x'.repeat(501));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar recusa' }));
    expect(await screen.findByText('O motivo deve ter no máximo 500 caracteres.')).toBeOnTheScreen();
    expect(calledWith('decline_quote')).toEqual([]);

    fireEvent.changeText(reason, ' Preço acima\u2067 do orçado\r\nPrazo\u0007 longo \n');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar recusa' }));
    await waitFor(() => expect(calledWith('decline_quote')).toEqual([{ p_id: ID, p_revision: 'rev-1', p_reason: 'Preço acima do orçado\nPrazo longo' }]));
  });

  it('"Cancelar" goes back to the two choices without sending anything', async () => {
    await startRefusal();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.getByRole('button', { name: 'Recusar' })).toBeOnTheScreen();
    expect(calledWith('decline_quote')).toEqual([]);
  });
});
