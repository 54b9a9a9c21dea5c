import { decisionRules as rules } from './public-quote-texts';

// The server counts characters (code points), not UTF-16 units, and collapses a name to one line.
const length = (text: string) => [...text].length;
const oneLine = (text: string) => text.replace(/[\s\u0000-\u001f\u007f-\u009f]+/g, ' ').trim();

export type Checked<T> = { value: T; error?: undefined } | { value?: undefined; error: string };

/** The approver's name as it will be stored, or why it cannot be. */
export function checkApproverName(typed: string): Checked<string> {
  const name = oneLine(typed);
  if (name === '') return { error: rules.nameMissing };
  if (length(name) > rules.nameMax) return { error: rules.nameTooLong };
  return { value: name };
}

/** The reason for declining, null when none was given, or why it cannot be sent. */
export function checkDeclineReason(typed: string): Checked<string | null> {
  const reason = typed.trim();
  if (length(reason) > rules.reasonMax) return { error: rules.reasonTooLong };
  return { value: reason === '' ? null : reason };
}
