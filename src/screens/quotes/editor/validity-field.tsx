import { saoPauloDay } from '@/quotes/dates';

import { DayField } from './day-field';
import { editorTexts as texts } from './editor-texts';

interface ValidityFieldProps {
  /** "YYYY-MM-DD", or "" when the server is to count it. */
  validUntil: string;
  invalid: boolean;
  onChange(day: string | null): void;
}

/** "Validade" as dd/mm/aaaa; a day already past is said so, and may be saved all the same. */
export function ValidityField({ validUntil, invalid, onChange }: ValidityFieldProps) {
  const past = validUntil !== '' && validUntil < saoPauloDay(new Date().toISOString());
  return <DayField label={texts.validityLabel} day={validUntil} invalid={invalid} warning={past ? texts.validityPast : null} onChange={onChange} />;
}
