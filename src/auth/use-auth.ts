import type { AuthState } from './auth.types';

// Temporary until the session service lands.
export function useAuth(): AuthState {
  throw new Error('session service not available yet');
}
