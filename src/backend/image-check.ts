// Logos and avatars are checked by their bytes before they are sent: a picked file's name says nothing
// of what it holds. The buckets refuse the same on the server side.

/** The most an image may weigh, as the forms say ("Imagem até 4mb"). */
export const MAX_IMAGE_BYTES = 4 * 1024 * 1024;

export interface ImageKind {
  extension: 'png' | 'jpg' | 'webp';
  contentType: 'image/png' | 'image/jpeg' | 'image/webp';
}

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) => signature.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

const KINDS: readonly (readonly [test: (bytes: Uint8Array) => boolean, kind: ImageKind])[] = [
  [(b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), { extension: 'png', contentType: 'image/png' }],
  [(b) => startsWith(b, [0xff, 0xd8, 0xff]), { extension: 'jpg', contentType: 'image/jpeg' }],
  [(b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8), { extension: 'webp', contentType: 'image/webp' }],
];

/** The kind of image the bytes start as, or null for anything else. */
export const imageKindOf = (bytes: Uint8Array): ImageKind | null => KINDS.find(([test]) => test(bytes))?.[1] ?? null;

export type ImageRefusal = 'too_large' | 'not_an_image';

/** The image's kind, or why it cannot be stored; the size is told first. */
export function checkImageBytes(bytes: Uint8Array): { kind: ImageKind; refusal?: undefined } | { kind?: undefined; refusal: ImageRefusal } {
  if (bytes.byteLength > MAX_IMAGE_BYTES) return { refusal: 'too_large' };
  const kind = imageKindOf(bytes);
  return kind ? { kind } : { refusal: 'not_an_image' };
}
