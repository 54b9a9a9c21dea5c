import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** What the session gate reads of the auth store. */
export interface GateState {
  isLoading: boolean;
  isAuthenticated: boolean;
}

/**
 * A stand-in for `@/auth/use-auth` holding just the part of the session a test needs (the gate's state by
 * default), which the test changes through `mockStore`:
 * `jest.mock('@/auth/use-auth', () => jest.requireActual('@/shell/testing/mock-use-auth').mockUseAuth({ … }))`.
 */
export function mockUseAuth<S extends object = GateState>(initial: S) {
  // The root layout renews the session when the app or the connection returns: nothing to renew here.
  const store = createStore<S>(() => ({ renewSession: async () => undefined, ...initial }));
  return {
    mockStore: store,
    useAuth: <T>(select?: (state: S) => T) => useStore(store, select ?? ((state: S) => state as unknown as T)),
  };
}

export type MockedUseAuth<S = GateState> = { mockStore: StoreApi<S> };
