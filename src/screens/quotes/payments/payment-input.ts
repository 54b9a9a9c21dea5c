import { formatDay, readTypedDay, saoPauloDay } from '@/quotes/dates';
import { reais } from '@/quotes/format';
import { toCents } from '@/quotes/totals';

import { paymentTexts as texts } from './payment-texts';

/** What the payment form holds. */
export interface PaymentDraft {
  amount: number;
  /** As typed: "dd/mm/aaaa". */
  day: string;
  method: string;
  note: string;
}

export type PaymentProblems = Partial<Record<'amount' | 'day' | 'note', string>>;

/** Today in São Paulo, as the form shows it. */
export const todayTyped = (now: Date = new Date()) => formatDay(saoPauloDay(now.toISOString()));

/**
 * What is wrong with the draft by the server's own rules (above zero, at most the balance, a real day
 * not in the future), so that most refusals are said before anything is sent. The server checks again.
 */
export function paymentProblems(draft: PaymentDraft, balance: number, now: Date = new Date()): PaymentProblems {
  const problems: PaymentProblems = {};
  const cents = toCents(draft.amount);
  if (cents <= 0) problems.amount = texts.amountZero;
  else if (cents > toCents(balance)) problems.amount = texts.amountOver(reais(balance));
  const day = readTypedDay(draft.day);
  if (!day) problems.day = texts.dateInvalid;
  else if (day > saoPauloDay(now.toISOString())) problems.day = texts.dateFuture;
  if ([...draft.note.trim()].length > 500) problems.note = texts.noteTooLong;
  return problems;
}
