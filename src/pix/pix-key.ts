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
  refused: 'Chave PIX inválida',
  looksLikePhone: (shown: string) => `Parece um celular: usar ${shown}?`,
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

/** A key that fits no kind but reads as another kind would when written its way, and how to write it. */
export interface PixKeySuggestion {
  /** What the field should hold instead. */
  text: string;
  /** The offer, in words: "Parece um celular: usar +55 11 98765-4321?". */
  offer: string;
}

/**
 * The reading that fits a key typed the way people type it: a mobile number without +55 (the key most
 * self-employed people use, which as eleven bare digits would be a CPF with wrong check digits). None
 * when the key already fits a kind, or fits none however read.
 */
export function pixKeySuggestion(text: string): PixKeySuggestion | null {
  const typed = text.trim();
  if (typed === '' || readPixKey(typed) || !/^[\d\s().-]+$/.test(typed)) return null;
  const phone = readPhone(typed);
  if (!phone.ok || !phone.mobile) return null;
  const { digits } = phone;
  const shown = `+55 ${digits.slice(0, 2)} ${digits.slice(2, 7)}-${digits.slice(7)}`;
  return { text: shown, offer: pixKeyTexts.looksLikePhone(shown) };
}

/** Why a key cannot be saved: it fits no kind. Null when empty or valid. */
export const pixKeyProblem = (text: string): string | null => (text.trim() === '' || readPixKey(text) ? null : pixKeyTexts.refused);

/** Whether a stored key is one the quotes' PIX cannot use (an old record saved before keys were checked). */
export const isUnusablePixKey = (text: string) => pixKeyProblem(text) !== null;

/** The hint under the issuer's "Chave PIX": null when empty or valid. */
export const pixKeyHint = (text: string): string | null => (text.trim() === '' || readPixKey(text) ? null : pixKeyTexts.invalid);
