import { useEffect, useRef, useState } from 'react';

import { formatDay, readTypedDay } from '@/quotes/dates';
import { Input } from '@/ui/kit';

import { editorTexts as texts } from './editor-texts';

interface ValidityFieldProps {
  /** "YYYY-MM-DD", or "" when the server is to count it. */
  validUntil: string;
  invalid: boolean;
  onChange(day: string | null): void;
}

/** "Validade" as dd/mm/aaaa: what is typed stays as typed; a day set from elsewhere (the issuer's days) shows at once. */
export function ValidityField({ validUntil, invalid, onChange }: ValidityFieldProps) {
  const [text, setText] = useState(() => formatDay(validUntil));
  const typed = useRef(text);

  useEffect(() => {
    if (readTypedDay(typed.current) !== validUntil) {
      typed.current = formatDay(validUntil);
      setText(typed.current);
    }
  }, [validUntil]);

  return (
    <Input
      label={texts.validityLabel}
      placeholder={texts.validityPlaceholder}
      value={text}
      onChangeText={(value) => {
        typed.current = value;
        setText(value);
        onChange(readTypedDay(value));
      }}
      error={invalid ? texts.validityInvalid : undefined}
      keyboardType="numbers-and-punctuation"
      maxLength={10}
    />
  );
}
