// CPF and CNPJ are free text as typed; these only judge and show them. A CNPJ may be alphanumeric (issued
// from July 2026): its first 12 positions are 0-9 or A-Z, each worth its ASCII code minus 48, and its two
// check digits are computed by the same mod-11 rule as the numeric one.

export const taxIdTexts = {
  cpfInvalid: 'CPF inválido — confira os números',
  cnpjInvalid: 'CNPJ inválido — confira os números',
} as const;

const SEPARATORS = /[\s./-]/g;

/** The characters that count: separators and blanks dropped, letters in capitals. */
export const taxIdChars = (text: string) => text.replace(SEPARATORS, '').toUpperCase();

const worth = (char: string) => char.charCodeAt(0) - 48;

// The check digit over `chars` with weights running down from `top` to 2, then again from 9.
function checkDigit(chars: string, top: number): number {
  let sum = 0;
  let weight = top;
  for (const char of chars) {
    sum += worth(char) * weight;
    weight = weight === 2 ? 9 : weight - 1;
  }
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

const allSame = (chars: string) => /^(.)\1*$/.test(chars);

export function isValidCpf(text: string): boolean {
  const digits = taxIdChars(text);
  if (!/^\d{11}$/.test(digits) || allSame(digits)) return false;
  const first = checkDigit(digits.slice(0, 9), 10);
  const second = checkDigit(digits.slice(0, 10), 11);
  return digits.endsWith(`${first}${second}`);
}

export function isValidCnpj(text: string): boolean {
  const chars = taxIdChars(text);
  if (!/^[0-9A-Z]{12}\d{2}$/.test(chars) || allSame(chars)) return false;
  const first = checkDigit(chars.slice(0, 12), 5);
  const second = checkDigit(chars.slice(0, 13), 6);
  return chars.endsWith(`${first}${second}`);
}

/** The hint under a CPF/CNPJ field: null when empty or valid; a text that never blocks saving. */
export function taxIdHint(text: string): string | null {
  const chars = taxIdChars(text);
  if (chars === '' || isValidCpf(chars) || isValidCnpj(chars)) return null;
  return /^\d{0,11}$/.test(chars) ? taxIdTexts.cpfInvalid : taxIdTexts.cnpjInvalid;
}

/**
 * The hint while the field is being typed in: as soon as the text holds what no CPF or CNPJ can (a letter
 * before any digit, a sign, more than 14 characters) or has as many characters as one and is still wrong;
 * a number half typed says nothing yet.
 */
export function taxIdTypingHint(text: string): string | null {
  const chars = taxIdChars(text);
  const cannotBecomeOne = /[^0-9A-Z]/.test(chars) || /^[A-Z]/.test(chars) || chars.length > 14;
  return cannotBecomeOne || chars.length === 11 || chars.length === 14 ? taxIdHint(text) : null;
}

/** A valid number in its usual mask (000.000.000-00, 00.000.000/0000-00); anything else as typed. */
export function showTaxId(text: string): string {
  const c = taxIdChars(text);
  if (isValidCpf(c)) return `${c.slice(0, 3)}.${c.slice(3, 6)}.${c.slice(6, 9)}-${c.slice(9)}`;
  if (isValidCnpj(c)) return `${c.slice(0, 2)}.${c.slice(2, 5)}.${c.slice(5, 8)}/${c.slice(8, 12)}-${c.slice(12)}`;
  return text;
}
