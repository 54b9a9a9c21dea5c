import { StyleSheet } from 'react-native';

import { Button } from '@/ui/kit';
import { fontSize, radius, spacing } from '@/ui/theme';

interface FilterChipProps {
  label: string;
  selected?: boolean;
  onPress(): void;
}

/** One choice among the list's filters, filled while chosen. */
export function FilterChip({ label, selected = false, onPress }: FilterChipProps) {
  return (
    <Button
      label={label}
      variant={selected ? 'primary' : 'outline'}
      onPress={onPress}
      style={styles.chip}
      textStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  chip: { minHeight: 0, paddingVertical: 6, paddingHorizontal: spacing.md - 4, borderRadius: radius.full },
  text: { fontSize: fontSize.sm },
});
