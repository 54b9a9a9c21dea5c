import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactTestInstance } from 'react-test-renderer';

import { showAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/alert.types';
import { renderWithHosts } from '@/screens/quotes/test-support';
import { fakeBackend } from '@/screens/testing/fake-backend';
import type { MockedUseAuth } from '@/shell/testing/mock-use-auth';

import { daysFromToday } from '../../../server/testing/dates';
import { InicioScreen } from './inicio-screen';

jest.mock('@/backend/client', () => ({ supabase: jest.requireActual('@/screens/testing/fake-backend').fakeBackend.client }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The screen is shown on its own: its focus is its opening.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), push: jest.fn() },
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('@/auth/use-auth', () => jest.requireActual('@/shell/testing/mock-use-auth').mockUseAuth({ displayName: 'ana', signOut: jest.fn() }));
const { mockStore } = jest.requireMock<MockedUseAuth<{ displayName: string; signOut: jest.Mock }>>('@/auth/use-auth');

// The query cache's clean-up runs on timers that must not outlive a test.
jest.useFakeTimers();

beforeEach(() => {
  jest.clearAllMocks();
  fakeBackend.reset();
  fakeBackend.seed('issuers', [{ id: 'i1' }, { id: 'i2' }]);
  fakeBackend.seed(
    'clients',
    Array.from({ length: 5 }, (_, i) => ({ id: `c${i}` })),
  );
  fakeBackend.seed(
    'quotes',
    Array.from({ length: 7 }, (_, i) => ({ id: `q${i}` })),
  );
  mockStore.setState({ displayName: 'ana' });
});

const statValue = (label: string) => within(screen.getByTestId(`stat-${label}`)).getByTestId('stat-value').props.children;
// The three counters, in the order issuers, clients, quotes.
const shownCounts = () => ['Emissores', 'Clientes', 'Orçamentos'].map((label) => String(statValue(label)));

async function renderLoaded() {
  renderWithHosts(<InicioScreen />);
  await screen.findByText('Ações rápidas', {}, { timeout: 5000 });
}

describe('InicioScreen', () => {
  it('counts issuers, clients and quotes with head requests only, and the rest in one summary', async () => {
    await renderLoaded();
    expect(shownCounts()).toEqual(['2', '5', '7']);
    expect([...fakeBackend.calls].sort()).toEqual(['clients.count', 'issuers.count', 'quote_answer_news', 'quote_home_summary', 'quotes.count']);
  });

  it('a count that cannot be read says so and offers to try again, never a made-up 0', async () => {
    fakeBackend.refuse('clients.count');
    await renderLoaded();
    screen.getByText('Não foi possível carregar os dados.');
    expect(screen.queryByText('Emissores')).toBeNull();
    fakeBackend.refuse('clients.count', false);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByText('Emissores');
    expect(shownCounts()).toEqual(['2', '5', '7']);
  });

  it.each([
    ['ana', 'Olá, ana 👋'],
    ['', 'Olá,  👋'],
  ])('greets %p as %p', async (name, greeting) => {
    mockStore.setState({ displayName: name });
    await renderLoaded();
    screen.getByText(greeting);
  });

  it.each([
    ['Cadastros', '/(tabs)/cadastro'],
    ['Orçamentos Salvos', '/(tabs)/orcamentos'],
    ['Novo Orçamento', '/orcamentos/novo'],
    ['Meu Perfil', '/(tabs)/perfil'],
  ])('"%s" leads to %s', async (title, route) => {
    await renderLoaded();
    fireEvent.press(screen.getByText(title));
    expect(router.push).toHaveBeenCalledWith(route);
  });

  it('shows the rights notice of the current year', async () => {
    await renderLoaded();
    screen.getByText(`© ${new Date().getFullYear()} Kestra Varo. Todos os direitos reservados.`);
  });
});

describe("the quotes' summary", () => {
  beforeEach(() => {
    fakeBackend.reset();
    fakeBackend.seed('clients', [{ id: 'c1', name: 'Maria Souza' }]);
    const quote = (id: string, status: string, total: number) => ({
      id,
      numero: `2026-000${id.slice(1)}`,
      client_id: 'c1',
      status,
      total,
      valid_until: daysFromToday(365),
    });
    fakeBackend.seed('quotes', [quote('q1', 'sent', 100), quote('q2', 'viewed', 200), quote('q3', 'approved', 1234.5), quote('q4', 'draft', 50)]);
    fakeBackend.seed('quote_events', [
      { id: 'e1', quote_id: 'q2', kind: 'first_viewed', created_at: '2026-03-06T12:00:00.000Z' },
      { id: 'e2', quote_id: 'q3', kind: 'approved', actor_name: 'Ana Lima', created_at: '2026-03-06T17:30:00.000Z' },
    ]);
  });

  it('counts the quotes sent (awaiting an answer), the approved ones and the value approved this month', async () => {
    await renderLoaded();
    expect([statValue('Enviados'), statValue('Aprovados'), statValue('Valor aprovado no mês')]).toEqual([2, 1, 'R$\u00a01.234,50']);
  });

  it('lists the latest views and decisions, newest first, each leading to its quote', async () => {
    await renderLoaded();
    screen.getByText('Atividade recente');
    const lines = within(screen.getByTestId('recent-activity')).getAllByRole('button');
    // The texts as drawn, a name nested in its line included.
    const textOf = (node: ReactTestInstance | string): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
    expect(lines.map((line) => [within(line).getByText(/^#/), within(line).getByText(/^(Aprovado|Visualizado)/)].map(textOf))).toEqual([
      ['#2026-0003 · \u2068Maria Souza\u2069', 'Aprovado por \u2068Ana Lima\u2069'],
      ['#2026-0002 · \u2068Maria Souza\u2069', 'Visualizado pela primeira vez'],
    ]);
    fireEvent.press(lines[0]);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/orcamentos/[id]', params: { id: 'q3' } });
  });

  it('marks the answers not seen yet, with their count, until one of them is opened', async () => {
    await renderLoaded();
    expect(screen.getByTestId('unseen-answers')).toHaveTextContent('1 nova');
    const [approval, view] = within(screen.getByTestId('recent-activity')).getAllByRole('button');
    expect(within(approval).queryByText('Nova')).not.toBeNull();
    expect(within(view).queryByText('Nova')).toBeNull();
    await act(async () => fireEvent.press(approval));
    await waitFor(() => expect(screen.queryByTestId('unseen-answers')).toBeNull());
    expect(fakeBackend.calls).toContain('mark_answers_seen');
  });

  it('says when no client has viewed or answered yet', async () => {
    fakeBackend.tables.quote_events.clear();
    await renderLoaded();
    screen.getByText('Nenhuma visualização ou resposta de cliente ainda.');
  });
});

describe('sign-out dialog', () => {
  const openDialog = async () => {
    await renderLoaded();
    fireEvent.press(screen.getByText('⎋ Sair'));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    return { title, message, buttons: buttons as AlertButton[] };
  };

  it('asks first; "Cancelar" changes nothing', async () => {
    const { title, message, buttons } = await openDialog();
    expect([title, message]).toEqual(['Sair', 'Deseja realmente sair?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sair', 'destructive'],
    ]);
    buttons[0].onPress?.();
    expect(mockStore.getState().signOut).not.toHaveBeenCalled();
  });

  it('"Sair" signs out through the session, whose end takes the user to the login', async () => {
    const { buttons } = await openDialog();
    buttons[1].onPress?.();
    expect(mockStore.getState().signOut).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  });
});
