/** The text after the last "." of a picked image's address, "jpg" when it has none; case is kept. */
export function imageExtension(address: string): string {
  const dot = address.lastIndexOf('.');
  return dot === -1 ? 'jpg' : address.slice(dot + 1);
}

/** Storage sends what it is given: "jpg" goes as "image/jpg", not "image/jpeg". */
export const imageContentType = (extension: string) => `image/${extension}`;
