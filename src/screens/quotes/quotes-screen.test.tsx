import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { shareMessage } from '@/platform/share';
import { shareFile } from '@/platform/share-file';
import { useAppStore } from '@/quotes/store';

import { OrcamentosScreen } from './quotes-screen';
import { drawnMode } from './screen-mode';
import {
  aClient,
  anIssuer,
  aQuote,
  deferred,
  expectToast,
  lastAlertButtons,
  renderWithHosts,
  seedStore,
} from './test-support';

jest.mock('@/backend/client', () => ({ supabase: {} }));
jest.mock('@/backend/config', () => ({
  backendConfig: { supabaseUrl: '', supabaseAnonKey: '', webBaseUrl: 'https://kv.example' },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => 'shared') }));
// The PDF action always makes its link share first; what a platform adds after it is its own matter.
jest.mock('@/platform/print-quote', () => ({
  offerPdf: jest.fn((_doc: unknown, _link: string, shareLink: () => Promise<void>) => shareLink()),
}));
jest.mock('@/platform/share-file', () => ({ shareFile: jest.fn(async () => undefined) }));

const mockedAlert = showAlert as jest.Mock;
const mockedShare = shareMessage as jest.Mock;

// Toast lifetimes and frame pulses run on timers that must not outlive a test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockedShare.mockImplementation(async () => 'shared');
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const renderScreen = () => renderWithHosts(<OrcamentosScreen />);
const press = (label: string, index = 0) => fireEvent.press(screen.getAllByRole('button', { name: label })[index]);
const pressDialog = async (text: string) => {
  const button = lastAlertButtons(mockedAlert).find((b) => b.text === text);
  await act(async () => button?.onPress?.());
};

describe('the list', () => {
  it('asks the store to load once when the screen is made', () => {
    const { loadAll } = seedStore();
    renderScreen();
    press('+ Novo');
    press('← Voltar');
    act(() => useAppStore.setState({ quotes: [aQuote()] }));
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, '0 orçamentos'],
    [1, '1 orçamento'],
    [2, '2 orçamentos'],
  ])('with %p quotes the header counts %p and the hero shows the number', (n, text) => {
    seedStore({ quotes: Array.from({ length: n }, (_, i) => aQuote({ id: `q${i}`, numero: `2026-000${i}` })) });
    renderScreen();
    screen.getByText(text);
    screen.getByText(`${n} Orçamentos`);
    expect(screen.queryByText('Nenhum orçamento criado ainda') !== null).toBe(n === 0);
  });

  it('covers the list while the store loads', () => {
    seedStore({ isLoading: true });
    renderScreen();
    screen.getByTestId('loading-overlay');
  });

  it('draws a card with number, names, date and the stored total (not a sum of items)', () => {
    seedStore({ quotes: [aQuote({ total: 1234.5 })], issuers: [anIssuer()], clients: [aClient()] });
    renderScreen();
    screen.getByText('#2026-0001');
    screen.getByText('DE: Oficina Azul');
    screen.getByText('PARA: Maria Souza');
    screen.getByText('📅 05/03/2026');
    screen.getByText('R$ 1.234,50');
  });

  it('shows "-" for an issuer or client that is not loaded, and "#" alone for an empty number', () => {
    seedStore({ quotes: [aQuote({ numero: '', issuerId: 'gone', clientId: '' })], issuers: [anIssuer()] });
    renderScreen();
    screen.getByText('#');
    screen.getByText('DE: -');
    screen.getByText('PARA: -');
  });

  it('keeps a card (and its frames) when a reload brings its quote back', () => {
    const kept = aQuote();
    seedStore({ quotes: [kept] });
    renderScreen();
    const frame = screen.getAllByTestId('pulse-border')[0];
    act(() => useAppStore.setState({ quotes: [aQuote({ id: 'q0', numero: '2026-0002' }), kept] }));
    expect(screen.getAllByTestId('pulse-border')).toContain(frame);
  });
});

describe('sharing', () => {
  const link = 'https://kv.example/orcamento/q1';

  it.each([
    ['🔗 Compartilhar', { message: `📄 Orçamento #2026-0001\n${link}`, url: link, title: 'Orçamento #2026-0001' }],
    ['📄 PDF', { message: `📄 PDF do Orçamento #2026-0001\n${link}`, url: link }],
  ])('%p hands the share sheet exactly its request', (label, request) => {
    seedStore({ quotes: [aQuote()] });
    renderScreen();
    press(label);
    expect(mockedShare).toHaveBeenCalledTimes(1);
    expect(mockedShare.mock.calls[0][0]).toStrictEqual(request);
  });

  it('titles the share of a quote without number "Orçamento #"', () => {
    seedStore({ quotes: [aQuote({ numero: '' })] });
    renderScreen();
    press('🔗 Compartilhar');
    expect(mockedShare.mock.calls[0][0]).toMatchObject({ title: 'Orçamento #', message: `📄 Orçamento #\n${link}` });
  });

  it('tells the user when the link went to the clipboard instead of a share sheet', async () => {
    mockedShare.mockImplementation(async () => 'copied');
    seedStore({ quotes: [aQuote()] });
    renderScreen();
    await act(async () => press('🔗 Compartilhar'));
    expectToast('Link copiado para a área de transferência.', 'info');
  });

  it('stays quiet when the share sheet fails', async () => {
    mockedShare.mockImplementation(async () => {
      throw new Error('no sheet');
    });
    seedStore({ quotes: [aQuote()] });
    renderScreen();
    await act(async () => press('🔗 Compartilhar'));
    expect(screen.queryAllByTestId(/^toast-\d+$/)).toHaveLength(0);
    screen.getByText('1 orçamento');
  });

  it('"📝 Word" shows its toast and hands over the document, and changes nothing else', async () => {
    seedStore({ quotes: [aQuote()] });
    renderScreen();
    await act(async () => press('📝 Word'));
    expectToast('Exportando Word...', 'info');
    expect(shareFile).toHaveBeenCalledTimes(1);
    expect((shareFile as jest.Mock).mock.calls[0][0].name).toMatch(/\.docx$/);
    expect(mockedShare).not.toHaveBeenCalled();
    expect(mockedAlert).not.toHaveBeenCalled();
    screen.getByText('1 orçamento');
  });
});

describe('deleting', () => {
  it('asks first, naming the quote; "#" alone for an empty number', () => {
    seedStore({ quotes: [aQuote(), aQuote({ id: 'q2', numero: '' })] });
    renderScreen();
    press('🗑️', 1);
    expect(mockedAlert).toHaveBeenCalledWith('Excluir Orçamento', 'Excluir orçamento #?', expect.any(Array));
    expect(lastAlertButtons(mockedAlert).map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Excluir', 'destructive'],
    ]);
  });

  it('"Cancelar" deletes nothing and shows no toast', async () => {
    const { deleteQuote } = seedStore({ quotes: [aQuote()] });
    renderScreen();
    press('🗑️');
    await pressDialog('Cancelar');
    expect(deleteQuote).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId(/^toast-\d+$/)).toHaveLength(0);
  });

  it('from a card: deletes, tells so, and the list loses the card', async () => {
    const { deleteQuote } = seedStore({ quotes: [aQuote(), aQuote({ id: 'q2', numero: '2026-0002' })] });
    renderScreen();
    press('🗑️');
    await pressDialog('Excluir');
    expect(deleteQuote).toHaveBeenCalledWith('q1');
    expectToast('Orçamento excluído', 'info');
    screen.getByText('1 orçamento');
    expect(screen.queryByText('#2026-0001')).toBeNull();
  });

  // The mode after a deletion follows where its control was drawn, not where the user is when it ends.
  const slowDelete = () => {
    const pending = deferred();
    const ops = seedStore({ quotes: [aQuote()] });
    ops.deleteQuote.mockImplementation(async (id: string) => {
      await pending.promise;
      useAppStore.setState((s) => ({ quotes: s.quotes.filter((q) => q.id !== id) }));
    });
    return pending;
  };

  it('confirmed from a card: the mode the user has reached meanwhile stays', async () => {
    const pending = slowDelete();
    renderScreen();
    press('🗑️');
    await pressDialog('Excluir');
    press('👁️ Ver');
    await act(async () => pending.resolve());
    expectToast('Orçamento excluído', 'info');
    screen.getByText('Itens do Orçamento');
  });

  it('confirmed from the view: back to the list once it has ended, even from the editor', async () => {
    const pending = slowDelete();
    renderScreen();
    press('👁️ Ver');
    press('🗑️ Excluir');
    await pressDialog('Excluir');
    press('✏️ Editar');
    screen.getByText('Editar #2026-0001');
    await act(async () => pending.resolve());
    expectToast('Orçamento excluído', 'info');
    screen.getByText('0 orçamentos');
  });

  it.each([
    ['a card', false],
    ['the view', true],
  ])('refused from %s: "Erro ao excluir" and the mode stays', async (_where, fromView) => {
    const ops = seedStore({ quotes: [aQuote()] });
    ops.deleteQuote.mockRejectedValue(new Error('refused'));
    renderScreen();
    if (fromView) press('👁️ Ver');
    press(fromView ? '🗑️ Excluir' : '🗑️');
    await pressDialog('Excluir');
    expectToast('Erro ao excluir', 'error');
    expect(screen.queryByText('Orçamento excluído')).toBeNull();
    screen.getByText(fromView ? 'Itens do Orçamento' : '1 orçamento');
  });
});

describe('moving between modes', () => {
  it('"👁️ Ver" opens the quote as drawn; "← Voltar" returns to the list', () => {
    seedStore({ quotes: [aQuote()], issuers: [anIssuer()], clients: [aClient()] });
    renderScreen();
    press('👁️ Ver');
    screen.getByText('📋 Orçamento #2026-0001');
    press('← Voltar');
    screen.getByText('1 orçamento');
  });

  it('the view shows the quote object it was opened with, not a later copy from the store', () => {
    seedStore({ quotes: [aQuote()] });
    renderScreen();
    press('👁️ Ver');
    act(() => useAppStore.setState({ quotes: [aQuote({ numero: '2026-0099' })] }));
    screen.getByText('📋 Orçamento #2026-0001');
  });

  it('the view\'s "🔗 Compartilhar" shares the same request as the card and stays in the view', () => {
    seedStore({ quotes: [aQuote()] });
    renderScreen();
    press('🔗 Compartilhar');
    press('👁️ Ver');
    press('🔗 Compartilhar');
    expect(mockedShare.mock.calls[1][0]).toStrictEqual(mockedShare.mock.calls[0][0]);
    screen.getByText('Itens do Orçamento');
  });

  it.each([
    ['the list', () => press('✏️ Editar')],
    ['the view', () => (press('👁️ Ver'), press('✏️ Editar'))],
  ])('"✏️ Editar" from %s opens the editor on the quote', (_from, edit) => {
    seedStore({ quotes: [aQuote()] });
    renderScreen();
    edit();
    screen.getByText('Editar #2026-0001');
    screen.getByDisplayValue('2026-0001');
  });

  it.each([
    ['list', false, false, 'list'],
    ['view', true, false, 'view'],
    ['view', false, true, 'list'],
    ['form', false, true, 'form'],
    ['form', true, false, 'list'],
  ] as const)('mode %p with viewed=%p draft=%p draws %p', (mode, hasViewed, hasDraft, drawn) => {
    expect(drawnMode(mode, hasViewed, hasDraft)).toBe(drawn);
  });
});

describe('card actions', () => {
  it('are six touchables in order, each in a pulsing frame, the delete one an icon alone', () => {
    seedStore({ quotes: [aQuote()] });
    renderScreen();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['+ Novo', '👁️ Ver', '📄 PDF', '📝 Word', '🔗 Compartilhar', '✏️ Editar', '🗑️']);
    expect(screen.getAllByTestId('pulse-border')).toHaveLength(6);
  });
});
