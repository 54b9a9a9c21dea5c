import { memo, useEffect, useState } from 'react';

import { useDebouncedValue } from '@/screens/shared/use-debounced-value';
import { Input } from '@/ui/kit';

import { filterTexts } from './list-filter-texts';

interface SearchFieldProps {
  /** Called with the text once typing has paused. */
  onSettle(text: string): void;
}

/**
 * The list's search field. It keeps what is typed to itself, so a keystroke draws the field alone; the
 * list hears of the text once typing pauses.
 */
export const SearchField = memo(function SearchField({ onSettle }: SearchFieldProps) {
  const [typed, setTyped] = useState('');
  const settled = useDebouncedValue(typed.trim());
  useEffect(() => onSettle(settled), [settled, onSettle]);
  return (
    <Input
      value={typed}
      onChangeText={setTyped}
      placeholder={filterTexts.searchPlaceholder}
      accessibilityLabel={filterTexts.searchPlaceholder}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      testID="quote-search"
    />
  );
});
