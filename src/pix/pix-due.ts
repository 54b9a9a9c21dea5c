import type { DownPaymentKind } from '@/quotes/records';
import { toCents } from '@/quotes/totals';

/** What a quote's PIX code asks for, as the server's `pix_due` works it out. */
export type PixDue = { kind: 'entrada'; cents: number; percent: number | null } | { kind: 'balance'; cents: number } | { kind: 'total'; cents: number };

export interface PixDueInput {
  state: string;
  total: number;
  paid: number;
  downPaymentKind: DownPaymentKind;
  downPaymentValue: number;
}

// Half away from zero at the cent, as PostgreSQL's round() of a numeric.
const percentOf = (cents: number, percent: number) => Math.round((cents * percent) / 100 + Number.EPSILON * cents);

/**
 * Nothing on an expired or declined quote, or once all is paid; the balance once an approved quote has
 * payments; else the entrada when the quote asks for one; else the total.
 */
export function pixDue({ state, total, paid, downPaymentKind, downPaymentValue }: PixDueInput): PixDue | null {
  if (state === 'expired' || state === 'declined') return null;
  const totalCents = toCents(total);
  const paidCents = toCents(paid);
  if (state === 'approved' && paidCents > 0) return totalCents > paidCents ? { kind: 'balance', cents: totalCents - paidCents } : null;
  if (totalCents <= 0) return null;
  if (downPaymentValue > 0 && downPaymentKind === 'percent')
    return { kind: 'entrada', cents: percentOf(totalCents, downPaymentValue), percent: downPaymentValue };
  if (downPaymentValue > 0) return { kind: 'entrada', cents: Math.min(toCents(downPaymentValue), totalCents), percent: null };
  return { kind: 'total', cents: totalCents };
}

/** The server's answer of `pix_due`, or undefined when it gave none (an older server). */
export function readPixDue(value: unknown): PixDue | null | undefined {
  if (value === null) return null;
  if (!value || typeof value !== 'object') return undefined;
  const { kind, amount, percent } = value as Record<string, unknown>;
  const cents = toCents(Number(amount));
  if (!(cents > 0)) return null;
  if (kind === 'entrada') return { kind, cents, percent: percent == null ? null : Number(percent) };
  if (kind === 'balance' || kind === 'total') return { kind, cents };
  return undefined;
}
