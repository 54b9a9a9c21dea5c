/**
 * The deepest nesting of arrays and objects the server lets through to the database or its own JSON
 * code. PostgreSQL's JSON parser recurses once per level: thousands of levels overflow the embedded
 * database's stack (and break it), tens of thousands overflow `JSON.stringify`. Real documents of this
 * app are a few levels deep.
 */
export const MAX_JSON_DEPTH = 64;

const OPEN = new Set([0x5b, 0x7b]); // [ {
const CLOSE = new Set([0x5d, 0x7d]); // ] }

/**
 * Whether `text` nests `[`/`{` deeper than `limit`, without parsing it. A JSON document is scanned as
 * JSON (brackets inside strings do not count); a URL value, where JSON may sit anywhere inside the
 * filter syntax, with `strings: false`, counting every bracket.
 */
export function nestedTooDeep(text: string, { limit = MAX_JSON_DEPTH, strings = true } = {}): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c)
        i += 1; // a backslash escapes the next character
      else if (code === 0x22) inString = false;
    } else if (strings && code === 0x22) {
      inString = true;
    } else if (OPEN.has(code)) {
      depth += 1;
      if (depth > limit) return true;
    } else if (CLOSE.has(code) && depth > 0) {
      depth -= 1;
    }
  }
  return false;
}

/** Whether a parsed JSON value holds a NUL character in any key or text, which PostgreSQL cannot store. */
export function containsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(containsNul);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([key, inner]) => key.includes('\u0000') || containsNul(inner));
  }
  return false;
}
