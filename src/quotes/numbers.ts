/** What a number field makes of its text: a value, or why the text is refused. */
export type FieldReading = { ok: true; value: number } | { ok: false; problem: 'invalid' | 'negative' };

const INVALID: FieldReading = { ok: false, problem: 'invalid' };
const BLANKS = /[\s\u00a0\u202f]/g;
const WITH_COMMA = /^(\d{1,3}(?:\.\d{3})+|\d*),(\d*)$/;
const GROUPED = /^\d{1,3}(?:\.\d{3})+$/;
const POINT_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

function readUnsigned(text: string): number | null {
  const comma = WITH_COMMA.exec(text);
  if (comma) {
    const [, whole, fraction] = comma;
    if (whole === '' && fraction === '') return null;
    return Number(`${whole.replace(/\./g, '') || '0'}.${fraction || '0'}`);
  }
  // Without a comma, dots in groups of three are thousands ("1.500" is 1500, as the field shows it);
  // a lone dot elsewhere is a decimal point typed on a keypad that has no comma ("1.5").
  if (GROUPED.test(text)) return Number(text.replace(/\./g, ''));
  if (POINT_DECIMAL.test(text)) return Number(text);
  return null;
}

/**
 * Reads a typed or pasted quantity or amount the Brazilian way: "1.234,56", "R$ 1.234,56", "1,5", "2".
 * Blanks read as 0. Anything else (letters, a second comma, an exponent) is refused, never read as 0.
 */
export function readFieldNumber(typed: string): FieldReading {
  let text = typed.replace(BLANKS, '');
  let negative = false;
  const takeSign = () => {
    if (text.startsWith('-') || text.startsWith('+')) {
      negative = negative || text.startsWith('-');
      text = text.slice(1);
    }
  };
  takeSign();
  text = text.replace(/^R\$/i, '');
  takeSign();
  if (text === '') return negative ? INVALID : { ok: true, value: 0 };
  const value = readUnsigned(text);
  if (value === null) return INVALID;
  if (negative && value !== 0) return { ok: false, problem: 'negative' };
  return { ok: true, value };
}
