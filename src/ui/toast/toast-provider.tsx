/*
 * Keeps the list of live toasts and draws it in a column laid over the children. A showToast call
 * coming through the context appends an entry and starts a timer that later filters it out by id,
 * so toasts expire independently.
 */
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing, zIndex } from '@/ui/theme';

import { type ToastApi, ToastContext } from './toast-context';
import { type Toast, toastKinds, type ToastType } from './toast-kinds';
import { ToastRow } from './toast-row';

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const lastId = useRef(0);

  // Stable for the host's whole life: screens keep it across backend waits.
  const showToast = useCallback((message: string, type: ToastType = 'success') => {
    // The ref survives renders without causing any, so two calls in one tick still get different
    // ids, such as 1 and 2.
    const id = ++lastId.current;
    // The updater form is required: with empty deps, a captured list would stay the initial empty
    // one.
    setToasts((live) => [...live, { id, message, type }]);
    // Never cancelled: after the host is gone the removal is simply a no-op.
    setTimeout(() => setToasts((live) => live.filter((t) => t.id !== id)), toastKinds[type].lifetimeMs);
  }, []);

  const api = useMemo<ToastApi>(() => ({ showToast }), [showToast]);

  return (
    <ToastContext.Provider value={api}>
      <View style={styles.host}>
        {children}
        <View testID="toast-column" style={styles.column}>
          {toasts.map((toast) => (
            <ToastRow key={toast.id} toast={toast} />
          ))}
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
    bottom: 90,
    zIndex: zIndex.toast,
    gap: spacing.sm,
  },
});
