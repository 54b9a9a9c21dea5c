import { router as expoRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { ActionResult, SessionNotice, SignUpResult } from '@/auth/auth.types';
import { useLoginHandoff } from '@/shell/login-handoff';
import type { MockedUseAuth } from '@/shell/testing/mock-use-auth';

import { LoginScreen } from './login-screen';

interface LoginSession {
  signIn: jest.Mock<Promise<ActionResult>, [string, string]>;
  signUp: jest.Mock<Promise<SignUpResult>, [string, string, string]>;
  resetPassword: jest.Mock<Promise<ActionResult>, [string]>;
  notice: SessionNotice | null;
  clearNotice: () => void;
}

jest.mock('@/auth/use-auth', () => jest.requireActual('@/shell/testing/mock-use-auth').mockUseAuth({ notice: null, clearNotice: () => undefined }));
const { mockStore } = jest.requireMock<MockedUseAuth<LoginSession>>('@/auth/use-auth');
const mockAuth = {
  get signIn() {
    return mockStore.getState().signIn;
  },
  get signUp() {
    return mockStore.getState().signUp;
  },
  get resetPassword() {
    return mockStore.getState().resetPassword;
  },
};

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

const type = (placeholder: string, text: string, index = 0) => fireEvent.changeText(screen.getAllByPlaceholderText(placeholder)[index], text);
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
  type('seu usuário', username);
  type('Email', email);
  type('••••••••', password);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockStore.setState({
    signIn: jest.fn(async (_identifier: string, _password: string): Promise<ActionResult> => ({ error: null })),
    signUp: jest.fn(async (_email: string, _password: string, _name: string): Promise<SignUpResult> => ({ error: null, signedIn: true })),
    resetPassword: jest.fn(async (_identifier: string): Promise<ActionResult> => ({ error: null })),
    notice: null,
    clearNotice: () => mockStore.setState({ notice: null }),
  });
  useLoginHandoff.setState({ owned: false });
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

  it("shows the service's error text and keeps what was typed", async () => {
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

  it('owns the move while its sign-in runs and after a success; a failure gives it back to the gate', async () => {
    const answer = deferred<ActionResult>();
    mockAuth.signIn.mockReturnValue(answer.promise);
    renderLogin();
    type('Email ou usuário', 'ana');
    type('••••••••', 'pw');
    await pressButton('INICIAR SESSÃO');
    expect(useLoginHandoff.getState().owned).toBe(true);
    await act(async () => answer.resolve({ error: 'Email/usuário ou senha incorretos.' }));
    expect(useLoginHandoff.getState().owned).toBe(false);

    mockAuth.signIn.mockResolvedValue({ error: null });
    await pressButton('INICIAR SESSÃO');
    act(() => jest.advanceTimersByTime(600));
    expect(useLoginHandoff.getState().owned).toBe(true);
  });

  it('shows once why the last session ended', async () => {
    mockStore.setState({ notice: { type: 'error', text: 'Sua sessão expirou. Entre novamente.' } });
    renderLogin();
    expect(await screen.findByText('Sua sessão expirou. Entre novamente.')).toBeOnTheScreen();
    expect(mockStore.getState().notice).toBeNull();
  });
});

describe('LoginScreen password recovery', () => {
  const openDialog = async () => {
    await press('Esqueceu sua senha?');
    return screen.getByLabelText('Recuperar senha');
  };
  const send = () => pressButton('ENVIAR LINK');

  it('asks for the e-mail or user name, starting from what the login field holds', async () => {
    renderLogin();
    type('Email ou usuário', ' ana ');
    const dialog = await openDialog();
    expect(within(dialog).getByPlaceholderText('Email ou usuário').props.value).toBe('ana');
    await send();
    expect(mockAuth.resetPassword).toHaveBeenCalledWith('ana');
    expect(screen.getByText('Se houver uma conta com esses dados, enviamos um link para redefinir a senha.')).toBeOnTheScreen();
  });

  it.each([
    ['an empty field', '', null, 'Informe seu e-mail ou nome de usuário.'],
    ['a refusal', 'ana@x', 'Email inválido.', 'Email inválido.'],
  ])('with %s says what is wrong', async (_case, typed, error, text) => {
    mockAuth.resetPassword.mockResolvedValue({ error });
    renderLogin();
    await openDialog();
    fireEvent.changeText(within(screen.getByLabelText('Recuperar senha')).getByPlaceholderText('Email ou usuário'), typed);
    await send();
    expect(within(screen.getByLabelText('Recuperar senha')).getByText(text)).toBeOnTheScreen();
  });

  it('"Fechar" puts the dialog away and leaves the login as it was', async () => {
    renderLogin();
    await openDialog();
    await press('Fechar');
    expect(screen.queryByLabelText('Recuperar senha')).toBeNull();
    expect(mockAuth.resetPassword).not.toHaveBeenCalled();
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
    fillSignup(' a ', ' ana@x.com ', ' pw ab ');
    await pressButton('CRIAR CONTA');
    expect(mockAuth.signUp).toHaveBeenCalledWith('ana@x.com', ' pw ab ', 'a');
  });

  it.each([
    ['12345', 'A senha deve ter pelo menos 6 caracteres.'],
    ['12345678', 'Esta senha é muito comum. Escolha outra.'],
    ['PassWord', 'Esta senha é muito comum. Escolha outra.'],
  ])('refuses the password %p with %p and sends nothing', async (password, message) => {
    renderLogin();
    await openSignup();
    fillSignup('ana', 'ana@x.com', password);
    await pressButton('CRIAR CONTA');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(mockAuth.signUp).not.toHaveBeenCalled();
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
      fillSignup('ana', 'ana@x.com', 'secret1');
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
    type('seu usuário', 'bea');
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
  it("shows the brand, the secure note and this year's rights notice", () => {
    renderLogin();
    expect(screen.getByText('Ambiente seguro de autenticação')).toBeOnTheScreen();
    expect(screen.getByText(`© ${new Date().getFullYear()} Kestra Varo. Todos os direitos reservados.`)).toBeOnTheScreen();
    expect(screen.getByText('Gerador de Orçamentos — Faça login ou crie sua conta')).toBeOnTheScreen();
  });
});
