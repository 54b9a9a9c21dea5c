import { Share } from 'react-native';

import type { ShareMessage } from './share.types';

export const shareMessage: ShareMessage = async ({ message, url, title }) => {
  const result = await Share.share({ message, url, title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
