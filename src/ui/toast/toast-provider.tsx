import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { Dimensions, type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { spacing, zIndex } from '@/ui/theme';

import { type ToastApi, ToastContext } from './toast-context';
import { type Toast, toastKinds, type ToastType } from './toast-kinds';
import { ToastRow } from './toast-row';

/** How long after a press a toast still counts as its answer, and keeps clear of the control pressed. */
const PRESS_ANSWER_MS = 2000;

/**
 * One toast at a time: a new one replaces the one shown (six "Item salvo!" in a row show as one). It shows
 * at the bottom, or at the top when the control just pressed lies in the screen's lower half, so it never
 * covers that control.
 */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<(Toast & { atTop: boolean }) | null>(null);
  const lastId = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastPress = useRef<{ y: number; at: number } | null>(null);

  // Stable for the host's whole life: screens keep it across backend waits.
  const showToast = useCallback((message: string, type: ToastType = 'success') => {
    const id = ++lastId.current;
    const press = lastPress.current;
    const atTop = press !== null && Date.now() - press.at <= PRESS_ANSWER_MS && press.y > Dimensions.get('window').height / 2;
    setToast({ id, message, type, atTop });
    if (timer.current) clearTimeout(timer.current);
    // Never cancelled at unmount: after the host is gone the removal is simply a no-op.
    timer.current = setTimeout(() => setToast((shown) => (shown?.id === id ? null : shown)), toastKinds[type].lifetimeMs);
  }, []);

  // Every touch or click is seen on its way down (and left to whatever it lands on), so a toast knows where it was.
  const notePress = useCallback((event: GestureResponderEvent) => {
    lastPress.current = { y: event.nativeEvent.pageY, at: Date.now() };
    return false;
  }, []);

  const api = useMemo<ToastApi>(() => ({ showToast }), [showToast]);

  return (
    <ToastContext.Provider value={api}>
      <View style={styles.host} onStartShouldSetResponderCapture={notePress}>
        {children}
        <View testID="toast-column" style={[styles.column, toast?.atTop ? styles.top : styles.bottom]}>
          {toast && <ToastRow key={toast.id} toast={toast} />}
        </View>
      </View>
    </ToastContext.Provider>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  column: {
    pointerEvents: 'box-none',
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    zIndex: zIndex.toast,
  },
  bottom: { bottom: 90 },
  top: { top: spacing.xl },
});
