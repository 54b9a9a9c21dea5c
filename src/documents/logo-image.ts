/** A picture Word can embed: its bytes, format and drawn size in pixels. */
export interface LogoImage {
  data: Uint8Array;
  type: 'png' | 'jpg' | 'gif';
  width: number;
  height: number;
}

// The box the logo is drawn in on every form of the quote.
export const LOGO_BOX = { width: 160, height: 80 };
const FETCH_MS = 8000;

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);

function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    // Start-of-frame markers carry the size; 0xc4, 0xc8 and 0xcc share the range but are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: u16be(b, i + 5), width: u16be(b, i + 7) };
    }
    i += 2 + u16be(b, i + 2);
  }
  return null;
}

/** The format and pixel size written in an image file's header; null for anything else. */
export function readImageHeader(b: Uint8Array): Pick<LogoImage, 'type' | 'width' | 'height'> | null {
  if (b.length > 24 && u32be(b, 0) === 0x89504e47 && u32be(b, 4) === 0x0d0a1a0a) {
    return { type: 'png', width: u32be(b, 16), height: u32be(b, 20) };
  }
  if (b.length > 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) {
    return { type: 'gif', width: u16le(b, 6), height: u16le(b, 8) };
  }
  if (b.length > 4 && b[0] === 0xff && b[1] === 0xd8) {
    const size = jpegSize(b);
    return size && { type: 'jpg', ...size };
  }
  return null;
}

/** Scales a picture down (never up) to fit the logo box, keeping its proportions. */
export function fitLogo(width: number, height: number) {
  const scale = Math.min(LOGO_BOX.width / width, LOGO_BOX.height / height, 1);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Fetches the logo for embedding; null when it cannot be read, since a document without it is still whole. */
export async function fetchLogo(address: string): Promise<LogoImage | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), FETCH_MS);
  try {
    const response = await fetch(address, { signal: abort.signal });
    if (!response.ok) return null;
    const data = new Uint8Array(await response.arrayBuffer());
    const header = readImageHeader(data);
    if (!header || header.width === 0 || header.height === 0) return null;
    return { data, type: header.type, ...fitLogo(header.width, header.height) };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
