import { NBSP, reais } from '@/quotes/format';

const MONTHS = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'] as const;

/** "ago" for "2026-08"; with the year, "ago 2026". */
export function monthLabel(month: string, withYear = false): string {
  const [year, number] = month.split('-');
  const name = MONTHS[Number(number) - 1] ?? month;
  return withYear ? `${name} ${year}` : name;
}

const oneDecimal = (value: number) => {
  const rounded = Math.round(value * 10) / 10;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1).replace('.', ',');
};

/** An amount short enough for an axis or a bar: "R$ 950", "R$ 1,5 mil", "R$ 2 mi", in the Brazilian form. */
export function shortReais(value: number): string {
  const size = Math.abs(value);
  if (size >= 1_000_000) return `R$${NBSP}${oneDecimal(value / 1_000_000)}${NBSP}mi`;
  if (size >= 1_000) return `R$${NBSP}${oneDecimal(value / 1_000)}${NBSP}mil`;
  return reais(Math.round(value)).replace(/,00$/, '');
}

/** "62%" of a share, or null when there is nothing to share out. */
export function percent(part: number, whole: number): string | null {
  if (whole <= 0) return null;
  return `${Math.round((part / whole) * 100)}%`;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** A time to answer as a person says it: "2 dias", "5 horas", "menos de 1 hora". */
export function responseTime(seconds: number): string {
  const hours = seconds / 3600;
  if (hours < 1) return 'menos de 1 hora';
  if (hours < 24) return plural(Math.round(hours), 'hora', 'horas');
  return plural(Math.round(hours / 24), 'dia', 'dias');
}

/** The top of an axis for values up to `max`: a round figure (1, 2 or 5 times a power of ten) at or above it. */
export function axisTop(max: number): number {
  if (max <= 0) return 1;
  const power = 10 ** Math.floor(Math.log10(max));
  for (const step of [1, 2, 2.5, 5, 10]) if (step * power >= max) return step * power;
  return 10 * power;
}
