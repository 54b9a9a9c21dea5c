/** The text after the last "." of a picked image's address, "jpg" when it has none; case is kept. */
export function imageExtension(address: string): string {
  const dot = address.lastIndexOf('.');
  return dot === -1 ? 'jpg' : address.slice(dot + 1);
}

/** Storage sends what it is given: "jpg" goes as "image/jpg", not "image/jpeg". */
export const imageContentType = (extension: string) => `image/${extension}`;

/** What the photo-library picker gives back, as far as naming the upload goes. */
export interface PickedImageName {
  uri: string;
  fileName?: string | null;
  file?: { name?: string } | null;
}

// A browser's picker hands back a blob: or data: URL, whose last "." belongs to the host or the
// payload and could put a "/" into the object name; there the picked file's own name tells the kind.
const opaqueAddress = /^(blob|data):/i;

/** The extension of a picked image: from its address, or on the web from the picked file's name. */
export function pickedImageExtension(image: PickedImageName): string {
  const name = image.fileName || image.file?.name;
  return imageExtension(opaqueAddress.test(image.uri) && name ? name : image.uri);
}
