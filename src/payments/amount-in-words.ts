import extenso from 'extenso';

import { toCents } from '@/quotes/totals';

/** An amount in reais written out as a Brazilian receipt states it: "mil setecentos e oitenta e oito reais e três centavos". */
export function amountInWords(reais: number): string {
  const cents = toCents(reais);
  // The library reads a plain number text; a point before the cents, no thousands separator.
  return extenso(`${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`, { mode: 'currency' });
}
