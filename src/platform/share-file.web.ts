import type { ShareFile } from './share-file.types';

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// A download through a temporary link: browsers save it under the given name without leaving the page.
export const shareFile: ShareFile = async ({ name, mimeType, base64 }) => {
  const url = URL.createObjectURL(new Blob([bytesOf(base64)], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser reads the address after the click returns; freeing it at once can cancel the download.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
};
