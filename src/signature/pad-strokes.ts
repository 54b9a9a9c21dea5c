import { roundPoint, type Signature } from './signature';

// How a pad turns a pointer's moves into a signature, the same on every form of the quote's page: points
// in the pad's own units, a move outside the pad left out, a stroke of one point (a tap) never handed over.

/** The pad's height, in its own units; its width is the width it is drawn at. */
export const PAD_HEIGHT = 160;

export type PadPoint = readonly [number, number];

export const padPoint = (x: number, y: number): PadPoint => [roundPoint(x), roundPoint(y)];

/** A new stroke from `point`, on a drawing begun at the pad's current width when there is none yet. */
export function beginStroke(drawing: Signature | null, point: PadPoint, width: number): Signature {
  const base = drawing ?? { w: width, h: PAD_HEIGHT, strokes: [] };
  return { ...base, strokes: [...base.strokes, [...point]] };
}

/** The last stroke carried on to `point`; the drawing unchanged when the point lies outside the pad. */
export function extendStroke(drawing: Signature, point: PadPoint): Signature {
  const [x, y] = point;
  if (drawing.strokes.length === 0 || x < 0 || y < 0 || x > drawing.w || y > drawing.h) return drawing;
  const strokes = drawing.strokes.slice();
  strokes[strokes.length - 1] = [...strokes[strokes.length - 1], x, y];
  return { ...drawing, strokes };
}

/** The signature as the form takes it once a stroke ends: every stroke of two points at least. */
export const finishedSignature = (drawing: Signature): Signature => ({ ...drawing, strokes: drawing.strokes.filter((stroke) => stroke.length >= 4) });
