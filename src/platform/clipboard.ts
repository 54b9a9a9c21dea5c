import { setStringAsync } from 'expo-clipboard';

import type { CopyText } from './clipboard.types';

// expo-clipboard has a browser form too (navigator.clipboard), which answers false when the page may not write.
export const copyText: CopyText = async (text) => {
  if (!(await setStringAsync(text))) throw new Error('clipboard copy refused');
};
