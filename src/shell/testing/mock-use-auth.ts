import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** What the session gate reads of the auth store. */
export interface GateState {
  isLoading: boolean;
  isAuthenticated: boolean;
}

/**
 * A stand-in for `@/auth/use-auth` holding only the gate's state, which a test changes through `mockStore`:
 * `jest.mock('@/auth/use-auth', () => jest.requireActual('@/shell/testing/mock-use-auth').mockUseAuth({ … }))`.
 */
export function mockUseAuth(initial: GateState) {
  const store = createStore<GateState>(() => initial);
  return { mockStore: store, useAuth: <T>(select: (state: GateState) => T) => useStore(store, select) };
}

export type MockedUseAuth = { mockStore: StoreApi<GateState> };
