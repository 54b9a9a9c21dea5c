import { parseInstant } from './format';

// Validity is counted in calendar days of America/Sao_Paulo, the zone in which the server decides that a
// quote has expired. Days are written "YYYY-MM-DD", as the database's date columns answer them.
const SAO_PAULO_PARTS = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The calendar day of an instant in São Paulo; "" when the text is no timestamp. */
export function saoPauloDay(iso: string): string {
  const instant = parseInstant(iso);
  if (!instant) return '';
  const part = (type: string) => SAO_PAULO_PARTS.formatToParts(instant).find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The day `days` after `day`; "" when `day` is not one. */
export function addDays(day: string, days: number): string {
  const m = DAY.exec(day);
  if (!m) return '';
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days));
  return `${date.getUTCFullYear()}-${twoDigits(date.getUTCMonth() + 1)}-${twoDigits(date.getUTCDate())}`;
}

/** "2026-03-20" as "20/03/2026"; "" for anything else. */
export function formatDay(day: string | null | undefined): string {
  const m = DAY.exec(day ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** A typed "20/03/2026" (or "20/3/26") as "2026-03-20"; null when it names no real day. */
export function readTypedDay(typed: string): string | null {
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})\s*$/.exec(typed);
  if (!m) return null;
  const year = m[3].length === 2 ? 2000 + Number(m[3]) : Number(m[3]);
  const [month, day] = [Number(m[2]), Number(m[1])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || year < 1900) return null;
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** The local date and time of an instant: "05/03/2026 às 14:07"; "" when the text is no timestamp. */
export function formatDateTime(iso: string | null | undefined): string {
  const instant = iso ? parseInstant(iso) : null;
  if (!instant) return '';
  const date = `${twoDigits(instant.getDate())}/${twoDigits(instant.getMonth() + 1)}/${instant.getFullYear()}`;
  return `${date} às ${twoDigits(instant.getHours())}:${twoDigits(instant.getMinutes())}`;
}
