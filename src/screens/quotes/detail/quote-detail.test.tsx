import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Client, Issuer, Quote } from '@/quotes/records';

import { aClient, anIssuer, aQuote, life, renderWithHosts } from '../test-support';
import type { QuoteActions } from '../use-quote-actions';
import { QuoteDetail } from './quote-detail';

// Jest hoists this above the imports, so modules that load the backend client get an empty object
// instead.
jest.mock('@/backend/client', () => ({ supabase: {} }));

/**
 * Builds new mocks on each call, so no test sees another's presses. reopen, setLink and duplicate
 * must return promises, because the component calls finally on their result; a plain jest.fn()
 * would return undefined and throw there.
 */
const actions = (): QuoteActions => ({
  openView: jest.fn(),
  handleShare: jest.fn(async () => undefined),
  sendByWhatsApp: jest.fn(),
  sendByEmail: jest.fn(async () => undefined),
  exportPdf: jest.fn(),
  exportWord: jest.fn(),
  startEdit: jest.fn(),
  offerDuplicate: jest.fn(),
  duplicate: jest.fn(async () => undefined),
  reopen: jest.fn(async () => undefined),
  setLink: jest.fn(async () => undefined),
  confirmDelete: jest.fn(),
});

/**
 * The default parties apply only when the argument is left out. Passing {} renders the quote with
 * neither issuer nor client.
 */
function renderDetail(quote: Quote, parties: { issuer?: Issuer; client?: Client } = { issuer: anIssuer(), client: aClient() }) {
  const { issuer, client } = parties;
  const acts = actions();
  const onBack = jest.fn();
  const onDeleted = jest.fn();
  renderWithHosts(<QuoteDetail quote={quote} issuer={issuer} client={client} actions={acts} onBack={onBack} onDeleted={onDeleted} />);
  return { acts, onBack, onDeleted };
}

/**
 * The pattern matches any text, even an empty one, so the result lists a row's cells from left to
 * right.
 */
const cells = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((n) => n.props.children);

describe('QuoteDetail', () => {
  // The header and the hero differ only by the emoji, and exact matching tells them apart.
  it('titles the header and the hero with the number, and shows the stored total and date', () => {
    renderDetail(aQuote({ total: 1234.5 }));
    screen.getByText('Orçamento #2026-0001');
    screen.getByText('📋 Orçamento #2026-0001');
    screen.getByText('R$\u00a01.234,50 Total');
    screen.getByText('05/03/2026 Data');
  });

  it('titles a quote without number "Orçamento #"', () => {
    renderDetail(aQuote({ numero: '' }));
    screen.getByText('Orçamento #');
  });

  it('shows names with their tax numbers, and notes when there are some', () => {
    renderDetail(aQuote({ notes: 'Pagamento em 30 dias' }));
    screen.getByText('Oficina Azul');
    screen.getByText('CNPJ/CPF: 12.345.678/0001-90');
    screen.getByText('Maria Souza');
    screen.getByText('CNPJ/CPF: 123.456.789-00');
    screen.getByText('Observações');
    screen.getByText('Pagamento em 30 dias');
  });

  it.each([
    ['a missing issuer and client', {}, ['-', '-']],
    ['an issuer and client with empty tax numbers', { issuer: anIssuer({ cnpjCpf: '' }), client: aClient({ cnpjCpf: '' }) }, ['Oficina Azul', 'Maria Souza']],
  ])('with %s shows the names (or "-") and no "CNPJ/CPF" line', (_what, parties, names) => {
    renderDetail(aQuote(), parties);
    // Found in screen order, the issuer before the client, so the list also checks which name
    // stands where.
    const shown = screen.getAllByText(/^(-|Oficina Azul|Maria Souza)$/).map((n) => n.props.children);
    expect(shown).toEqual(names);
    expect(screen.queryByText(/CNPJ\/CPF/)).toBeNull();
  });

  it('without notes has no "Observações" block', () => {
    renderDetail(aQuote({ notes: '' }));
    expect(screen.queryByText('Observações')).toBeNull();
  });

  // The rows come to 2 × 10.5 = 21 and 1.5 × 30 = 45, together 66. The stored total of 999 is
  // deliberately different, to prove that it is printed and not recomputed.
  it('lists each item with its own line total, and the stored total in the total box', () => {
    renderDetail(
      aQuote({
        items: [
          { descricao: 'Pintura', quantidade: 2, valorUnitario: 10.5 },
          { descricao: 'Cimento', quantidade: 1.5, valorUnitario: 30 },
        ],
        total: 999,
      }),
    );
    expect(cells('table-row-0')).toEqual(['Pintura', '2', 'R$\u00a010,50', 'R$\u00a021,00']);
    expect(cells('table-row-1')).toEqual(['Cimento', '1,5', 'R$\u00a030,00', 'R$\u00a045,00']);
    expect(screen.getByTestId('table-total').props.children).toBe('R$\u00a0999,00');
    // The hero repeats the stored total, there followed by its label.
    screen.getByText('R$\u00a0999,00 Total');
  });

  // The numbers agree here: 12.5 × 35 = 437.5, less 37.5 discount, plus 20 freight, gives 420. The
  // issuer's tax number is given as bare digits and must come out masked; the client's already has
  // its mask and must stay the same.
  it('shows units, valid tax numbers masked, the charges above the total and the terms', () => {
    renderDetail(
      aQuote({
        items: [{ descricao: 'Pintura', quantidade: 12.5, valorUnitario: 35, unidade: 'm²' }],
        subtotal: 437.5,
        discountKind: 'amount',
        discountValue: 37.5,
        freight: 20,
        total: 420,
        paymentTerms: 'À vista',
        deliveryTerms: '5 dias úteis',
      }),
      { issuer: anIssuer({ cnpjCpf: '11222333000181' }), client: aClient({ cnpjCpf: '529.982.247-25' }) },
    );
    expect(cells('table-row-0')).toEqual(['Pintura', '12,5 m²', 'R$\u00a035,00', 'R$\u00a0437,50']);
    // Charge rows are numbered from 0 in the order shown: subtotal, discount, freight. The
    // discount carries its minus sign before the currency.
    expect([0, 1, 2].map((i) => cells(`table-charge-${i}`))).toEqual([
      ['Subtotal', 'R$\u00a0437,50'],
      ['Desconto', '-\u00a0R$\u00a037,50'],
      ['Frete', 'R$\u00a020,00'],
    ]);
    expect(screen.getByTestId('table-total').props.children).toBe('R$\u00a0420,00');
    screen.getByText('CNPJ/CPF: 11.222.333/0001-81');
    screen.getByText('CNPJ/CPF: 529.982.247-25');
    for (const text of ['Condições de pagamento', 'À vista', 'Prazo de entrega / execução', '5 dias úteis']) screen.getByText(text);
  });

  // An empty list must not hide the table: the heads stay and the total reads 0,00.
  it('without items shows the head row and then the total box', () => {
    renderDetail(aQuote({ items: [], total: 0 }));
    ['DESCRIÇÃO', 'QTD', 'UNIT.', 'TOTAL'].forEach((head) => screen.getByText(head));
    expect(screen.queryByTestId('table-row-0')).toBeNull();
    expect(screen.getByTestId('table-total').props.children).toBe('R$\u00a00,00');
  });

  it('offers share, WhatsApp, e-mail, edit, duplicate and delete (no PDF or Word), each on the quote shown', async () => {
    const quote = aQuote();
    // What the actions receive instead of the whole quote. The state is part of it, and this quote
    // counts as a draft.
    const ref = { id: quote.id, numero: quote.numero, state: 'draft' };
    const { acts, onBack, onDeleted } = renderDetail(quote);
    // Spoken names: the words of each label, without its emoji or arrow.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Voltar',
      'Desativar link',
      'Compartilhar',
      'WhatsApp',
      'E-mail',
      'Editar',
      'Duplicar',
      'Excluir',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    fireEvent.press(screen.getByRole('button', { name: 'E-mail' }));
    fireEvent.press(screen.getByRole('button', { name: 'Editar' }));
    // Duplicating marks the screen busy until its promise settles; the async act waits for that
    // last state change. The presses around it set no state in the component, so they need no
    // waiting.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Duplicar' })));
    fireEvent.press(screen.getByRole('button', { name: 'Excluir' }));
    fireEvent.press(screen.getByText('← Voltar'));
    expect(acts.handleShare).toHaveBeenCalledWith(ref);
    expect(acts.sendByWhatsApp).toHaveBeenCalledWith(ref);
    expect(acts.sendByEmail).toHaveBeenCalledWith(ref);
    expect(acts.startEdit).toHaveBeenCalledWith(ref);
    expect(acts.duplicate).toHaveBeenCalledWith(ref);
    // The screen's own onDeleted is handed on, so that the action can call it after the deletion.
    expect(acts.confirmDelete).toHaveBeenCalledWith(ref, onDeleted);
    expect(onBack).toHaveBeenCalled();
  });
});

describe("the quote's standing", () => {
  // 14:30 in São Paulo, where the suite runs.
  const at = '2026-03-06T17:30:00.000Z';

  it.each<[string, Partial<Quote>, string, string[], boolean]>([
    [
      'sent and viewed',
      { lifecycle: life({ status: 'viewed', sentAt: at, firstViewedAt: at, viewCount: 3 }) },
      'Visualizado',
      ['Enviado em 06/03/2026 às 14:30', 'Visualizado 3 vezes; a primeira em 06/03/2026 às 14:30'],
      false,
    ],
    [
      'approved',
      { lifecycle: life({ status: 'approved', decidedAt: at, decidedByName: 'Ana Lima\u202e' }), validUntil: '2026-03-20' },
      'Aprovado',
      ['Aprovado por \u2068Ana Lima\u2069 em 06/03/2026 às 14:30'],
      false,
    ],
    [
      'declined with a reason',
      { lifecycle: life({ status: 'declined', decidedAt: at, declineReason: 'Caro demais\u2066' }) },
      'Recusado',
      ['Recusado em 06/03/2026 às 14:30', 'Motivo: \u2068Caro demais\u2069'],
      true,
    ],
    ['past its validity', { lifecycle: life({ status: 'sent', sentAt: at }), validUntil: '2026-03-20' }, 'Vencido', ['Enviado em 06/03/2026 às 14:30'], true],
  ])('%s: its state, what the client did, and "Reabrir" only when it can be reopened', async (_case, over, chip, lines, reopens) => {
    const quote = aQuote(over);
    const { acts } = renderDetail(quote);
    screen.getByText(chip);
    for (const line of lines) screen.getByText(line);
    // queryByRole gives null when there is no such button, so its absence is checked without
    // throwing.
    expect(!!screen.queryByRole('button', { name: 'Reabrir' })).toBe(reopens);
    if (reopens) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reabrir' })));
      // The action gets the derived state: the quote stored as 'sent' is passed on as 'expired'.
      expect(acts.reopen).toHaveBeenCalledWith(expect.objectContaining({ id: quote.id, state: chip === 'Vencido' ? 'expired' : 'declined' }));
    }
  });

  it('shows the validity date beside the total and the date', () => {
    renderDetail(aQuote({ validUntil: '2026-03-20' }));
    screen.getByText('20/03/2026 Válido até');
  });

  // The button names the change it makes, so the value it sends is the opposite of the present
  // one: a link that is on offers "Desativar link" and sends false.
  it.each([
    [true, 'Desativar link', false],
    [false, 'Reativar link', true],
  ])('with the link on = %p offers %p, which asks for it to be %p', async (linkEnabled, label, enabled) => {
    const { acts } = renderDetail(aQuote({ lifecycle: life({ linkEnabled }) }));
    // The explanation that the link is off must show in that case and be absent in the other.
    expect(!!screen.queryByText(/^Link desativado/)).toBe(!linkEnabled);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(acts.setLink).toHaveBeenCalledWith(expect.objectContaining({ id: aQuote().id }), enabled);
  });

  // The lines arrive already worded and ordered. The check is that they keep that order and that
  // the time comes before the text in each.
  it('lists the history it is given, oldest first, each with its date and time', () => {
    const lines = [
      { id: 1, text: 'Criado', at: '05/03/2026 às 11:07' },
      { id: 2, text: 'Aprovado por \u2068Ana\u2069', at: '06/03/2026 às 14:30' },
    ];
    // Rendered directly, since renderDetail has no parameter for the history.
    renderWithHosts(
      <QuoteDetail quote={aQuote()} issuer={anIssuer()} client={aClient()} actions={actions()} onBack={jest.fn()} onDeleted={jest.fn()} history={{ lines }} />,
    );
    screen.getByText('Histórico');
    expect(
      screen.getAllByTestId('history-line').map((line) =>
        within(line)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['05/03/2026 às 11:07', 'Criado'],
      ['06/03/2026 às 14:30', 'Aprovado por \u2068Ana\u2069'],
    ]);
  });
});

describe('what the detail says of the approval, the sending and the PIX', () => {
  const at = '2026-03-06T17:30:00.000Z';
  const signature = { w: 300, h: 160, strokes: [[10, 10, 50, 80, 90, 20]] };

  // A reopened draft still holds its old sentAt, so the line has to be hidden by state and not by
  // a missing date.
  it('shows a reopened draft as "Rascunho" without its last sending', () => {
    renderDetail(aQuote({ lifecycle: life({ status: 'draft', sentAt: at }) }));
    screen.getByText('Rascunho');
    expect(screen.queryByText(/^Enviado em/)).toBeNull();
  });

  // The signature comes from the approved snapshot. Its spoken label has the plain name, while the
  // visible sentence wraps it in isolation marks.
  it('draws the signature the client drew beside the approval', () => {
    renderDetail(aQuote({ lifecycle: life({ status: 'approved', decidedAt: at, decidedByName: 'Maria Oliveira', approvedSnapshot: { signature } }) }));
    screen.getByText('Aprovado por \u2068Maria Oliveira\u2069 em 06/03/2026 às 14:30');
    expect(screen.getByLabelText('Assinatura de Maria Oliveira')).toBeOnTheScreen();
  });

  // The warning is for a key that is filled in but unusable. An empty key gives none, and neither
  // does a phone number written with its country code, spaces and hyphen.
  it.each([
    ['11987654321', true],
    ['+55 11 98765-4321', false],
    ['', false],
  ])('with the issuer key %p says there is no PIX: %p', (pixKey, said) => {
    renderDetail(aQuote(), { issuer: { ...anIssuer(), pixKey }, client: aClient() });
    expect(!!screen.queryByText('Sem PIX neste orçamento: a chave do emissor é inválida.')).toBe(said);
  });
});
