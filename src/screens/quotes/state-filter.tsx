import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { QUOTE_STATES, type QuoteState, stateLabels } from '@/quotes/quote-state';
import { Chip } from '@/ui/kit';
import { spacing } from '@/ui/theme';

export const ALL_STATES_LABEL = 'Todos';

interface StateFilterProps {
  value: QuoteState | null;
  onChange(state: QuoteState | null): void;
}

/** "Todos" and one chip per state; the server narrows the list to the state chosen. */
export const StateFilter = memo(function StateFilter({ value, onChange }: StateFilterProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} testID="state-filter">
      <Chip label={ALL_STATES_LABEL} selected={value === null} onPress={() => onChange(null)} />
      {QUOTE_STATES.map((state) => (
        <Chip key={state} label={stateLabels[state]} selected={value === state} onPress={() => onChange(state)} />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { gap: spacing.xs, paddingBottom: spacing.md },
});
