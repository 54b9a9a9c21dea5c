import { cleanLine, cleanLines, hasLetter } from '@/quotes/typed-text';

import { decisionRules as rules } from './public-quote-texts';

// The server counts characters (code points), not UTF-16 units, and drops the same hidden characters.
const length = (text: string) => [...text].length;

export type Checked<T> = { value: T; error?: undefined } | { value?: undefined; error: string };

/** The approver's name as it will be stored, or why it cannot be. */
export function checkApproverName(typed: string): Checked<string> {
  const name = cleanLine(typed);
  if (name === '') return { error: rules.nameMissing };
  if (!hasLetter(name)) return { error: rules.nameWithoutLetter };
  if (length(name) > rules.nameMax) return { error: rules.nameTooLong };
  return { value: name };
}

/** The reason for declining, null when none was given, or why it cannot be sent. */
export function checkDeclineReason(typed: string): Checked<string | null> {
  const reason = cleanLines(typed);
  if (length(reason) > rules.reasonMax) return { error: rules.reasonTooLong };
  return { value: reason === '' ? null : reason };
}
