// Reading a PIX code back as a bank's app would: the QR code the page draws, decoded from its pixels.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const JSQR = require.resolve('jsqr/dist/jsQR.js');

/**
 * Paints the SVG inside `selector` onto a canvas in the page and decodes it with jsQR, as a camera would
 * read it off the screen. Resolves to the decoded text, or null when nothing reads.
 */
export async function decodeQrInPage(page, selector) {
  if (!(await page.evaluate(() => typeof window.jsQR === 'function'))) await page.addScriptTag({ path: JSQR });
  return page.evaluate(async (css) => {
    const svg = document.querySelector(css);
    if (!svg) return null;
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await image.decode();
    const side = 400;
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0, side, side);
    const { data } = context.getImageData(0, 0, side, side);
    return window.jsQR(data, side, side)?.data ?? null;
  }, selector);
}

/** CRC-16/CCITT-FALSE, as the BR Code's field 63 carries it. */
function crc16(text) {
  let crc = 0xffff;
  for (let i = 0; i < text.length; i++) {
    crc ^= text.charCodeAt(i) << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** The top-level fields of a BR Code by ID, and whether its CRC checks. */
export function readBrCode(code) {
  const fields = {};
  for (let at = 0; at < code.length;) {
    const length = Number(code.slice(at + 2, at + 4));
    fields[code.slice(at, at + 2)] = code.slice(at + 4, at + 4 + length);
    at += 4 + length;
  }
  return { fields, crcChecks: fields['63'] === crc16(code.slice(0, -4)) };
}
