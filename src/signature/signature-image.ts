import { bitmapPng } from '@/qr/qr-png';

import { PEN_WIDTH, type Signature, strokePath } from './signature';

/** The signature as a standalone SVG element `width` pixels wide, for HTML that a print engine lays out. */
export function signatureSvg(signature: Signature, width: number, ink: string): string {
  const height = Math.round((width * signature.h) / signature.w);
  const paths = signature.strokes.map((stroke) => `<path d="${strokePath(stroke)}"/>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${signature.w} ${signature.h}" role="img">` +
    `<g fill="none" stroke="${ink}" stroke-width="${PEN_WIDTH}" stroke-linecap="round" stroke-linejoin="round">${paths}</g></svg>`
  );
}

const distanceToSegment = (px: number, py: number, ax: number, ay: number, bx: number, by: number) => {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
};

/** The signature as a black-and-white PNG `width` pixels wide, for a Word file (which draws no SVG everywhere). */
export function signaturePng(signature: Signature, width: number): { data: Uint8Array; width: number; height: number } {
  const scale = width / signature.w;
  const height = Math.max(1, Math.round(signature.h * scale));
  const dark = new Uint8Array(width * height);
  const radius = Math.max(1, (PEN_WIDTH * scale) / 2);
  for (const stroke of signature.strokes) {
    for (let i = 0; i + 3 < stroke.length; i += 2) {
      const [ax, ay, bx, by] = [stroke[i] * scale, stroke[i + 1] * scale, stroke[i + 2] * scale, stroke[i + 3] * scale];
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - radius));
      const x1 = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + radius));
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - radius));
      const y1 = Math.min(height - 1, Math.ceil(Math.max(ay, by) + radius));
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          if (distanceToSegment(x + 0.5, y + 0.5, ax, ay, bx, by) <= radius) dark[y * width + x] = 1;
        }
      }
    }
  }
  return { data: bitmapPng(width, height, (x, y) => dark[y * width + x] === 1), width, height };
}
