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
