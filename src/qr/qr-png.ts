import { qrExtent, type QrMatrix, QUIET_ZONE } from './qr-geometry';

// A black-and-white PNG (1 bit per pixel, bit 1 = white) written by hand: no canvas exists on a phone, and
// the picture is small enough to store without compression (deflate's "stored" blocks).

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

const u32 = (value: number) => [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];

function concat(parts: ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const body = concat([Array.from(type, (c) => c.charCodeAt(0)), data]);
  return concat([u32(data.length), body, u32(crc32(body))]);
}

const STORED_MAX = 65535;

function zlibStored(raw: Uint8Array): Uint8Array {
  const parts: ArrayLike<number>[] = [[0x78, 0x01]];
  for (let at = 0; at < raw.length; at += STORED_MAX) {
    const block = raw.subarray(at, at + STORED_MAX);
    const last = at + STORED_MAX >= raw.length ? 1 : 0;
    parts.push([last, block.length & 0xff, block.length >>> 8, ~block.length & 0xff, (~block.length >>> 8) & 0xff], block);
  }
  parts.push(u32(adler32(raw)));
  return concat(parts);
}

/** A black-and-white PNG of `width` × `height` pixels, dark where `isDark(x, y)`. */
export function bitmapPng(width: number, height: number, isDark: (x: number, y: number) => boolean): Uint8Array {
  const rowBytes = Math.ceil(width / 8);
  const raw = new Uint8Array(height * (1 + rowBytes));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + rowBytes); // filter byte 0 ("none") stays
    for (let x = 0; x < width; x++) {
      if (!isDark(x, y)) raw[row + 1 + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  const header = Uint8Array.from([...u32(width), ...u32(height), 1, 0, 0, 0, 0]);
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return concat([signature, chunk('IHDR', header), chunk('IDAT', zlibStored(raw)), chunk('IEND', new Uint8Array())]);
}

/** The code as a PNG with `scale` pixels per module and the quiet zone around it. */
export function qrPng(matrix: QrMatrix, scale: number): Uint8Array {
  const width = qrExtent(matrix) * scale;
  return bitmapPng(width, width, (x, y) => {
    const moduleRow = Math.floor(y / scale) - QUIET_ZONE;
    const moduleColumn = Math.floor(x / scale) - QUIET_ZONE;
    const inside = moduleRow >= 0 && moduleRow < matrix.size && moduleColumn >= 0 && moduleColumn < matrix.size;
    return inside && matrix.isDark(moduleRow, moduleColumn);
  });
}
