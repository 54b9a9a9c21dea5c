import type { ReactNode } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, radius, shadow, spacing } from '@/ui/theme';

/**
 * A card drawn in pieces, one above the other, reads as one card: its head ("top"), any number of
 * "middle" pieces, and its foot ("bottom"). A windowed list draws its rows that way, each in a piece of
 * its own. The pieces go without the whole card's shadow: each piece's would fall across its neighbours.
 */
export type CardPart = 'whole' | 'top' | 'middle' | 'bottom';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  part?: CardPart;
  onLayout?(event: LayoutChangeEvent): void;
}

export function Card({ children, style, testID, part = 'whole', onLayout }: CardProps) {
  return (
    <View style={[styles.card, styles[part], style]} testID={testID} onLayout={onLayout}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: spacing.md,
  },
  whole: shadow.sm,
  top: { borderBottomWidth: 0, borderBottomLeftRadius: 0, borderBottomRightRadius: 0, paddingBottom: 0, marginBottom: 0 },
  middle: { borderTopWidth: 0, borderBottomWidth: 0, borderRadius: 0, paddingTop: 0, paddingBottom: 0, marginBottom: 0 },
  bottom: { borderTopWidth: 0, borderTopLeftRadius: 0, borderTopRightRadius: 0, paddingTop: 0 },
});
