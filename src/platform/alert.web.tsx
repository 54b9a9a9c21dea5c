import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, palette, radius, shadow, spacing } from '@/ui/theme';

import { alertQueue, type QueuedAlert } from './alert-queue.web';
import type { AlertButton, ShowAlert } from './alert.types';

export const showAlert: ShowAlert = (title, message, buttons) => alertQueue.push(title, message, buttons);

/** Mounted once near the root: shows the queued dialogs in turn as a modal the user must answer. */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  if (!alert) return null;
  return <AlertDialog key={alert.id} alert={alert} />;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const box = useRef<View>(null);
  const titleId = `alert-title-${alert.id}`;

  // Keyboard users start inside the dialog, not on whatever was behind it.
  useEffect(() => {
    box.current?.focus?.();
  }, []);

  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  const onEscape = () => {
    if (cancel) alertQueue.answer(alert.id, cancel);
  };

  return (
    <Modal transparent visible animationType="none" onRequestClose={onEscape}>
      <View style={styles.backdrop}>
        <View ref={box} role="alertdialog" aria-labelledby={titleId} tabIndex={-1} style={styles.box}>
          <Text nativeID={titleId} style={styles.title}>
            {alert.title}
          </Text>
          {!!alert.message && <Text style={styles.message}>{alert.message}</Text>}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <DialogButton key={index} button={button} onPress={() => alertQueue.answer(alert.id, button)} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ button, onPress }: { button: AlertButton; onPress: () => void }) {
  const tone = button.style ?? 'default';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={tone === 'destructive' ? 'Ação destrutiva' : undefined}
      testID={`alert-button-${tone}`}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, toneStyles[tone]]}>{button.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.veilBlack,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  box: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    ...shadow.md,
  },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  message: { fontSize: fontSize.md, color: colors.textMuted, marginBottom: spacing.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.md },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radius.md },
  pressed: { opacity: 0.75 },
  buttonText: { fontSize: fontSize.md, fontWeight: '600' },
});

const toneStyles = StyleSheet.create({
  default: { color: colors.primary },
  cancel: { color: colors.textMuted, fontWeight: '400' },
  destructive: { color: colors.danger },
});
