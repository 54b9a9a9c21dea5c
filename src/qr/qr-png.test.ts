import { inflateSync } from 'node:zlib';

import jsQR from 'jsqr';

import { brCode } from '@/pix/br-code';

import { qrExtent, qrMatrix, qrPath } from './qr-matrix';
import { qrPng } from './qr-png';

// Reads back a 1-bit grey PNG of the kind qrPng writes, as RGBA for the QR reader.
function decodePng(png: Uint8Array) {
  const view = Buffer.from(png);
  expect(view.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  const data: Buffer[] = [];
  while (at < view.length) {
    const length = view.readUInt32BE(at);
    const type = view.toString('ascii', at + 4, at + 8);
    const body = view.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      expect([...body.subarray(8, 10)]).toEqual([1, 0]); // 1 bit, grey
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = 1 + Math.ceil(width / 8);
  const rgba = new Uint8ClampedArray(width * width * 4);
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      const white = (raw[y * stride + 1 + (x >> 3)] >> (7 - (x & 7))) & 1;
      rgba.fill(white ? 255 : 0, (y * width + x) * 4, (y * width + x) * 4 + 3);
      rgba[(y * width + x) * 4 + 3] = 255;
    }
  }
  return { width, rgba };
}

const code = brCode({ key: '+5511912345678', receiverName: 'Ateliê Sol', city: 'Recife', amountCents: 98765, txid: '20260042' });

describe('qrPng', () => {
  it('draws a PNG that a QR reader decodes to the exact text', () => {
    const matrix = qrMatrix(code);
    const { width, rgba } = decodePng(qrPng(matrix, 4));
    expect(width).toBe(qrExtent(matrix) * 4);
    expect(jsQR(rgba, width, width)?.data).toBe(code);
  });
});

describe('qrPath', () => {
  it('draws one unit-high rectangle per run of dark modules, inside the quiet zone', () => {
    const matrix = { size: 3, isDark: (r: number, c: number) => (r === 0 ? c < 2 : r === 2 && c !== 1) };
    expect(qrPath(matrix)).toBe('M4 4h2v1h-2zM4 6h1v1h-1zM6 6h1v1h-1z');
  });
});
