import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, fontSize, minTouch, palette, radius, shadow, spacing, zIndex } from '@/ui/theme';

import type { AlertButton, ShowAlert } from './alert.types';
import { alertQueue, type QueuedAlert } from './alert-queue.web';
import { useDialogFocus } from './dialog-focus.web';

export const showAlert: ShowAlert = (title, message, buttons) => alertQueue.push(title, message, buttons);

/**
 * Mounted once near the root: shows the queued dialogs in turn, drawn in this host's own tree.
 * Not react-native-web's Modal: that one creates its page container while rendering and only settles
 * (visible, focus trap, Escape) after two more passes, so a dialog replacing another in one commit
 * depended on all of them landing in order.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  if (!alert) return null;
  return <AlertDialog key={alert.id} alert={alert} />;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const box = useRef<View>(null);
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;

  // Keyboard users start inside the dialog and get back to where they were once it is answered.
  useDialogFocus(box, () => {
    const cancel = alert.buttons.find((b) => b.style === 'cancel');
    if (cancel) alertQueue.answer(alert.id, cancel);
  });

  return (
    <View testID="alert-veil" style={[styles.backdrop, onTop]}>
      <View
        ref={box}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        tabIndex={-1}
        style={styles.box}
      >
        <Text nativeID={titleId} style={styles.title}>
          {alert.title}
        </Text>
        {!!alert.message && (
          <Text nativeID={messageId} style={styles.message}>
            {alert.message}
          </Text>
        )}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <DialogButton key={index} button={button} onPress={() => alertQueue.answer(alert.id, button)} />
          ))}
        </View>
      </View>
    </View>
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

// React Native's style type has no 'fixed'; react-native-web passes it through, which pins the veil to
// the viewport whatever scrolls. Above the toasts, as the page-level dialog always was.
const onTop = { position: 'fixed', zIndex: zIndex.toast + 1 } as unknown as ViewStyle;

const styles = StyleSheet.create({
  backdrop: {
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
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
  button: { minHeight: minTouch, justifyContent: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radius.md },
  pressed: { opacity: 0.75 },
  buttonText: { fontSize: fontSize.md, fontWeight: '600' },
});

const toneStyles = StyleSheet.create({
  default: { color: colors.primary },
  cancel: { color: colors.textMuted, fontWeight: '400' },
  destructive: { color: colors.danger },
});
