import type { PublicQuoteAnswer } from '@/documents/public-quote-answer';
import { cleanLine, cleanLines, hasLetter } from '@/quotes/typed-text';
import type { Signature } from '@/signature/signature';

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

/** What the server asks of an approval of this quote, as its page answer says. */
export interface ApprovalAsks {
  terms: boolean;
  signature: boolean;
}

const hasTerms = (answer: PublicQuoteAnswer) => [answer.notes, answer.payment_terms, answer.delivery_terms].some((text) => !!text?.trim());

// The server says what an approval must carry; an older answer without the keys asks for both.
export const approvalAsks = (answer: PublicQuoteAnswer): ApprovalAsks => ({
  terms: answer.terms_required ?? hasTerms(answer),
  signature: answer.signature_required ?? true,
});

export interface ApprovalForm {
  name: string;
  termsAccepted: boolean;
  signature: Signature | null;
}

/** Everything wrong with an approval at once (each field's message, or ''), and the name to send when nothing is. */
export function checkApproval({ name, termsAccepted, signature }: ApprovalForm, asks: ApprovalAsks) {
  const checked = checkApproverName(name);
  const nameError = checked.error ?? '';
  const termsError = asks.terms && !termsAccepted ? rules.termsMissing : '';
  const signatureError = asks.signature && !signature ? rules.signatureMissing : '';
  const ok = checked.error === undefined && !termsError && !signatureError;
  return { nameError, termsError, signatureError, approverName: checked.value ?? '', ok };
}
