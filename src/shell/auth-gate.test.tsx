import { router, Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { gateMove } from './gate-move';
import { claimSignInMove, releaseSignInMove, useLoginHandoff } from './login-handoff';
import { safeReturnAddress } from './return-address';
import { RootLayout } from './root-layout';
import type { GateState, MockedUseAuth } from './testing/mock-use-auth';

jest.mock('@/auth/use-auth', () => jest.requireActual('@/shell/testing/mock-use-auth').mockUseAuth({ isLoading: true, isAuthenticated: false }));
const { mockStore } = jest.requireMock<MockedUseAuth>('@/auth/use-auth');

const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

function renderApp(initialUrl = '/') {
  return renderRouter(
    {
      _layout: RootLayout,
      '(auth)/login': page('login'),
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': page('home'),
      '(tabs)/cadastro': page('registry'),
      '(tabs)/perfil': page('profile'),
      '(tabs)/orcamentos/[id]': page('quote'),
      '(public)/orcamento/[id]': page('public quote'),
    },
    { initialUrl },
  );
}

const setAuth = (state: Partial<GateState>) => act(() => mockStore.setState(state));
const go = (href: Parameters<typeof router.replace>[0]) => act(() => router.replace(href));

beforeEach(() => {
  mockStore.setState({ isLoading: true, isAuthenticated: false });
  useLoginHandoff.setState({ owned: false });
});

describe('gateMove', () => {
  it.each([
    [true, false, '(tabs)', null],
    [true, true, '(auth)', null],
    [false, false, undefined, '/(auth)/login'],
    [false, false, '(tabs)', '/(auth)/login'],
    [false, false, '(auth)', null],
    [false, false, '(public)', null],
    [false, true, '(auth)', '/(tabs)'],
    [false, true, '(tabs)', null],
    [false, true, '(public)', null],
  ])('loading %p, signed in %p, in %p: %p', (isLoading, isAuthenticated, group, move) => {
    expect(gateMove({ isLoading, isAuthenticated, group, pathname: '/', atStart: false })).toBe(move);
  });

  it.each([
    ['a visit to a tab address at start remembers it', false, '(tabs)', '/orcamentos/q1', undefined, true, '/login?next=%2Forcamentos%2Fq1'],
    ['a sign-out on a tab does not', false, '(tabs)', '/orcamentos/q1', undefined, false, '/(auth)/login'],
    ['the root is no address to return to', false, undefined, '/', undefined, true, '/(auth)/login'],
    ['a sign-in goes back to the address', true, '(auth)', '/login', '/orcamentos/q1', false, '/orcamentos/q1'],
    ['but never away from the app', true, '(auth)', '/login', '//evil.example/x', false, '/(tabs)'],
  ])('%s', (_case, isAuthenticated, group, pathname, returnTo, atStart, move) => {
    expect(gateMove({ isLoading: false, isAuthenticated, group, pathname, returnTo, atStart })).toBe(move);
  });

  it.each([
    ['a sign-in the login screen finishes itself', true, '(auth)', null],
    ['a sign-out, whoever owned the last sign-in', false, '(tabs)', '/(auth)/login'],
  ])('%s', (_case, isAuthenticated, group, move) => {
    expect(gateMove({ isLoading: false, isAuthenticated, group, pathname: '/login', atStart: false, loginOwnsMove: true })).toBe(move);
  });
});

describe('safeReturnAddress', () => {
  it.each([
    ['/orcamentos/abc', '/orcamentos/abc'],
    ['/cadastro', '/cadastro'],
    ['//evil.example', null],
    ['/\\evil.example', null],
    ['https://evil.example/orcamentos', null],
    ['javascript:alert(1)', null],
    ['/login?next=/x', null],
    ['/', null],
    [['/a', '/b'], null],
    ['/a\nb', null],
  ])('%p → %p', (value, address) => {
    expect(safeReturnAddress(value)).toBe(address);
  });
});

describe('AuthGate', () => {
  it('shows only the loading screen while the session starts, then sends a visitor to the login route', () => {
    const app = renderApp();
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();
    expect(screen.queryByText('home')).toBeNull();

    setAuth({ isLoading: false });
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('login')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });

  it('keeps a restored session on the home tab', () => {
    const app = renderApp();
    setAuth({ isLoading: false, isAuthenticated: true });
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it("moves to the home tab on sign-in, and lets the login screen's later move to the registry stand", () => {
    const app = renderApp();
    setAuth({ isLoading: false });
    setAuth({ isAuthenticated: true });
    expect(app.getPathname()).toBe('/');
    go('/(tabs)/cadastro');
    expect(app.getPathname()).toBe('/cadastro');
  });

  it("leaves the login screen's own sign-in to it, so no tab is drawn before the one it goes to", () => {
    const app = renderApp();
    setAuth({ isLoading: false });
    act(() => claimSignInMove());
    setAuth({ isAuthenticated: true });
    expect(app.getPathname()).toBe('/login');
    expect(screen.queryByText('home')).toBeNull();
    go('/(tabs)/cadastro');
    expect(app.getPathname()).toBe('/cadastro');
    expect(screen.queryByText('home')).toBeNull();
  });

  it('moves on as usual when the login screen gives its sign-in back with a session begun', () => {
    const app = renderApp();
    setAuth({ isLoading: false });
    act(() => claimSignInMove());
    setAuth({ isAuthenticated: true });
    act(() => releaseSignInMove());
    expect(app.getPathname()).toBe('/');
  });

  it('sends the user to the login route on a sign-out made on a tab', () => {
    const app = renderApp('/cadastro');
    setAuth({ isLoading: false, isAuthenticated: true });
    expect(app.getPathname()).toBe('/cadastro');
    setAuth({ isAuthenticated: false });
    expect(app.getPathname()).toBe('/login');
  });

  it('does not react to route changes alone', () => {
    const app = renderApp();
    setAuth({ isLoading: false, isAuthenticated: true });
    go('/(tabs)/perfil');
    expect(app.getPathname()).toBe('/perfil');

    setAuth({ isAuthenticated: false });
    expect(app.getPathname()).toBe('/login');
    // A visitor sent to a tab (a sign-up waiting for its e-mail) stays there: the session did not change.
    go('/(tabs)/cadastro');
    expect(app.getPathname()).toBe('/cadastro');
  });

  it('sends a visitor who opened a quote to the login, and back to the quote once signed in', () => {
    const app = renderApp('/orcamentos/q1');
    setAuth({ isLoading: false });
    expect(app.getPathname()).toBe('/login');
    expect(app.getSearchParams()).toEqual({ next: '/orcamentos/q1' });
    setAuth({ isAuthenticated: true });
    expect(app.getPathname()).toBe('/orcamentos/q1');
    expect(screen.getByText('quote')).toBeOnTheScreen();
  });

  it('leaves a visitor on a public page opened by link', () => {
    const app = renderApp('/orcamento/abc');
    setAuth({ isLoading: false });
    expect(app.getPathname()).toBe('/orcamento/abc');
    expect(screen.getByText('public quote')).toBeOnTheScreen();
  });
});
