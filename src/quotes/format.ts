import { exactCents } from './totals';

// Amounts are rounded to the cent by the rule of the totals (exactCents): from their shortest decimal
// form, what the user typed, so 1.005 shows as 1,01 although the double lies just below 1.005.

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function readAmount(value: number | string): number {
  if (typeof value === 'number') return value;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL_TEXT.test(text) ? Number(text) : NaN;
}

/** Digits of a positive finite number and how many of them stand before the decimal point. */
function decimalDigits(magnitude: number): { digits: string; pointAt: number } {
  const [mantissa, exponent = '0'] = magnitude.toString().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  return { digits: whole + fraction, pointAt: whole.length + Number(exponent) };
}

const groupThousands = (whole: string) => whole.replace(/\B(?=(\d{3})+$)/g, '.');

/** An amount in Brazilian notation with two decimals and no currency symbol: 1234.5 → "1.234,50". */
export function money(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '' || value === 0 || Number.isNaN(value)) return '0,00';
  const amount = readAmount(value);
  if (Number.isNaN(amount)) return 'NaN';
  const sign = amount < 0 ? '-' : '';
  const magnitude = Math.abs(amount);
  if (magnitude === Infinity) return `${sign}∞`;
  const cents = exactCents(magnitude).toString().padStart(3, '0');
  const whole = cents.slice(0, -2).replace(/^0+(?=\d)/, '');
  return `${sign}${groupThousands(whole)},${cents.slice(-2)}`;
}

/** What Intl puts between "R$" and the number: a space a line never breaks at. */
export const NBSP = '\u00a0';

/** An amount with its currency as every screen and document shows it: "R$ 1.234,50", never split over two lines. */
export const reais = (value: number | string | null | undefined): string => `R$${NBSP}${money(value)}`;

/** A number in Brazilian notation with the decimals it has and no more: 1234.5 → "1.234,5", 2 → "2". */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return money(value);
  const sign = value < 0 ? '-' : '';
  if (value === 0) return '0';
  const { digits, pointAt } = decimalDigits(Math.abs(value));
  const padded = pointAt <= 0 ? '0'.repeat(1 - pointAt) + digits : digits.padEnd(pointAt, '0');
  const at = Math.max(pointAt, 1);
  const whole = padded.slice(0, at).replace(/^0+(?=\d)/, '');
  const fraction = padded.slice(at).replace(/0+$/, '');
  return `${sign}${groupThousands(whole)}${fraction ? `,${fraction}` : ''}`;
}

/** The proposed number of a new quote: local year, "-", n padded to four digits ("2026-0042"). */
export function formatQuoteNumber(n: number): string {
  return `${new Date().getFullYear()}-${String(n).padStart(4, '0')}`;
}

// ISO 8601 with Z or a numeric offset and a fraction of any length, as the device and the backend write them.
const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|([+-])(\d{2}):?(\d{2})?)$/i;

export function parseInstant(text: string): Date | null {
  const m = TIMESTAMP.exec(text.trim());
  if (!m) return null;
  const [, year, month, day, hour, minute, second = '0', fraction = '', zone, offsetSign, offsetHours, offsetMinutes = '0'] = m;
  const instant = new Date(0);
  // setUTCFullYear keeps years below 100 as they are, unlike Date.UTC.
  instant.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  instant.setUTCHours(Number(hour), Number(minute), Number(second), Number(fraction.slice(0, 3).padEnd(3, '0')));
  if (zone.toUpperCase() !== 'Z') {
    const offset = (Number(offsetHours) * 60 + Number(offsetMinutes)) * (offsetSign === '-' ? -1 : 1);
    instant.setTime(instant.getTime() - offset * 60_000);
  }
  return Number.isNaN(instant.getTime()) ? null : instant;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of a timestamp as day/month/year; "" when absent, empty or not a timestamp. */
export function formatDateISOtoLocal(iso?: string | null): string {
  if (!iso) return '';
  const instant = parseInstant(iso);
  if (!instant) return '';
  return `${twoDigits(instant.getDate())}/${twoDigits(instant.getMonth() + 1)}/${String(instant.getFullYear()).padStart(4, '0')}`;
}
