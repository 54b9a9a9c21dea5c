/** Days a new quote of an issuer is valid when the issuer names none. */
export const DEFAULT_VALIDITY_DAYS = 15;
export const MAX_VALIDITY_DAYS = 3650;

export const validityDaysTexts = {
  invalid: `Informe um número inteiro de dias, de 0 a ${MAX_VALIDITY_DAYS}.`,
} as const;

/** The days that apply: the issuer's own, or the default when it has none. */
export const validityDaysOf = (days: number | null | undefined) => days ?? DEFAULT_VALIDITY_DAYS;

/** A typed "Validade padrão (dias)": null when left empty, whole days within the limits, or why not. */
export function readValidityDays(typed: string): { days: number | null; error?: undefined } | { error: string } {
  const text = typed.trim();
  if (text === '') return { days: null };
  if (!/^\d{1,4}$/.test(text) || Number(text) > MAX_VALIDITY_DAYS) return { error: validityDaysTexts.invalid };
  return { days: Number(text) };
}
