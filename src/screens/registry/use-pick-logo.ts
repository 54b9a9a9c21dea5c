import { useCallback, useEffect, useRef } from 'react';

import { removeReplacedImage, storePickedImage } from '@/backend/store-image';
import { isOnline } from '@/data/connection';
import { imageRefusalTexts, pickImage } from '@/screens/shared/pick-image';
import { useToast } from '@/ui/toast';

import { offlineTexts } from '../shared/offline-texts';
import { registryTexts } from './registry-kinds';

/**
 * `handlePickLogo`: picks an image, checks and stores it in "logos" and puts its public address into the
 * issuer draft open by then. The logo it replaces there is deleted when it was uploaded for that draft alone.
 */
export function usePickLogo(putLogo: (logo: string) => void, unsavedLogo: string | null) {
  const { showToast } = useToast();
  // Read when the upload ends: the draft open then is the one the new logo goes into.
  const replaceable = useRef(unsavedLogo);
  useEffect(() => {
    replaceable.current = unsavedLogo;
  }, [unsavedLogo]);

  return useCallback(async () => {
    // An image is not queued: it is refused offline, before it is picked, and the draft stays as it was.
    if (!isOnline()) {
      showToast(offlineTexts.imageOffline, 'error');
      return;
    }
    const asset = await pickImage({ aspect: [4, 2], quality: 0.8 });
    if (!asset) return;

    const stored = await storePickedImage('logos', `logo_${Date.now()}`, { uri: asset.uri, file: asset.file });
    if (stored.refusal) {
      showToast(imageRefusalTexts[stored.refusal], 'error');
      return;
    }
    // The device's own address of the image means nothing elsewhere, so a failed upload leaves the draft alone.
    if (!stored.publicUrl) {
      showToast(registryTexts.logoFailed, 'error');
      return;
    }
    const replaced = replaceable.current;
    putLogo(stored.publicUrl);
    showToast(registryTexts.logoAdded, 'success');
    await removeReplacedImage('logos', replaced, stored.publicUrl);
  }, [putLogo, showToast]);
}
