import { copyText } from './clipboard';
import type { ShareMessage } from './share.types';

// The browser rejects with a DOMException named AbortError when the user closes the sheet.
const isAbort = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

// Browsers with a share sheet get it; the others get the message on the clipboard, and the caller tells
// the user so. The link goes only inside the message: handed as `url` too, targets showed it twice.
export const shareMessage: ShareMessage = async ({ message, title }) => {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message, title });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // Refused (no user gesture, unsupported data): the clipboard still works.
    }
  }
  await copyText(message);
  return 'copied';
};
