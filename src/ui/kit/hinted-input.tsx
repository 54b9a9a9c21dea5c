import { useState } from 'react';

import { Input, type InputProps } from './input';

export interface HintedInputProps extends Omit<InputProps, 'error'> {
  /** What may be wrong with the text, or null; shown under the field, never blocking anything. */
  hint: string | null;
  /** What is shown while the field is focused, for texts that are wrong however they go on; none by default. */
  typingHint?: string | null;
}

/** An input that says what looks wrong with its text once the user has left it, not at every keystroke. */
export function HintedInput({ hint, typingHint = null, onFocus, onBlur, ...inputProps }: HintedInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Input
      {...inputProps}
      error={(focused ? typingHint : hint) ?? undefined}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}
