import * as ImagePicker from 'expo-image-picker';
import { useCallback } from 'react';

import { supabase } from '@/backend/client';
import { showAlert } from '@/platform/alert';

import { storeAvatar } from './profile-actions';
import { profileDialogs } from './profile-texts';

/** `handlePickImage`: stores the picked picture in "avatars" and shows it once the profile points at it. */
export function usePickAvatar(userId: string | undefined, showAvatar: (address: string) => void) {
  return useCallback(async () => {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (permission.status !== 'granted') {
      showAlert(...profileDialogs.permissionNeeded);
      return;
    }
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });
    const asset = picked.canceled ? undefined : picked.assets?.[0];
    if (!asset || !userId) return;

    const { address, dialog } = await storeAvatar(supabase, userId, asset);
    if (address) showAvatar(address);
    showAlert(...dialog);
  }, [userId, showAvatar]);
}
