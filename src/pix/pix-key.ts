import { readPhone } from '@/quotes/phone';
import { isValidCnpj, isValidCpf, taxIdChars } from '@/quotes/tax-id';

// A PIX key as the DICT registers it: CPF or CNPJ as its characters alone, e-mail, phone as +55 and the
// national digits, or a random key (a UUID in lower case). A phone must be typed with +55, since eleven
// bare digits are a CPF.

export type PixKeyKind = 'cpf' | 'cnpj' | 'email' | 'phone' | 'random';

export interface PixKey {
  kind: PixKeyKind;
  /** The key as the BR Code carries it. */
  key: string;
}

export const pixKeyTexts = {
  invalid: 'Chave PIX inválida — use CPF, CNPJ, e-mail, celular com +55 ou a chave aleatória.',
} as const;

// The key and its GUI must fit field 26 (99 characters): 77 are left for the key.
const KEY_MAX = 77;
const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The key in its canonical form and its kind, or null when the text is no key of any kind. */
export function readPixKey(text: string): PixKey | null {
  const typed = text.trim();
  if (typed === '') return null;
  if (UUID.test(typed)) return { kind: 'random', key: typed.toLowerCase() };
  if (typed.includes('@')) return EMAIL.test(typed) && typed.length <= KEY_MAX ? { kind: 'email', key: typed.toLowerCase() } : null;
  if (typed.startsWith('+')) {
    const phone = readPhone(typed);
    return typed.replace(/\D/g, '').startsWith('55') && phone.ok ? { kind: 'phone', key: `+55${phone.digits}` } : null;
  }
  const chars = taxIdChars(typed);
  if (isValidCpf(chars)) return { kind: 'cpf', key: chars };
  if (isValidCnpj(chars)) return { kind: 'cnpj', key: chars };
  return null;
}

/** The hint under the issuer's "Chave PIX": null when empty or valid. */
export const pixKeyHint = (text: string): string | null => (text.trim() === '' || readPixKey(text) ? null : pixKeyTexts.invalid);
