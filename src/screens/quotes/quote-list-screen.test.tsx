/*
 * Drives the quotes tab as a user would, by pressing buttons and typing, against a fake backend
 * held in memory. A test seeds rows, opens the list, acts, then checks the cards and toasts
 * together with the backend's tables and its log of calls. The modules that would leave the app
 * (alerts, sharing, PDF, files, addresses) are mocked, so what they were handed can be read back.
 * Timers are fake throughout, so typing pauses and polling move only when the clock is advanced.
 * The backend, the mocks and the window size are shared between tests and are put back around each
 * one that changes them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import { CLIENT_ACTIVITY_POLL_MS } from '@/data/quote-lifecycle';
import { showAlert } from '@/platform/alert';
import { openAddress } from '@/platform/open-address';
import { offerPdf } from '@/platform/print-quote';
import { shareMessage } from '@/platform/share';
import { shareFile } from '@/platform/share-file';
import { fakeBackend } from '@/screens/testing/fake-backend';

import { renderQuotesTab } from './render-quotes-tab';
import { aQuote, expectToast, ids, lastAlertButtons, life, rows } from './test-support';

// Jest hoists these calls above the imports, so a factory cannot use an imported name and fetches
// the module itself. It gets the same instance as the import above, which is why rows seeded by a
// test are the rows the app reads.
jest.mock('@/backend/client', () => ({ supabase: jest.requireActual('@/screens/testing/fake-backend').fakeBackend.client }));
jest.mock('@/backend/config', () => ({
  backendConfig: { supabaseUrl: '', supabaseAnonKey: '', webBaseUrl: 'https://kv.example' },
}));
// This user id is also the key of the `notice_settings` row seeded further down; change both
// together.
jest.mock('@/auth/use-auth', () => jest.requireActual('@/shell/testing/mock-use-auth').mockUseAuth({ user: { id: 'u1' } }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The outcome decides what the app does next: 'shared' and 'copied' are recorded as sendings,
// 'dismissed' is not.
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => 'shared') }));
jest.mock('@/platform/print-quote', () => ({ offerPdf: jest.fn(async () => undefined) }));
jest.mock('@/platform/share-file', () => ({ shareFile: jest.fn(async () => undefined) }));
// The app hands over a promise of the address. Awaiting it here makes a failure to build the
// address reject this call too, and tests read the address by resolving the first argument.
jest.mock('@/platform/open-address', () => ({ openAddress: jest.fn(async (address: Promise<string>) => void (await address)) }));

const mockedAlert = showAlert as jest.Mock;
const mockedShare = shareMessage as jest.Mock;

// Toast lifetimes and frame pulses run on timers that must not outlive a test.
beforeEach(() => {
  // Must come before anything is rendered, or timers started by the screen would be real ones that
  // `advanceTimersByTime` cannot move.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Several tests refuse a call and never lift the refusal, and others expect exact lists of calls
  // or events, so they depend on starting from a fresh backend.
  fakeBackend.reset();
  // `clearAllMocks` forgets calls but keeps implementations, so an outcome such as 'copied', or a
  // throwing share sheet, would otherwise carry over into the next test.
  mockedShare.mockImplementation(async () => 'shared');
});

afterEach(() => {
  // Has to run while the fake timers are still installed; after the switch back, the pending ones
  // would be out of its reach.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Starts with the `webBaseUrl` of the mocked config above, so the two must change together.
 */
const link = `https://kv.example/orcamento/${ids.quote}`;
/**
 * The name may match either the visible text or the accessibility label, so '🔗 Compartilhar' and
 * 'Excluir orçamento 2026-0001' both work. `index` picks among buttons of the same name, in the
 * order they are drawn.
 */
const press = (label: string, index = 0) => fireEvent.press(screen.getAllByRole('button', { name: label })[index]);
const pressDialog = async (text: string) => {
  // Reads the buttons handed to the latest alert, so the press that raises it has to come first. A
  // button that is absent or has no `onPress` does nothing here, which leaves it to the test to
  // check the outcome.
  const button = lastAlertButtons(mockedAlert).find((b) => b.text === text);
  await act(async () => button?.onPress?.());
};

/** The list opened on quotes seeded as rows, once its cards have come. */
async function openList(quotes = [aQuote()], parties = true) {
  // Cards hold ids of issuer and client; these rows let them show names. The client has no phone
  // or e-mail, which the sending tests build on.
  if (parties) {
    fakeBackend.seed('issuers', [{ id: ids.issuer, name: 'Oficina Azul' }]);
    fakeBackend.seed('clients', [{ id: ids.client, name: 'Maria Souza' }]);
  }
  fakeBackend.seed(
    'quotes',
    quotes.map((quote) => rows.quote(quote)),
  );
  const shown = renderQuotesTab('/orcamentos');
  // Waits for the first quote given, so its number must be on the first page and appear once on
  // the screen. An empty number waits for "#" alone, and an empty list for its own text.
  await screen.findByText(quotes.length === 0 ? 'Nenhum orçamento criado ainda' : `#${quotes[0].numero}`);
  return shown;
}

describe('the list', () => {
  it.each([
    [0, '0 orçamentos'],
    [1, '1 orçamento'],
    [2, '2 orçamentos'],
  ])('with %p quotes the header counts %p and the hero shows the number', async (n, text) => {
    // Swapping the last character of the id for the index keeps ids distinct for up to ten quotes.
    // Two quotes are seeded as 2026-0001 and then 2026-0000, so `openList` waits for the higher
    // number.
    await openList(Array.from({ length: n }, (_, i) => aQuote({ id: `${ids.quote.slice(0, -1)}${i}`, numero: `2026-000${i}` })).reverse());
    await screen.findByText(text);
    screen.getByText(`${n} Orçamentos`);
    // Checks both directions in one line: the empty text must be there for 0 and absent for 1 and
    // 2.
    expect(screen.queryByText('Nenhum orçamento criado ainda') !== null).toBe(n === 0);
  });

  it('draws a card with number, names, date and the stored total (not a sum of items)', async () => {
    // Only the total is overridden, so a card that added up the items would not arrive at this
    // amount.
    await openList([aQuote({ total: 1234.5 })]);
    screen.getByText('DE: \u2068Oficina Azul\u2069');
    screen.getByText('PARA: \u2068Maria Souza\u2069');
    screen.getByText('📅 05/03/2026');
    screen.getByText('R$ 1.234,50');
  });

  it('shows "-" for an issuer or client it cannot name, and "#" alone for an empty number', async () => {
    // The "#" alone is checked inside `openList`, which waits for exactly that text when the
    // number is empty.
    await openList([aQuote({ numero: '', issuerId: ids.other, clientId: '' })]);
    screen.getByText('DE: -');
    screen.getByText('PARA: -');
  });

  it('that fails to load says so instead of showing an empty list, and "Tentar novamente" recovers', async () => {
    // Refused before rendering, so the very first read of the list fails. `quote_page` is the call
    // that brings the list's pages.
    fakeBackend.refuse('quote_page');
    fakeBackend.seed('quotes', [rows.quote()]);
    renderQuotesTab('/orcamentos');
    await screen.findByText('Não foi possível carregar os dados.');
    expect(screen.queryByText('Nenhum orçamento criado ainda')).toBeNull();

    // Lifted before the press, since the retry reads at once and would otherwise be refused again.
    fakeBackend.refuse('quote_page', false);
    press('Tentar novamente');
    await screen.findByText('#2026-0001');
    expect(screen.queryByText('Não foi possível carregar os dados.')).toBeNull();
  });

  it('lays out nine touchables per card in order, each in a pulsing frame, named for its quote, the delete one an icon alone', async () => {
    await openList();
    const card = screen.getByTestId('quote-card');
    const names = within(card)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);
    // `toEqual` on the whole array fixes order and number together, so adding or moving an action
    // on the card has to be matched here.
    expect(names).toEqual(
      ['Ver', 'PDF do', 'Word do', 'Compartilhar', 'WhatsApp do', 'E-mail do', 'Editar', 'Duplicar', 'Excluir'].map(
        (action) => `${action} orçamento 2026-0001`,
      ),
    );
    within(card).getByText('🗑️');
    // Counted over the whole screen, so the nine holds because a single card is shown.
    expect(screen.getAllByTestId('pulse-border')).toHaveLength(9);
  });

  it.each([
    ['a draft', aQuote(), 'Rascunho'],
    ['a quote past its validity', aQuote({ validUntil: '2026-03-20', lifecycle: life({ status: 'sent' }) }), 'Vencido'],
    ['an approved one, which never expires', aQuote({ validUntil: '2026-03-20', lifecycle: life({ status: 'approved' }) }), 'Aprovado'],
  ])('shows on the card of %s its state as the server answers it, and its validity', async (_case, quote, chip) => {
    await openList([quote]);
    const card = screen.getByTestId('quote-card');
    within(card).getByText(chip);
    // Turns the stored year-month-day into day/month/year by splitting at the dashes, reversing
    // the three parts and joining them with slashes.
    within(card).getByText(`Válido até ${quote.validUntil.split('-').reverse().join('/')}`);
  });
});

describe('the state filter', () => {
  // One approved, one sent and one draft, with none declined: "Enviado" therefore leaves one card
  // and "Recusado" leaves none.
  const quotes = [
    aQuote({ id: ids.other, numero: '2026-0003', lifecycle: life({ status: 'approved' }) }),
    aQuote({ id: `${ids.quote.slice(0, -1)}9`, numero: '2026-0002', lifecycle: life({ status: 'sent' }) }),
    aQuote(),
  ];

  it('narrows the list on the server to the state chosen, and "Todos" brings every quote back', async () => {
    await openList(quotes);
    press('Enviado');
    await waitFor(() => expect(screen.getAllByTestId('quote-card')).toHaveLength(1));
    screen.getByText('#2026-0002');
    expect(screen.getByRole('button', { name: 'Enviado' })).toBeSelected();
    press('Todos');
    await waitFor(() => expect(screen.getAllByTestId('quote-card')).toHaveLength(3));
  });

  it('says when no quote shows the state, and "Limpar filtros" shows them all again', async () => {
    await openList(quotes);
    press('Recusado');
    await screen.findByText('Nenhum orçamento encontrado.');
    // An empty result under a filter must not read as if no quote had ever been created; the two
    // states have different texts.
    expect(screen.queryByText('Nenhum orçamento criado ainda')).toBeNull();
    press('Limpar filtros');
    await waitFor(() => expect(screen.getAllByTestId('quote-card')).toHaveLength(3));
  });

  it('takes a draft out of the drafts once it is sent, with no list read again', async () => {
    await openList(quotes);
    press('Rascunho');
    // The last cards stay until the narrowed list answers.
    await waitFor(() => expect(screen.getAllByTestId('quote-card')).toHaveLength(1));
    screen.getByText('#2026-0001');
    // Taken after the drafts have come, so any read beyond this number would be due to the
    // sharing.
    const reads = fakeBackend.calls.filter((call) => call === 'quote_page').length;
    await act(async () => press('🔗 Compartilhar'));
    await screen.findByText('Nenhum orçamento encontrado.');
    // The draft became a sent quote and left the filtered list on the device alone, without a
    // further page read.
    expect(fakeBackend.calls.filter((call) => call === 'quote_page')).toHaveLength(reads);
    press('Enviado');
    // Two now: the quote seeded as sent and the one just shared.
    await waitFor(() => expect(screen.getAllByTestId('quote-card')).toHaveLength(2));
  });
});

describe('moving from the list', () => {
  it.each([
    ['+ Novo', '/orcamentos/novo', 'Novo Orçamento'],
    ['👁️ Ver', `/orcamentos/${ids.quote}`, '📋 Orçamento #2026-0001'],
    ['✏️ Editar', `/orcamentos/${ids.quote}/editar`, 'Editar #2026-0001'],
  ])('%p opens %s', async (label, address, shown) => {
    const { app } = await openList();
    press(label);
    await screen.findByText(shown);
    expect(app.getPathname()).toBe(address);
  });
});

describe('sharing', () => {
  const defaultMessage = `Olá, Maria Souza! Segue o orçamento 2026-0001, no valor de R$ 21,00, válido até 31/12/2099: ${link}`;

  it('"🔗 Compartilhar" hands the share sheet exactly its request, the link once, in the message', async () => {
    await openList();
    await act(async () => press('🔗 Compartilhar'));
    expect(mockedShare).toHaveBeenCalledTimes(1);
    // `toStrictEqual` also fails on an extra key, even an undefined one. A separate link field
    // beside the message could make a share target show the link twice.
    expect(mockedShare.mock.calls[0][0]).toStrictEqual({ message: defaultMessage, title: 'Orçamento #2026-0001' });
  });

  it('sends the message the user wrote in the profile, every placeholder filled, by share sheet, WhatsApp and e-mail', async () => {
    // The row's id is the mocked user's. Bars between the placeholders make a missing or misplaced
    // value plain: the first three fill in as "Maria Souza|2026-0001|R$ 21,00".
    fakeBackend.seed('notice_settings', [
      { id: 'u1', send_message: '{cliente}|{numero}|{total}|{validade}|{link}', email_on_view: true, email_on_approval: true, email_on_decline: true },
    ]);
    await openList();
    // Seeded after `openList`, which seeds the same id with a name alone. That the sendings below
    // use the phone and e-mail shows the client is read when sending, not taken from the card.
    fakeBackend.seed('clients', [{ id: ids.client, name: 'Maria Souza', phone: '(11) 91234-5678', email: 'maria@example.com' }]);
    const own = `Maria Souza|2026-0001|R$ 21,00|31/12/2099|${link}`;
    await act(async () => press('🔗 Compartilhar'));
    expect(mockedShare.mock.calls[0][0]).toMatchObject({ message: own });
    await act(async () => press('💬 WhatsApp'));
    // The phone loses its punctuation and gains Brazil's country code: (11) 91234-5678 becomes
    // 5511912345678. The text is percent-encoded, as it travels in a query string.
    await expect(jest.mocked(openAddress).mock.calls[0][0]).resolves.toBe(`https://wa.me/5511912345678?text=${encodeURIComponent(own)}`);
    await act(async () => press('✉️ E-mail'));
    await waitFor(() => expect(fakeBackend.mailed).toEqual([{ to: 'maria@example.com', message: own }]));
    await waitFor(() => expectToast('E-mail enviado para maria@example.com.', 'success'));
    // Three sendings were made in turn, and the quote holds the channel of the last one.
    expect(fakeBackend.tables.quotes.get(ids.quote)).toMatchObject({ sent_channel: 'email' });
  });

  it('"✉️ E-mail" without the client’s e-mail says to add it, and sends nothing', async () => {
    await openList();
    await act(async () => press('✉️ E-mail'));
    await waitFor(() => expectToast('Cadastre o e-mail do cliente para enviar por e-mail.', 'error'));
    // Two checks: no mail went out, and the next line adds that the sending function was not even
    // called.
    expect(fakeBackend.mailed).toEqual([]);
    expect(fakeBackend.calls).not.toContain('send-quote-email');
  });

  it('"📄 PDF" offers the PDF of the quote at its link, and shares nothing besides', async () => {
    await openList();
    await act(async () => press('📄 PDF'));
    // The mock never runs the function it is given, so this covers what is offered and not the
    // making of the PDF.
    expect(offerPdf).toHaveBeenCalledWith(expect.any(Function), link);
    expect(mockedShare).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId(/^toast-\d+$/)).toHaveLength(0);
  });

  const caption = encodeURIComponent(defaultMessage);

  // A phone that cannot be used still opens WhatsApp with the message, just without a recipient,
  // and both cases count as a sending.
  it.each([
    ['a valid phone', '(11) 91234-5678', `https://wa.me/5511912345678?text=${caption}`],
    ['no valid phone', '(10) 1234', `https://wa.me/?text=${caption}`],
  ])('"💬 WhatsApp" to a client with %s opens %s, and records the sending', async (_case, phone, address) => {
    await openList();
    fakeBackend.seed('clients', [{ id: ids.client, name: 'Maria Souza', phone }]);
    await act(async () => press('💬 WhatsApp'));
    await expect(jest.mocked(openAddress).mock.calls[0][0]).resolves.toBe(address);
    await waitFor(() => expect(fakeBackend.tables.quotes.get(ids.quote)).toMatchObject({ status: 'sent', sent_channel: 'whatsapp' }));
    expect(mockedShare).not.toHaveBeenCalled();
  });

  // Each failure is a function run after the list has opened, so it strikes the press and not the
  // loading. The two texts differ because in the second case WhatsApp did open and just the record
  // is lacking.
  it.each([
    ['WhatsApp cannot be opened', () => jest.mocked(openAddress).mockRejectedValueOnce(new Error('no app')), 'Não foi possível abrir o WhatsApp.'],
    ['the sending cannot be recorded', () => fakeBackend.refuse('record_quote_sending'), 'O WhatsApp abriu, mas o envio não foi registrado no orçamento.'],
  ])('"💬 WhatsApp" says so when %s', async (_case, fail, message) => {
    await openList();
    fail();
    await act(async () => press('💬 WhatsApp'));
    await waitFor(() => expectToast(message, 'error'));
  });

  it('titles the share of a quote without number "Orçamento #"', async () => {
    await openList([aQuote({ numero: '' })]);
    await act(async () => press('🔗 Compartilhar'));
    expect(mockedShare.mock.calls[0][0]).toMatchObject({ title: 'Orçamento #', message: expect.stringContaining(link) });
  });

  it('tells the user when the link went to the clipboard instead of a share sheet', async () => {
    mockedShare.mockImplementation(async () => 'copied');
    await openList();
    await act(async () => press('🔗 Compartilhar'));
    expectToast('Link copiado para a área de transferência.', 'info');
  });

  it('stays quiet when the share sheet fails', async () => {
    // An async function that throws gives a rejected promise, as a failing share sheet would. The
    // app has to catch it and show no toast of any kind.
    mockedShare.mockImplementation(async () => {
      throw new Error('no sheet');
    });
    await openList();
    await act(async () => press('🔗 Compartilhar'));
    expect(screen.queryAllByTestId(/^toast-\d+$/)).toHaveLength(0);
  });

  it('"📝 Word" shows its toast and hands over the document of the whole quote, read when it is made', async () => {
    await openList();
    await act(async () => press('📝 Word'));
    expectToast('Exportando Word...', 'info');
    // The toast shows at once, while the file comes later, after the quote, its issuer and its
    // client have been read; hence the wait.
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    expect((shareFile as jest.Mock).mock.calls[0][0].name).toMatch(/\.docx$/);
    expect(fakeBackend.calls).toEqual(expect.arrayContaining(['quotes.read', 'issuers.read', 'clients.read']));
    expect(mockedShare).not.toHaveBeenCalled();
  });
});

describe('recording each sending', () => {
  // Looks at the events the backend stored, not at the calls made, so a refused record does not
  // count.
  const channels = () => [...fakeBackend.tables.quote_events.values()].filter((e) => e.kind === 'sent').map((e) => e.channel);

  // The share sheet's outcome matters in the first two rows alone, where it turns one button into
  // 'link' or 'copy'. The other three do not go through `shareMessage`.
  it.each([
    ['🔗 Compartilhar', 'shared', 'link'],
    ['🔗 Compartilhar', 'copied', 'copy'],
    ['📄 PDF', 'shared', 'pdf'],
    ['📝 Word', 'shared', 'word'],
    ['💬 WhatsApp', 'shared', 'whatsapp'],
  ])('%p (share sheet: %p) is recorded as %p, and the card shows "Enviado" at once', async (label, outcome, channel) => {
    mockedShare.mockImplementation(async () => outcome);
    await openList();
    await act(async () => press(label));
    // Comparing with a list of one also catches a sending recorded twice.
    await waitFor(() => expect(channels()).toEqual([channel]));
    await within(screen.getByTestId('quote-card')).findByText('Enviado');
  });

  it('records nothing when the share sheet was dismissed', async () => {
    mockedShare.mockImplementation(async () => 'dismissed');
    await openList();
    await act(async () => press('🔗 Compartilhar'));
    expect(channels()).toEqual([]);
    within(screen.getByTestId('quote-card')).getByText('Rascunho');
  });

  it('says so when the server did not hear of the sending', async () => {
    // The share itself succeeds here and just the record fails, so the card has to end as a draft:
    // it must not show a sending the server does not hold.
    fakeBackend.refuse('record_quote_sending');
    await openList();
    await act(async () => press('🔗 Compartilhar'));
    expectToast('O envio não foi registrado. Verifique sua conexão.', 'error');
    within(screen.getByTestId('quote-card')).getByText('Rascunho');
  });
});

describe("the client's answer", () => {
  it('reaches the card while the list is open, within the watch period, without a reload', async () => {
    await openList([aQuote({ lifecycle: life({ status: 'sent' }) })]);
    within(screen.getByTestId('quote-card')).getByText('Enviado');
    // The client approves on the quote's page, elsewhere.
    await waitFor(() => expect(fakeBackend.calls).toContain('quote_home_summary'));
    // Written straight into the tables, past the app, so no action on this screen can announce the
    // change. The wait above puts it after the first summary was asked for.
    const row = fakeBackend.tables.quotes.get(ids.quote)!;
    fakeBackend.tables.quotes.set(ids.quote, { ...row, status: 'approved', decided_by_name: 'Ana' });
    fakeBackend.seed('quote_events', [{ id: 'e1', quote_id: ids.quote, kind: 'approved', actor_name: 'Ana' }]);

    await act(async () => {
      jest.advanceTimersByTime(CLIENT_ACTIVITY_POLL_MS);
    });
    await within(screen.getByTestId('quote-card')).findByText('Aprovado');
    // Advancing by the constant itself would pass with any length of period; this line is what
    // keeps it at 30 seconds or less.
    expect(CLIENT_ACTIVITY_POLL_MS).toBeLessThanOrEqual(30_000);
  });
});

describe('an approved quote', () => {
  const approved = aQuote({ lifecycle: life({ status: 'approved', decidedByName: 'Ana' }) });

  it('is not edited: "✏️ Editar" offers "Duplicar" or "Cancelar" instead', async () => {
    const { app } = await openList([approved]);
    press('✏️ Editar');
    expect(mockedAlert).toHaveBeenCalledWith('Este orçamento foi aprovado e não pode ser alterado.', undefined, expect.any(Array));
    // Pins the order as well as the texts, and shows that the dialog offers no way to edit after
    // all.
    expect(lastAlertButtons(mockedAlert).map((b) => b.text)).toEqual(['Cancelar', 'Duplicar']);
    await pressDialog('Cancelar');
    expect(app.getPathname()).toBe('/orcamentos');
    expect(fakeBackend.calls).not.toContain('duplicate_quote');
  });

  it('"Duplicar" opens the copy in the editor, as a draft under the next number', async () => {
    const { app } = await openList([approved]);
    press('✏️ Editar');
    await pressDialog('Duplicar');
    // The number after the source's, which the server's counter has moved past.
    await screen.findByDisplayValue('2026-0002');
    // The copy's id is given by the backend, so the path is matched by pattern. The title checked
    // next is that of a new quote, not "Editar #" with a number.
    expect(app.getPathname()).toMatch(/^\/orcamentos\/copy-\d+\/editar$/);
    screen.getByText('Novo Orçamento');
  });
});

describe('"📑 Duplicar"', () => {
  it('opens the copy in the editor, and the list shows it as "Rascunho" beside the source', async () => {
    const { app } = await openList([aQuote({ numero: '2026-0009', lifecycle: life({ status: 'declined' }) })]);
    await act(async () => press('📑 Duplicar'));
    await screen.findByDisplayValue('2026-0010');
    expect(app.getPathname()).toMatch(/\/editar$/);
    // Found by number, since its id is not known here. The items come over from the source but its
    // declined state does not: the copy starts as a draft.
    const copy = [...fakeBackend.tables.quotes.values()].find((row) => row.numero === '2026-0010');
    expect(copy).toMatchObject({ status: 'draft', items: aQuote().items });

    fireEvent.press(screen.getByText('← Voltar'));
    await waitFor(() => expect(app.getPathname()).toBe('/orcamentos'));
    await waitFor(() => expect(screen.getAllByTestId('quote-card')).toHaveLength(2));
    const cards = screen.getAllByTestId('quote-card');
    // Reads the text's children directly, so the card has to build "#" and number as one string;
    // two separate children would give an array. The copy stands above its source.
    expect(cards.map((card) => within(card).getByText(/^#/).props.children)).toEqual(['#2026-0010', '#2026-0009']);
    within(cards[0]).getByText('Rascunho');
    within(cards[0]).getByText('DE: \u2068Oficina Azul\u2069');
  });

  it('says so when the copy cannot be made', async () => {
    fakeBackend.refuse('duplicate_quote');
    const { app } = await openList();
    await act(async () => press('📑 Duplicar'));
    expectToast('Não foi possível duplicar o orçamento.', 'error');
    expect(app.getPathname()).toBe('/orcamentos');
  });
});

describe('deleting', () => {
  it('asks first, naming the quote; "Cancelar" deletes nothing and shows no toast', async () => {
    // Without a number the button says "sem número" and the dialog shows "#?", so the question
    // still refers to something.
    await openList([aQuote({ numero: '' })]);
    press('Excluir orçamento sem número');
    expect(mockedAlert).toHaveBeenCalledWith('Excluir Orçamento', 'Excluir orçamento #?', expect.any(Array));
    // 'cancel' and 'destructive' are React Native's alert button styles, which let iOS set the
    // deleting button apart.
    expect(lastAlertButtons(mockedAlert).map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Excluir', 'destructive'],
    ]);
    await pressDialog('Cancelar');
    expect(fakeBackend.calls).not.toContain('quotes.delete');
    expect(screen.queryAllByTestId(/^toast-\d+$/)).toHaveLength(0);
  });

  it('from a card: deletes, tells so, and the list loses the card and counts one less', async () => {
    await openList([aQuote({ id: ids.other, numero: '2026-0002' }), aQuote()]);
    await screen.findByText('2 orçamentos');
    // Both cards have such a button, so the quote's number in the label is what picks the right
    // one.
    press('Excluir orçamento 2026-0001');
    await pressDialog('Excluir');
    expectToast('Orçamento excluído', 'info');
    // Checks the stored row first, then the header and the card, so a card merely hidden on the
    // device would not pass.
    expect(fakeBackend.tables.quotes.has(ids.quote)).toBe(false);
    await screen.findByText('1 orçamento');
    expect(screen.queryByText('#2026-0001')).toBeNull();
  });

  it('refused: "Erro ao excluir", and the card stays', async () => {
    await openList();
    // Refused after opening, with no reason given, which leads to the general text. The card must
    // still be there afterwards.
    fakeBackend.refuse('quotes.delete');
    press('Excluir orçamento 2026-0001');
    await pressDialog('Excluir');
    expectToast('Erro ao excluir', 'error');
    expect(screen.queryByText('Orçamento excluído')).toBeNull();
    screen.getByText('#2026-0001');
  });

  it('refused because the client decided: says why, and the card stays', async () => {
    await openList();
    // Same refusal, but with a code and a message: here the user reads the server's own words
    // instead of "Erro ao excluir".
    fakeBackend.refuse('quotes.delete', { code: 'KV423', message: 'Este orçamento foi aprovado e não pode ser excluído.' });
    press('Excluir orçamento 2026-0001');
    await pressDialog('Excluir');
    expectToast('Este orçamento foi aprovado e não pode ser excluído.', 'error');
    screen.getByText('#2026-0001');
  });
});

describe('search, filters and order', () => {
  const day = 24 * 3600 * 1000;
  const joao = '66666666-6666-4666-8666-666666666666';
  // Takes a single digit; a longer number would break the length of the id.
  const quoteIds = (n: number) => `77777777-7777-4777-8777-00000000000${n}`;

  /** Three quotes: one for João this month, one for Maria this month with açaí, one for João last year. */
  async function openThree() {
    fakeBackend.seed('clients', [{ id: joao, name: 'João Silva' }]);
    const now = Date.now();
    // Number, age and total rank these quotes differently, so no order can pass for another: 3 has
    // the highest number but is 400 days old, and its 300 lies between the 900 of 2 and the 100 of
    // 1.
    await openList([
      aQuote({ id: quoteIds(3), numero: '2026-0003', clientId: joao, total: 300, createdAt: new Date(now - 400 * day).toISOString() }),
      aQuote({
        id: quoteIds(2),
        numero: '2026-0002',
        total: 900,
        items: [{ descricao: 'Açaí na tigela', quantidade: 1, valorUnitario: 900 }],
        createdAt: new Date(now).toISOString(),
      }),
      aQuote({ id: quoteIds(1), numero: '2026-0001', clientId: joao, total: 100, createdAt: new Date(now).toISOString() }),
    ]);
  }
  const shownNumbers = () => screen.getAllByTestId('quote-card').map((card) => within(card).getAllByText(/^#/)[0].props.children);
  const pages = () => fakeBackend.calls.filter((call) => call === 'quote_page').length;
  /** Presses one of the chips of a choice (period, order), checked once chosen. */
  const choose = (label: string) => {
    fireEvent.press(screen.getByRole('radio', { name: label }));
    // Throws unless the chip is checked right after the press, so the choice shows before the
    // server has answered.
    screen.getByRole('radio', { name: label, checked: true });
  };
  const typeSearch = async (...texts: string[]) => {
    for (const text of texts) fireEvent.changeText(screen.getByTestId('quote-search'), text);
    // No time passes between the texts typed, so they count as one burst. The 250 ms then let the
    // search settle; a longer pause in the field would need a larger number here.
    await act(async () => jest.advanceTimersByTime(250));
  };

  it('asks the server once typing pauses, and shows what it finds, counted, with the search as a chip', async () => {
    await openThree();
    const before = pages();
    await typeSearch('j', 'jo', 'joao');
    await waitFor(() => expect(shownNumbers()).toEqual(['#2026-0003', '#2026-0001']));
    // Three changes of text, one read: "j" and "jo" were replaced before the pause ran out.
    expect(pages()).toBe(before + 1);
    await screen.findByText('2 orçamentos encontrados');
    // Finds "Açaí" in an item's description: the search ignores case and accents and looks beyond
    // number and client.
    await typeSearch('acai');
    await waitFor(() => expect(shownNumbers()).toEqual(['#2026-0002']));
    await screen.findByText('1 orçamento encontrado');

    press('Remover filtro: "acai"');
    await waitFor(() => expect(shownNumbers()).toHaveLength(3));
    // Removing the chip must also empty the field, or it would show a search that no longer
    // applies.
    expect(screen.getByTestId('quote-search').props.value).toBe('');
    expect(screen.queryByTestId('quotes-found')).toBeNull();
  });

  it('never shows an older answer over a newer one', async () => {
    await openThree();
    // Each `hold` is taken just before the search it is to delay, which gives each of the two
    // answers its own release.
    const releaseOlder = fakeBackend.hold('quote_page');
    await typeSearch('maria');
    const releaseNewer = fakeBackend.hold('quote_page');
    await typeSearch('joao');
    await act(async () => releaseNewer());
    await waitFor(() => expect(shownNumbers()).toEqual(['#2026-0003', '#2026-0001']));
    // The older answer now comes last. The time advanced after it gives a wrong update the chance
    // to appear before the final check.
    await act(async () => releaseOlder());
    await act(async () => jest.advanceTimersByTime(100));
    expect(shownNumbers()).toEqual(['#2026-0003', '#2026-0001']);
  });

  it('narrows by period and client, shows them as removable chips, and "Limpar filtros" brings back all', async () => {
    await openThree();
    choose('Este mês');
    await waitFor(() => expect(shownNumbers()).toEqual(['#2026-0002', '#2026-0001']));
    fireEvent.press(screen.getByText('Todos os clientes'));
    fireEvent.press(await screen.findByText('João Silva'));
    // The filters add up: the month leaves 2 and 1, and of these just 1 belongs to the chosen
    // client. Quote 3, also that client's, stays out by its date.
    await waitFor(() => expect(shownNumbers()).toEqual(['#2026-0001']));
    await screen.findByText('1 orçamento encontrado');
    const chips = within(screen.getByTestId('active-filters'));
    chips.getByText('Este mês  ✕');
    chips.getByText('João Silva  ✕');

    press('Limpar filtros');
    await waitFor(() => expect(shownNumbers()).toHaveLength(3));
    expect(screen.queryByTestId('active-filters')).toBeNull();
  });

  it('with nothing found says so, and "Limpar filtros" there brings back all', async () => {
    await openThree();
    choose('Este mês');
    // Search and period are both set, so getting three cards back proves that the button drops the
    // two together.
    await typeSearch('xyz');
    await screen.findByText('Nenhum orçamento encontrado.');
    expect(screen.queryAllByTestId('quote-card')).toHaveLength(0);
    // The empty state's own, beside the one among the chips.
    press('Limpar filtros', 1);
    await waitFor(() => expect(shownNumbers()).toHaveLength(3));
  });

  it.each([
    ['Mais recentes', ['#2026-0002', '#2026-0001', '#2026-0003']],
    ['Maior valor', ['#2026-0002', '#2026-0003', '#2026-0001']],
  ])('orders by %p on the server', async (label, expected) => {
    await openThree();
    choose(label);
    await waitFor(() => expect(shownNumbers()).toEqual(expected));
    // An order narrows nothing: no count line.
    expect(screen.queryByTestId('quotes-found')).toBeNull();
  });
});

describe('on a phone', () => {
  // Kept to put the window back after each test, since `Dimensions` is global and no reset of
  // mocks or backend touches it.
  const wide = Dimensions.get('window');
  // Wrapped in `act` because a mounted screen listens to the width and draws itself again when it
  // changes.
  const widthOf = (width: number) => act(() => Dimensions.set({ window: { ...wide, width }, screen: { ...wide, width } }));
  afterEach(() => widthOf(wide.width));
  // Numbers run downwards: `many(5)` starts at 2026-0005 and ends at 2026-0001. Created now, the
  // quotes all fall within the last 30 days.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      aQuote({
        id: `88888888-8888-4888-8888-${String(i).padStart(12, '0')}`,
        numero: `2026-${String(n - i).padStart(4, '0')}`,
        createdAt: new Date().toISOString(),
      }),
    );

  it('at 390 px keeps the search and the state chips in view, folds the rest behind "Filtros" with the number set, and counts "1 de 5"', async () => {
    widthOf(390);
    const quotes = many(5);
    // Gives just the first quote to another client, so choosing that client finds 1 of the 5.
    quotes[0] = { ...quotes[0], clientId: ids.other };
    fakeBackend.seed('clients', [{ id: ids.other, name: 'José Araújo' }]);
    await openList(quotes);
    screen.getByTestId('quote-search');
    screen.getByTestId('state-filter');
    expect(screen.queryByRole('radio', { name: 'Este mês' })).toBeNull();
    expect(screen.queryByText('Ordenar:')).toBeNull();
    await screen.findByText('5 orçamentos');

    fireEvent.press(screen.getByRole('button', { name: 'Filtros' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Últimos 30 dias' }));
    fireEvent.press(screen.getByText('Todos os clientes'));
    // The press sits inside `waitFor` because the choices may not have come yet: the lookup throws
    // until the entry exists, and then the press happens once.
    await waitFor(() => fireEvent.press(screen.getByRole('menuitem', { name: 'José Araújo' })));
    await screen.findByText('1 de 5 orçamentos');
    // The same chip as before under a new name, since the accessibility label tells how many
    // folded filters are set. Pressing it folds the choices again.
    fireEvent.press(screen.getByRole('button', { name: 'Filtros: 2 definidos' }));
    expect(screen.queryByRole('radio', { name: 'Últimos 30 dias' })).toBeNull();
    screen.getByText('Filtros (2) ▼');
    // The chosen filters stay in view, each removable.
    fireEvent.press(screen.getByRole('button', { name: 'Remover filtro: José Araújo' }));
    // The period is still set, so the list still counts as narrowed and keeps its count line,
    // though this filter leaves out none of the five.
    await screen.findByText('5 de 5 orçamentos');
    screen.getByText('Filtros (1) ▼');
  });

  it('a card keeps its facts, "👁️ Ver" and "💬 WhatsApp" in view, and its other actions, with their labels, behind "⋯ Mais"', async () => {
    widthOf(390);
    const { app } = await openList();
    const card = within(screen.getByTestId('quote-card'));
    expect(card.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Ver orçamento 2026-0001',
      'WhatsApp do orçamento 2026-0001',
      'Mais ações do orçamento 2026-0001',
    ]);
    card.getByText('PARA: \u2068Maria Souza\u2069');
    fireEvent.press(card.getByRole('button', { name: 'Mais ações do orçamento 2026-0001' }));
    // Seven entries which, with the two buttons left in view, make up the nine actions of the wide
    // card. The eighth button on the phone is no action of its own but opens this menu.
    expect(screen.getAllByRole('menuitem').map((entry) => within(entry).getByText(/./).props.children)).toEqual([
      '📄 PDF',
      '📝 Word',
      '🔗 Compartilhar',
      '✉️ E-mail',
      '✏️ Editar',
      '📑 Duplicar',
      '🗑️',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Editar orçamento 2026-0001' }));
    await waitFor(() => expect(app.getPathname()).toBe(`/orcamentos/${ids.quote}/editar`));
  });

  it('on a wide screen shows every filter at once, with no "Filtros"', async () => {
    widthOf(1280);
    await openList();
    screen.getByRole('radio', { name: 'Este mês' });
    screen.getByText('Ordenar:');
    expect(screen.queryByTestId('more-filters')).toBeNull();
    // On the wide card deleting is a button of its own, with no menu to open first.
    within(screen.getByTestId('quote-card')).getByRole('button', { name: 'Excluir orçamento 2026-0001' });
    expect(screen.queryByText('⋯ Mais')).toBeNull();
  });
});

describe('reading more', () => {
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      aQuote({ id: `99999999-9999-4999-8999-${String(i).padStart(12, '0')}`, numero: `2026-${String(n - i).padStart(4, '0')}` }),
    );
  // Fired by hand, because nothing is laid out or scrolled in a test and the list would not report
  // its end by itself.
  const endReached = () => fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached', { distanceFromEnd: 0 });
  const pageReads = () => fakeBackend.calls.filter((call) => call === 'quote_page').length;

  it('an end reached while a page is on its way is answered once that page has come', async () => {
    await openList(many(100));
    expect(screen.getAllByTestId('quote-card').length).toBeLessThanOrEqual(40);
    // Taken after the first page has come, so it is the second page that is kept waiting.
    const release = fakeBackend.hold('quote_page');
    endReached();
    // Scrolling on, faster than the page: the list tells of its end again, and must not be left there.
    endReached();
    await act(async () => release());
    // Pages of 40: the second and, without another word from the list, the third.
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(100));
    // 100 quotes make pages of 40, 40 and 20. Two reads would mean the second end was lost; a
    // fourth would mean it was answered twice.
    expect(pageReads()).toBe(3);
  });
});
