import type { ReadPickedImage } from './picked-image-bytes.types';

// A browser's picker hands back the File itself, or a blob: address of it.
export const readPickedImage: ReadPickedImage = async (image) => {
  const source = image.file ?? (await (await fetch(image.uri)).blob());
  return new Uint8Array(await source.arrayBuffer());
};
