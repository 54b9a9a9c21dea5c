import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { showAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/alert.types';

import { InicioScreen } from './inicio-screen';

type CountAnswer = { count: number | null; error: { message: string } | null };

const mockBackend = {
  user: { id: 'u1' } as { id: string } | null,
  counts: {} as Record<string, CountAnswer>,
  signOut: jest.fn(async () => ({ error: null })),
};

jest.mock('@/backend/client', () => ({
  supabase: {
    auth: {
      getUser: async () => ({ data: { user: mockBackend.user }, error: mockBackend.user ? null : { message: 'no session' } }),
      signOut: () => mockBackend.signOut(),
    },
    from: (table: string) => ({
      select: async (_columns: string, options: { count: string; head: boolean }) =>
        options.count === 'exact' && options.head ? mockBackend.counts[table] : { count: null, error: { message: 'bad' } },
    }),
  },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

const mockDisplayName = { value: 'ana' };
jest.mock('@/auth/use-auth', () => ({
  useAuth: (select?: (state: { displayName: string }) => unknown) => {
    const state = { displayName: mockDisplayName.value };
    return select ? select(state) : state;
  },
}));

const ok = (count: number): CountAnswer => ({ count, error: null });

beforeEach(() => {
  jest.clearAllMocks();
  mockBackend.user = { id: 'u1' };
  mockBackend.counts = { issuers: ok(2), clients: ok(5), quotes: ok(7) };
  mockDisplayName.value = 'ana';
});

// The three counters, in the order issuers, clients, quotes.
const shownCounts = () => screen.getAllByText(/^\d+$/).map((node) => String(node.props.children));

async function renderLoaded() {
  render(<InicioScreen />);
  await screen.findByText('Ações rápidas', {}, { timeout: 5000 });
}

describe('InicioScreen', () => {
  it('counts issuers, clients and quotes; a failed count shows 0 beside the others', async () => {
    mockBackend.counts.clients = { count: null, error: { message: 'boom' } };
    await renderLoaded();
    expect(shownCounts()).toEqual(['2', '0', '7']);
  });

  it.each([
    ['ana', 'Olá, ana 👋'],
    ['', 'Olá,  👋'],
  ])('greets %p as %p', async (name, greeting) => {
    mockDisplayName.value = name;
    await renderLoaded();
    expect(screen.getByText(greeting)).toBeTruthy();
  });

  it('without a signed-in user replaces the route with the login and shows no counters', async () => {
    mockBackend.user = null;
    render(<InicioScreen />);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(auth)/login'));
    expect(screen.queryByText('Emissores')).toBeNull();
    expect(screen.queryByText('Ações rápidas')).toBeNull();
  });

  it.each([
    ['Cadastros', '/(tabs)/cadastro'],
    ['Orçamentos Salvos', '/(tabs)/orcamentos'],
    ['Novo Orçamento', '/(tabs)/orcamentos'],
    ['Meu Perfil', '/(tabs)/perfil'],
  ])('"%s" leads to %s', async (title, route) => {
    await renderLoaded();
    fireEvent.press(screen.getByText(title));
    expect(router.push).toHaveBeenCalledWith(route);
  });

  it('shows the rights notice of the current year', async () => {
    await renderLoaded();
    expect(screen.getByText(`© ${new Date().getFullYear()} Kestra Varo. Todos os direitos reservados.`)).toBeTruthy();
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
    expect(mockBackend.signOut).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('"Sair" signs out and then goes to the login, even when the sign-out fails', async () => {
    mockBackend.signOut.mockResolvedValueOnce({ error: { message: 'offline' } } as never);
    const { buttons } = await openDialog();
    buttons[1].onPress?.();
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(auth)/login'));
    expect(mockBackend.signOut).toHaveBeenCalledTimes(1);
  });
});
