// Brazilian phone numbers: a two-digit area code (DDD) and the number, 9 digits starting with 9 for a mobile,
// 8 digits starting with 2 to 5 for a landline. Stored as typed; these only judge and show them.

export const phoneTexts = {
  unknownAreaCode: (ddd: string) => `O DDD ${ddd} não existe — confira o código de área.`,
  badLength: 'Confira o número: celular tem 11 dígitos com o DDD e começa com 9, como (11) 91234-5678; fixo tem 10, como (11) 3123-4567.',
} as const;

// Every area code in use in Brazil.
const AREA_CODES = new Set(
  [
    '11 12 13 14 15 16 17 18 19',
    '21 22 24 27 28',
    '31 32 33 34 35 37 38',
    '41 42 43 44 45 46 47 48 49',
    '51 53 54 55',
    '61 62 63 64 65 66 67 68 69',
    '71 73 74 75 77 79',
    '81 82 83 84 85 86 87 88 89',
    '91 92 93 94 95 96 97 98 99',
  ].flatMap((line) => line.split(' ')),
);

export const isAreaCode = (ddd: string) => AREA_CODES.has(ddd);

/** The digits that make the number: the country code 55 (after "+" or 12–13 digits) and a trunk 0 dropped. */
function nationalDigits(text: string): string {
  let digits = text.replace(/\D/g, '');
  const international = text.trim().startsWith('+');
  if (digits.startsWith('55') && (international || digits.length >= 12)) digits = digits.slice(2);
  else if (digits.startsWith('0') && digits.length >= 11) digits = digits.slice(1);
  return digits;
}

export type PhoneReading = { ok: true; digits: string; mobile: boolean } | { ok: false; hint: string };

/** Judges a typed phone: its national digits, or the hint to show under the field. */
export function readPhone(text: string): PhoneReading {
  const digits = nationalDigits(text);
  const ddd = digits.slice(0, 2);
  if (digits.length >= 2 && !isAreaCode(ddd)) return { ok: false, hint: phoneTexts.unknownAreaCode(ddd) };
  if (/^\d{2}9\d{8}$/.test(digits)) return { ok: true, digits, mobile: true };
  if (/^\d{2}[2-5]\d{7}$/.test(digits)) return { ok: true, digits, mobile: false };
  return { ok: false, hint: phoneTexts.badLength };
}

/** The hint under a phone field: null when empty or valid. */
export function phoneHint(text: string): string | null {
  if (text.trim() === '') return null;
  const reading = readPhone(text);
  return reading.ok ? null : reading.hint;
}

/** A valid number as (11) 91234-5678 or (11) 3123-4567; anything else as typed. */
export function showPhone(text: string): string {
  const reading = readPhone(text);
  if (!reading.ok) return text;
  const { digits } = reading;
  const split = digits.length - 4;
  return `(${digits.slice(0, 2)}) ${digits.slice(2, split)}-${digits.slice(split)}`;
}

/** The number as WhatsApp addresses it (55, DDD, number), or null when it is not a valid phone. */
export function whatsappNumber(text: string): string | null {
  const reading = readPhone(text);
  return reading.ok ? `55${reading.digits}` : null;
}
