import * as Linking from 'expo-linking';

import type { TakeRecoveryFragment } from './recovery-link.types';

// A phone opens a link through the app's scheme or a universal link, at start or while running; the
// session comes in the fragment alike.
let latest: string | null = null;
Linking.addEventListener('url', ({ url }) => {
  latest = url;
});
let handedOut: string | null = null;

export const takeRecoveryFragment: TakeRecoveryFragment = async () => {
  const url = latest ?? (await Linking.getInitialURL()) ?? '';
  if (!url || url === handedOut) return '';
  handedOut = url;
  const at = url.indexOf('#');
  return at === -1 ? '' : url.slice(at + 1);
};
