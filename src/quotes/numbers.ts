// Quantities and unit prices are typed on Brazilian keyboards, where "," is the decimal mark.
// A text holding a comma is read the Brazilian way: the dots before its first comma group
// thousands and the comma becomes the decimal point. Any other text is read as a plain
// decimal number with "." as the only decimal mark.

const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

const toPointDecimal = (typed: string) => {
  const comma = typed.indexOf(',');
  if (comma < 0) return typed;
  return `${typed.slice(0, comma).replace(/\./g, '')}.${typed.slice(comma + 1)}`;
};

/** The value of a typed quantity or price: its longest leading number, 0 when there is none. */
export function readTypedNumber(typed: string): number {
  const match = LEADING_NUMBER.exec(toPointDecimal(typed));
  const value = match ? Number(match[1]) : 0;
  // Also turns -0 into 0, so a field never shows "-0".
  return value || 0;
}

/** The shortest text that reads back as the same number: "." decimal mark, no grouping. */
export function showNumber(value: number): string {
  return String(value);
}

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
