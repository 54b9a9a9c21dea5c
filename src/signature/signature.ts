// A signature drawn on the quote's page, kept as the server stores it: the pad's size and each stroke
// as a flat list of points [x, y, x, y, ...] in the pad's own units, so that every form of the quote
// (page, detail, PDF, Word) draws the same lines at any size.

export interface Signature {
  w: number;
  h: number;
  strokes: number[][];
}

/** Points are kept to a tenth of a unit: finer means nothing on a screen and only makes the record bigger. */
export const roundPoint = (value: number) => Math.round(value * 10) / 10;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A stored signature, or null for anything else (none, or a shape this app does not know). */
export function readSignature(value: unknown): Signature | null {
  if (!value || typeof value !== 'object') return null;
  const { w, h, strokes } = value as Record<string, unknown>;
  if (!isNumber(w) || !isNumber(h) || w <= 0 || h <= 0 || !Array.isArray(strokes)) return null;
  const kept = strokes.filter((stroke): stroke is number[] => Array.isArray(stroke) && stroke.length >= 4 && stroke.every(isNumber));
  return kept.length > 0 ? { w, h, strokes: kept } : null;
}

/** Whether anything was drawn: a stroke of two points at least (a tap alone is no signature). */
export const hasInk = (strokes: readonly number[][]) => strokes.some((stroke) => stroke.length >= 4);

/** One stroke as an SVG path, in the pad's units. */
export function strokePath(stroke: readonly number[]): string {
  const parts: string[] = [];
  for (let i = 0; i + 1 < stroke.length; i += 2) parts.push(`${i === 0 ? 'M' : 'L'}${stroke[i]} ${stroke[i + 1]}`);
  return parts.join('');
}

/** The width of the pen, in the pad's units. */
export const PEN_WIDTH = 2.5;
