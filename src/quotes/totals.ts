import type { DiscountKind, QuoteItem } from './records';

/** What a quote adds to or takes from the sum of its lines. */
export interface QuoteCharges {
  discountKind: DiscountKind;
  discountValue: number;
  freight: number;
}

export const NO_CHARGES: QuoteCharges = { discountKind: 'amount', discountValue: 0, freight: 0 };

/** Amounts in reais, each a whole number of cents. */
export interface Totals {
  subtotal: number;
  discount: number;
  freight: number;
  total: number;
}

// A double is taken at its shortest decimal form (what the user typed: 10.33, not the binary value just
// below it), as an integer and a power of ten, so products and roundings are exact.
interface Decimal {
  units: bigint;
  scale: number;
}

const TEN = BigInt(10);
const TWO = BigInt(2);
const ZERO = BigInt(0);
const ONE = BigInt(1);

function pow10(n: number): bigint {
  let result = ONE;
  for (let i = 0; i < n; i++) result *= TEN;
  return result;
}

function decimalOf(value: number): Decimal {
  if (!Number.isFinite(value) || value === 0) return { units: ZERO, scale: 0 };
  const [mantissa, exponent = '0'] = Math.abs(value).toString().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  let units = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { units: value < 0 ? -units : units, scale };
}

/** units / 10^scale as a whole number, an exact half going away from zero. */
function roundHalfAway({ units, scale }: Decimal): bigint {
  if (scale <= 0) return units * pow10(-scale);
  const divisor = pow10(scale);
  const magnitude = units < ZERO ? -units : units;
  const quotient = magnitude / divisor;
  const rounded = (magnitude % divisor) * TWO >= divisor ? quotient + ONE : quotient;
  return units < ZERO ? -rounded : rounded;
}

const times = (a: Decimal, b: Decimal): Decimal => ({ units: a.units * b.units, scale: a.scale + b.scale });
const inCents = (d: Decimal): Decimal => ({ units: d.units, scale: d.scale - 2 });

/** An amount in whole cents, half a cent going away from zero, exact at any size (what amounts are shown by). */
export const exactCents = (reais: number): bigint => roundHalfAway(inCents(decimalOf(reais)));

/** An amount in whole cents as a number, exact up to 2^53 cents. */
export const toCents = (reais: number): number => Number(exactCents(reais));

/** An amount rounded to the cent, in reais. */
export const roundToCents = (reais: number): number => toCents(reais) / 100;

/** A line's total in whole cents: quantity × unit price, rounded once. */
export const lineCents = ({ quantidade, valorUnitario }: QuoteItem): number =>
  Number(roundHalfAway(inCents(times(decimalOf(quantidade), decimalOf(valorUnitario)))));

/** A line's total in reais, as every screen and document shows it. */
export const lineTotal = (item: QuoteItem): number => lineCents(item) / 100;

function discountCents(subtotalCents: number, { discountKind, discountValue }: QuoteCharges): number {
  if (discountKind === 'amount') return toCents(discountValue);
  // subtotal × percent / 100, in cents
  const share = times({ units: BigInt(subtotalCents), scale: 0 }, decimalOf(discountValue));
  return Number(roundHalfAway({ units: share.units, scale: share.scale + 2 }));
}

/** The discount in reais that `charges` take off a subtotal already in whole cents. */
export const discountOf = (subtotal: number, charges: QuoteCharges): number => discountCents(toCents(subtotal), charges) / 100;

/**
 * The totals of a quote, so that what a document prints always adds up:
 * - each line is quantity × unit price in cents, rounded half away from zero (1,5 × 10,33 = 15,50);
 * - the subtotal is the sum of those rounded lines (three lines of 1 × 0,333 give 0,99, not 1,00);
 * - the discount is the amount in reais, or the percentage of the subtotal rounded the same way;
 * - total = subtotal − discount + freight.
 * Every figure is a whole number of cents, worked out in exact decimals, never summed as doubles.
 */
export function calcTotals(items: readonly QuoteItem[], charges: QuoteCharges = NO_CHARGES): Totals {
  let subtotal = 0;
  for (const item of items) subtotal += lineCents(item);
  const discount = discountCents(subtotal, charges);
  const freight = toCents(charges.freight);
  return { subtotal: subtotal / 100, discount: discount / 100, freight: freight / 100, total: (subtotal - discount + freight) / 100 };
}

export const discountTexts = {
  tooHigh: 'O desconto não pode ser maior que o subtotal.',
} as const;

/** Why a quote's discount cannot stand, or null: more than the subtotal, or more than 100 %. */
export function discountProblem(totals: Pick<Totals, 'subtotal' | 'discount'>, charges: QuoteCharges): string | null {
  const overAll = charges.discountKind === 'percent' && charges.discountValue > 100;
  return overAll || toCents(totals.discount) > toCents(totals.subtotal) ? discountTexts.tooHigh : null;
}
