import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router as expoRouter } from 'expo-router';
import { Text } from 'react-native';

import type { ActionResult, SignUpResult } from '@/auth/auth.types';

import { LoginScreen } from './login-screen';

const mockAuth = {
  signIn: jest.fn<Promise<ActionResult>, [string, string]>(),
  signUp: jest.fn<Promise<SignUpResult>, [string, string, string]>(),
};

jest.mock('@/auth/use-auth', () => ({
  useAuth: (select: (state: typeof mockAuth) => unknown) => select(mockAuth),
}));

const Registry = () => <Text>registry</Text>;

function renderLogin(initialUrl = '/login') {
  return renderRouter(
    {
      '(auth)/login': LoginScreen,
      '(tabs)/index': () => <Text>home</Text>,
      '(tabs)/cadastro': Registry,
      '(tabs)/orcamentos/[id]': () => <Text>quote</Text>,
    },
    { initialUrl },
  );
}

/** A promise the test settles by hand, to look at the screen while a call is pending. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const type = (placeholder: string, text: string, index = 0) =>
  fireEvent.changeText(screen.getAllByPlaceholderText(placeholder)[index], text);
// The handler's promise is not awaited, so a pending sign-in can be looked at before it settles.
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(name));
  });
};
const pressButton = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
const openSignup = () => press('Cadastrar');

function fillSignup(username: string, email: string, password: string) {
  type('seu usuario', username);
  type('Email', email);
  type('••••••••', password);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockAuth.signIn.mockReset().mockResolvedValue({ error: null });
  mockAuth.signUp.mockReset().mockResolvedValue({ error: null, signedIn: true });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LoginScreen sign-in', () => {
  it.each([
    ['blank identifier', '   ', 'secret'],
    ['empty password', 'ana', ''],
  ])('%s: asks to fill both and sends nothing', async (_case, identifier, password) => {
    renderLogin();
    type('Email ou usuário', identifier);
    type('••••••••', password);
    await pressButton('INICIAR SESSÃO');
    expect(screen.getByText('Preencha e-mail/usuário e senha.')).toBeOnTheScreen();
    expect(mockAuth.signIn).not.toHaveBeenCalled();
  });

  it('sends the identifier trimmed and the password exactly as typed, blanks included', async () => {
    renderLogin();
    type('Email ou usuário', '  Ana  ');
    type('••••••••', '   ');
    await pressButton('INICIAR SESSÃO');
    expect(mockAuth.signIn).toHaveBeenCalledWith('Ana', '   ');
  });

  it('the password\'s "done" key signs in too', async () => {
    renderLogin();
    type('Email ou usuário', 'ana@x.com');
    type('••••••••', 'pw');
    await act(async () => {
      fireEvent(screen.getByPlaceholderText('••••••••'), 'submitEditing');
    });
    expect(mockAuth.signIn).toHaveBeenCalledWith('ana@x.com', 'pw');
  });

  it('shows the service\'s error text and keeps what was typed', async () => {
    mockAuth.signIn.mockResolvedValue({ error: 'Email/usuário ou senha incorretos.' });
    renderLogin();
    type('Email ou usuário', 'ana');
    type('••••••••', 'wrong');
    await pressButton('INICIAR SESSÃO');
    expect(screen.getByText('Email/usuário ou senha incorretos.')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('ana')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'INICIAR SESSÃO' })).toBeEnabled();
  });

  it('after a success turns loading off at once and moves to the registry tab 600 ms later', async () => {
    const router = renderLogin();
    type('Email ou usuário', 'ana');
    type('••••••••', 'pw');
    await pressButton('INICIAR SESSÃO');
    expect(screen.getByText('Login realizado! Redirecionando...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'INICIAR SESSÃO' })).toBeEnabled();

    act(() => jest.advanceTimersByTime(599));
    expect(router.getPathname()).toBe('/login');
    act(() => jest.advanceTimersByTime(1));
    expect(router.getPathname()).toBe('/cadastro');
  });

  it.each([
    ['an address of the app', '/orcamentos/q1', '/orcamentos/q1'],
    ['an address elsewhere', '//evil.example', '/cadastro'],
  ])('reached with %s to return to, goes there instead: %p → %p', async (_case, next, pathname) => {
    const router = renderLogin(`/login?next=${encodeURIComponent(next)}`);
    type('Email ou usuário', 'ana');
    type('••••••••', 'pw');
    await pressButton('INICIAR SESSÃO');
    act(() => jest.advanceTimersByTime(600));
    expect(router.getPathname()).toBe(pathname);
  });

  it('still moves to the registry tab when the screen was left during the delay', async () => {
    const router = renderLogin();
    type('Email ou usuário', 'ana');
    type('••••••••', 'pw');
    await pressButton('INICIAR SESSÃO');
    act(() => expoRouter.replace('/(tabs)'));
    expect(router.getPathname()).toBe('/');
    act(() => jest.advanceTimersByTime(600));
    expect(router.getPathname()).toBe('/cadastro');
  });

  it('"Esqueceu sua senha?" does nothing', async () => {
    const router = renderLogin();
    await press('Esqueceu sua senha?');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mockAuth.signIn).not.toHaveBeenCalled();
    expect(router.getPathname()).toBe('/login');
  });
});

describe('LoginScreen sign-up', () => {
  it.each([
    ['blank user name', '  ', 'a@b.com', 'pw'],
    ['blank e-mail', 'ana', '  ', 'pw'],
    ['empty password', 'ana', 'a@b.com', ''],
  ])('%s: asks to fill every field and sends nothing', async (_case, username, email, password) => {
    renderLogin();
    await openSignup();
    fillSignup(username, email, password);
    await pressButton('CRIAR CONTA');
    expect(screen.getByText('Preencha todos os campos.')).toBeOnTheScreen();
    expect(mockAuth.signUp).not.toHaveBeenCalled();
  });

  it('sends e-mail and user name trimmed, the password as typed, in that order', async () => {
    renderLogin();
    await openSignup();
    fillSignup(' a ', ' ana@x.com ', ' pw ');
    await pressButton('CRIAR CONTA');
    expect(mockAuth.signUp).toHaveBeenCalledWith('ana@x.com', ' pw ', 'a');
  });

  it('with a session, moves to the registry tab 800 ms after the result', async () => {
    const router = renderLogin();
    await openSignup();
    fillSignup('ana', 'ana@x.com', 'secret1');
    await pressButton('CRIAR CONTA');
    expect(screen.getByText('Conta criada com sucesso! Redirecionando...')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(799));
    expect(router.getPathname()).toBe('/login');
    act(() => jest.advanceTimersByTime(1));
    expect(router.getPathname()).toBe('/cadastro');
  });

  it('without a session (e-mail to confirm), says so and stays on the login screen', async () => {
    mockAuth.signUp.mockResolvedValue({ error: null, signedIn: false });
    const router = renderLogin();
    await openSignup();
    fillSignup('ana', 'ana@x.com', 'secret1');
    await pressButton('CRIAR CONTA');
    expect(screen.getByText('Conta criada! Confirme seu email para entrar.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(5000));
    expect(router.getPathname()).toBe('/login');
  });
});

describe('LoginScreen shared state', () => {
  it.each([
    ['sign-in', false],
    ['sign-up', true],
  ])('a %s that raises shows the connection message and ends loading', async (_case, signup) => {
    mockAuth.signIn.mockRejectedValue(new TypeError('Network request failed'));
    mockAuth.signUp.mockRejectedValue(new TypeError('Network request failed'));
    renderLogin();
    if (signup) {
      await openSignup();
      fillSignup('ana', 'ana@x.com', 'pw');
    } else {
      type('Email ou usuário', 'ana');
      type('••••••••', 'pw');
    }
    const label = signup ? 'CRIAR CONTA' : 'INICIAR SESSÃO';
    await pressButton(label);
    expect(screen.getByText('Não foi possível conectar ao servidor. Tente novamente.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: label })).toBeEnabled();
  });

  it('switching tabs clears only the message: typed values and both eye toggles stay', async () => {
    renderLogin();
    type('Email ou usuário', 'ana');
    await press('👁️');
    await pressButton('INICIAR SESSÃO');
    expect(screen.getByText('Preencha e-mail/usuário e senha.')).toBeOnTheScreen();

    await openSignup();
    expect(screen.queryByText('Preencha e-mail/usuário e senha.')).toBeNull();
    type('seu usuario', 'bea');
    expect(screen.getByText('👁️')).toBeOnTheScreen();

    await press('Login');
    expect(screen.getByDisplayValue('ana')).toBeOnTheScreen();
    expect(screen.getByText('🙈')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('••••••••').props.secureTextEntry).toBe(false);

    await openSignup();
    expect(screen.getByDisplayValue('bea')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('••••••••').props.secureTextEntry).toBe(true);
  });

  it('one loading flag for both tabs; a late result shows on the tab now open', async () => {
    const pending = deferred<ActionResult>();
    mockAuth.signIn.mockReturnValue(pending.promise);
    renderLogin();
    type('Email ou usuário', 'ana');
    type('••••••••', 'pw');
    await pressButton('INICIAR SESSÃO');
    expect(screen.getByRole('button', { name: 'INICIAR SESSÃO' })).toBeDisabled();

    await openSignup();
    expect(screen.getByRole('button', { name: 'CRIAR CONTA' })).toBeDisabled();
    expect(screen.queryByText('CRIAR CONTA')).toBeNull();

    await act(async () => pending.resolve({ error: 'Usuário não encontrado.' }));
    expect(screen.getByText('Usuário não encontrado.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'CRIAR CONTA' })).toBeEnabled();
  });
});

describe('LoginScreen look', () => {
  it('shows the brand, the secure note and this year\'s rights notice', () => {
    renderLogin();
    expect(screen.getByText('Ambiente seguro de autenticação')).toBeOnTheScreen();
    expect(screen.getByText(`© ${new Date().getFullYear()} Kestra Varo. Todos os direitos reservados.`)).toBeOnTheScreen();
    expect(screen.getByText('Gerador de Orçamentos — Faça login ou crie sua conta')).toBeOnTheScreen();
  });
});
