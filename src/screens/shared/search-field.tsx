import { memo, useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { SEARCH_MAX_LENGTH } from '@/data/catalog';
import { useDebouncedValue } from '@/screens/shared/use-debounced-value';
import { Input } from '@/ui/kit';

interface SearchFieldProps {
  placeholder: string;
  /** Called with the text, trimmed, once typing has paused. */
  onSettle(text: string): void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A list's search field. It keeps what is typed to itself, so a keystroke draws the field alone; the
 * list hears of the text once typing pauses.
 */
export const SearchField = memo(function SearchField({ placeholder, onSettle, containerStyle, testID }: SearchFieldProps) {
  const [typed, setTyped] = useState('');
  const settled = useDebouncedValue(typed.trim());
  useEffect(() => onSettle(settled), [settled, onSettle]);
  return (
    <Input
      value={typed}
      onChangeText={setTyped}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      maxLength={SEARCH_MAX_LENGTH}
      containerStyle={containerStyle}
      testID={testID}
    />
  );
});
