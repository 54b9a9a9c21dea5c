/*
 * Shows a pulsing "⋯ Mais" button that opens a modal menu built from the actions it is given. One
 * open flag drives the modal: the button sets it, while the backdrop, the system's close request
 * and the choice of an entry clear it. The menu box claims touches that start on it, so a tap
 * between entries does not reach the backdrop and close the menu.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/kit';
import { colors, fontSize, minTouch, radius, spacing } from '@/ui/theme';

import { AnimatedBorder } from './animated-border';
import { palette } from './palette';

export const moreMenuTexts = {
  more: '⋯ Mais',
  // "do" fits a masculine noun: "orçamento" gives "Mais ações do orçamento". The name is shared by
  // the button, the modal and the menu.
  moreName: (which: string) => `Mais ações do ${which}`,
} as const;

export interface CardAction {
  /**
   * Also the entry's React key, so labels must differ within one menu.
   */
  label: string;
  spoken: string;
  onPress(): void;
}

/** "⋯ Mais": a card's other actions, with their own labels, in a menu one tap away. */
export function CardMoreMenu({ which, actions, labelStyle }: { which: string; actions: readonly CardAction[]; labelStyle: object }) {
  const [open, setOpen] = useState(false);
  const name = moreMenuTexts.moreName(which);
  return (
    <>
      <AnimatedBorder style={styles.frame}>
        <Button label={moreMenuTexts.more} accessibilityLabel={name} variant="ghost" onPress={() => setOpen(true)} style={styles.face} textStyle={labelStyle} />
      </AnimatedBorder>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)} aria-label={name}>
        <Pressable testID="more-backdrop" style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.box} accessibilityRole="menu" accessibilityLabel={name} onStartShouldSetResponder={() => true}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="menuitem"
                accessibilityLabel={action.spoken}
                onPress={() => {
                  // The close is queued before the action runs, so the menu goes away whatever the
                  // action does next.
                  setOpen(false);
                  action.onPress();
                }}
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              >
                <Text style={styles.entryText}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The button's own borderWidth is 0, which leaves the pulsing overlay as its border.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: colors.white },
  face: { minHeight: minTouch, minWidth: minTouch, paddingVertical: 6, paddingHorizontal: 10, borderWidth: 0 },
  backdrop: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.lg, backgroundColor: palette.backdrop },
  box: { borderRadius: radius.lg, backgroundColor: colors.card, overflow: 'hidden' },
  entry: {
    minHeight: minTouch + 4,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.primaryLight },
  entryText: { fontSize: fontSize.md, color: colors.text, fontWeight: '600' },
});
