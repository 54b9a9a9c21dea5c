import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, spacing } from '@/ui/theme';

export interface DividerProps {
  style?: StyleProp<ViewStyle>;
}

export function Divider({ style }: DividerProps) {
  return <View style={[styles.line, style]} />;
}

const styles = StyleSheet.create({
  line: { height: 1, backgroundColor: colors.border, marginVertical: spacing.md },
});
