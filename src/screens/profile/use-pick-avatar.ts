import { useCallback } from 'react';

import { useAuth } from '@/auth/use-auth';
import { isOnline } from '@/data/connection';
import { showAlert } from '@/platform/alert';
import { pickImage } from '@/screens/shared/pick-image';

import { offlineTexts } from '../shared/offline-texts';
import { storeAvatar } from './profile-actions';

/**
 * The stored address with a marker that changes at each upload: a new picture keeps the address of the one
 * it replaces, and an image already drawn from that address would otherwise stay on screen.
 */
const freshAvatarAddress = (address: string) => `${address}?v=${Date.now()}`;

/** `handlePickImage`: stores the picked picture in "avatars" and shows it once the profile points at it. */
export function usePickAvatar(userId: string | undefined, showAvatar: (address: string) => void) {
  const saveAvatar = useAuth((s) => s.saveAvatar);
  const storedAvatar = useAuth((s) => s.profile?.avatar_url);
  return useCallback(async () => {
    // An image is not queued: it is refused offline, before it is picked, and nothing changes.
    if (!isOnline()) {
      showAlert('Sem conexão', offlineTexts.imageOffline);
      return;
    }
    const asset = await pickImage({ aspect: [1, 1], quality: 0.7 });
    if (!asset || !userId) return;

    const { address, dialog } = await storeAvatar(userId, asset, storedAvatar, saveAvatar);
    if (address) showAvatar(freshAvatarAddress(address));
    showAlert(...dialog);
  }, [userId, showAvatar, saveAvatar, storedAvatar]);
}
