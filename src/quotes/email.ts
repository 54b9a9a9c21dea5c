export const emailTexts = {
  invalid: 'E-mail inválido — confira o endereço',
} as const;

// One "@" between a local part and a domain with a dot, no blanks: what every mail address has, and
// what a typo such as "errado@" or "maria.gmail.com" lacks. Mail servers judge the rest.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** The hint under an e-mail field: null when empty or shaped as an address; it never blocks saving. */
export function emailHint(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' || EMAIL_SHAPE.test(trimmed) ? null : emailTexts.invalid;
}
