import { useState } from 'react';

import { useFocusSelection } from '@/platform/focus-selection';
import { decimalText, money } from '@/quotes/format';
import { readFieldNumber } from '@/quotes/numbers';
import { roundToCents } from '@/quotes/totals';
import { Input, type InputProps } from '@/ui/kit';

export const numberFieldTexts = {
  invalid: 'Valor inválido',
  negative: 'O valor não pode ser negativo.',
} as const;

/** "amount": reais with two decimals, kept to the cent; "decimal": a quantity or a percentage as typed. */
export type NumberKind = 'amount' | 'decimal';

export interface NumberFieldProps extends Omit<InputProps, 'value' | 'onChangeText' | 'keyboardType' | 'selectTextOnFocus'> {
  value: number;
  onChangeValue(value: number): void;
  kind?: NumberKind;
}

const shownAs = (kind: NumberKind, value: number) => (kind === 'amount' ? money(value) : decimalText(value));
const keptAs = (kind: NumberKind, value: number) => (kind === 'amount' ? roundToCents(value) : value);

/**
 * A number typed the Brazilian way. Focused, its whole text is selected, so the first key replaces it, and
 * it keeps the text as typed ("1,", "0,5"), since writing the value back would swallow a decimal comma;
 * every keystroke that reads as a number hands the value on. Text that is no number, or a negative one,
 * keeps the last value and says why. Unfocused, it shows the value in Brazilian notation.
 */
export function NumberField({ value, onChangeValue, kind = 'decimal', error, onFocus, onBlur, ...inputProps }: NumberFieldProps) {
  const [typed, setTyped] = useState<string | null>(null);
  const selection = useFocusSelection();
  const reading = typed === null ? null : readFieldNumber(typed);
  // A value changed from elsewhere while the field is focused replaces what was typed.
  const typedStands = reading !== null && (!reading.ok || keptAs(kind, reading.value) === value);
  const shown = typedStands ? typed! : shownAs(kind, value);
  const problem = typedStands && reading && !reading.ok ? numberFieldTexts[reading.problem] : undefined;

  return (
    <Input
      {...inputProps}
      {...selection.props}
      value={shown}
      // A numeric keypad with the decimal mark ("," on Brazilian phones); browsers' "numeric" pads have none.
      keyboardType="decimal-pad"
      error={problem ?? error}
      onFocus={(event) => {
        selection.focused(event);
        setTyped(shown);
        onFocus?.(event);
      }}
      onChangeText={(text) => {
        setTyped(text);
        const next = readFieldNumber(text);
        if (next.ok) onChangeValue(keptAs(kind, next.value));
      }}
      onBlur={(event) => {
        setTyped(null);
        onBlur?.(event);
      }}
    />
  );
}
