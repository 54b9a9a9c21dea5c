import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { readTypedNumber, showNumber } from '@/quotes/numbers';
import { Input } from '@/ui/kit';

interface NumberFieldProps {
  value: number;
  onChangeText(text: string): void;
  placeholder: string;
  accessibilityLabel: string;
  containerStyle?: StyleProp<ViewStyle>;
}

// While the user types, the field keeps the text as typed ("1,", "0,5"), since showing the
// value back at once would swallow a decimal comma; the value itself follows every keystroke.
// Once the field is left, or the value changes from elsewhere, it shows the value.
export function NumberField({ value, onChangeText, placeholder, accessibilityLabel, containerStyle }: NumberFieldProps) {
  const [typed, setTyped] = useState<string | null>(null);
  const shown = typed !== null && readTypedNumber(typed) === value ? typed : showNumber(value);

  return (
    <Input
      value={shown}
      onFocus={() => setTyped(shown)}
      onChangeText={(text) => {
        setTyped(text);
        onChangeText(text);
      }}
      onBlur={() => setTyped(null)}
      // A numeric keypad with the decimal mark ("," on Brazilian phones); browsers' "numeric" pads have none.
      keyboardType="decimal-pad"
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel}
      containerStyle={containerStyle}
    />
  );
}
