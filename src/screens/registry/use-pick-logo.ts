import * as ImagePicker from 'expo-image-picker';
import { useCallback } from 'react';

import { imageContentType, pickedImageExtension } from '@/backend/image-name';
import { uploadImage } from '@/backend/upload-image';
import { isOnline } from '@/data/connection';
import { showAlert } from '@/platform/alert';
import { useToast } from '@/ui/toast';

import { offlineTexts } from '../shared/offline-texts';
import { registryTexts } from './registry-kinds';

/** `handlePickLogo`: picks an image, stores it in "logos" and puts its public address into the issuer draft open by then. */
export function usePickLogo(putLogo: (logo: string) => void) {
  const { showToast } = useToast();

  return useCallback(async () => {
    // An image is not queued: it is refused offline, before it is picked, and the draft stays as it was.
    if (!isOnline()) {
      showToast(offlineTexts.imageOffline, 'error');
      return;
    }
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (permission.status !== 'granted') {
      showAlert(registryTexts.permissionTitle, registryTexts.permissionMessage);
      return;
    }
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 2],
      quality: 0.8,
    });
    const asset = picked.canceled ? undefined : picked.assets?.[0];
    if (!asset) return;

    const extension = pickedImageExtension(asset);
    const objectName = `logo_${Date.now()}.${extension}`;
    const { publicUrl, error } = await uploadImage('logos', objectName, { uri: asset.uri, file: asset.file }, imageContentType(extension));
    // The device's own address of the image means nothing elsewhere, so a failed upload leaves the draft alone.
    if (error || !publicUrl) {
      showToast(registryTexts.logoFailed, 'error');
      return;
    }
    putLogo(publicUrl);
    showToast(registryTexts.logoAdded, 'success');
  }, [putLogo, showToast]);
}
