import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareFile } from './share-file.types';

// The cache directory: the system may clear it, and nothing here needs the file after the sheet.
export const shareFile: ShareFile = async ({ name, mimeType, base64 }, dialogTitle) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing unavailable');
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(base64, { encoding: 'base64' });
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle });
};
