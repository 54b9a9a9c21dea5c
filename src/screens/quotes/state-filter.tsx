import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { LIST_STATUSES, type ListStatus, listStatusLabels } from '@/quotes/payment-state';
import { Chip } from '@/ui/kit';
import { spacing } from '@/ui/theme';

export const ALL_STATES_LABEL = 'Todos';

interface StateFilterProps {
  value: ListStatus | null;
  onChange(state: ListStatus | null): void;
}

/** "Todos", one chip per state and per payment state; the server narrows the list to the one chosen. */
export const StateFilter = memo(function StateFilter({ value, onChange }: StateFilterProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID="state-filter">
      <Chip label={ALL_STATES_LABEL} selected={value === null} onPress={() => onChange(null)} />
      {LIST_STATUSES.map((state) => (
        <Chip key={state} label={listStatusLabels[state]} selected={value === state} onPress={() => onChange(state)} />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { gap: spacing.xs, paddingBottom: spacing.md },
});
