import { useEffect, useRef, useState } from 'react';

import { formatDay, readTypedDay } from '@/quotes/dates';
import { Input } from '@/ui/kit';

import { editorTexts as texts } from './editor-texts';

interface DayFieldProps {
  label: string;
  /** "YYYY-MM-DD", or "" for none. */
  day: string;
  invalid: boolean;
  /** What is worth knowing about the day, shown under it; it blocks nothing. */
  warning?: string | null;
  onChange(day: string | null): void;
}

/** A day typed as dd/mm/aaaa: what is typed stays as typed; a day set from elsewhere shows at once. */
export function DayField({ label, day, invalid, warning, onChange }: DayFieldProps) {
  const [text, setText] = useState(() => formatDay(day));
  const typed = useRef(text);

  useEffect(() => {
    if (readTypedDay(typed.current) !== day) {
      typed.current = formatDay(day);
      setText(typed.current);
    }
  }, [day]);

  return (
    <Input
      label={label}
      accessibilityLabel={label}
      placeholder={texts.validityPlaceholder}
      value={text}
      onChangeText={(value) => {
        typed.current = value;
        setText(value);
        onChange(readTypedDay(value));
      }}
      error={invalid ? texts.validityInvalid : (warning ?? undefined)}
      keyboardType="numbers-and-punctuation"
      maxLength={10}
    />
  );
}
