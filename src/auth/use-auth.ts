import { useStore } from 'zustand';

import type { AuthState } from './auth.types';
import { session } from './session';

/** The session state and account actions; pass a selector to redraw only when that part changes. */
export function useAuth(): AuthState;
export function useAuth<T>(selector: (state: AuthState) => T): T;
export function useAuth<T>(selector?: (state: AuthState) => T) {
  return useStore(session.store, selector ?? ((state: AuthState) => state as unknown as T));
}
