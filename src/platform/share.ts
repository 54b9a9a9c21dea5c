import { Share } from 'react-native';

import type { ShareMessage } from './share.types';

// The message already ends with the link; handed as `url` too, iOS shared it twice.
export const shareMessage: ShareMessage = async ({ message, title }) => {
  const result = await Share.share({ message, title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
