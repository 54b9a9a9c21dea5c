import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef } from 'react';
import { create } from 'zustand';

import { confirmDiscard } from './confirm-discard';

type HeldMove = Parameters<Parameters<typeof usePreventRemove>[1]>[0]['data']['action'];

interface LeaveGuardState {
  /** How to drop the unsaved changes of the editor on screen; none while nothing is unsaved. */
  discard: (() => void) | null;
}

/** UI state: whether an editor holds unsaved changes, for the tab bar to ask before leaving it. */
export const useLeaveGuardStore = create<LeaveGuardState>()(() => ({ discard: null }));

/**
 * Asks "Descartar alterações?" before a screen with unsaved changes is left by its back control, the
 * system's back or a tab press; `discard` drops the changes when the user agrees, and the move then goes on.
 */
export function useLeaveGuard(dirty: boolean, discard: () => void) {
  const navigation = useNavigation();
  const pending = useRef<HeldMove | null>(null);

  usePreventRemove(dirty, ({ data }) =>
    confirmDiscard(() => {
      pending.current = data.action;
      discard();
    }),
  );

  // The move waits for the redraw in which the changes are gone, or it would be held back again.
  useEffect(() => {
    const move = pending.current;
    if (move && !dirty) {
      pending.current = null;
      navigation.dispatch(move);
    }
  }, [dirty, navigation]);

  useEffect(() => {
    if (!dirty) return;
    useLeaveGuardStore.setState({ discard });
    return () => useLeaveGuardStore.setState((s) => (s.discard === discard ? { discard: null } : s));
  }, [dirty, discard]);
}
