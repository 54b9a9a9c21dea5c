import { create } from 'zustand';

interface LoginHandoffState {
  /** The login screen is finishing a sign-in of its own: it shows its welcome, then makes the move itself. */
  owned: boolean;
}

/**
 * UI state: while the login screen owns the move after a sign-in, the gate does not send the user to the
 * home tab, which would be drawn for a moment before the login screen's own move to the registry.
 */
export const useLoginHandoff = create<LoginHandoffState>()(() => ({ owned: false }));

export const claimSignInMove = () => useLoginHandoff.setState({ owned: true });
export const releaseSignInMove = () => useLoginHandoff.setState({ owned: false });
