import * as ImagePicker from 'expo-image-picker';
import { useCallback } from 'react';

import { supabase } from '@/backend/client';
import { imageContentType, pickedImageExtension } from '@/backend/image-name';
import { uploadImage } from '@/backend/upload-image';
import { showAlert } from '@/platform/alert';

import { avatarObjectName, saveAvatarAddress } from './profile-actions';

/** `handlePickImage`: stores the picked picture in "avatars" and points the profile at it. */
export function usePickAvatar(userId: string | undefined, showAvatar: (address: string) => void) {
  return useCallback(async () => {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (permission.status !== 'granted') {
      showAlert('Permissão necessária', 'Permita acesso à galeria nas configurações.');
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

    const extension = pickedImageExtension(asset);
    const { publicUrl } = await uploadImage(
      'avatars',
      avatarObjectName(userId, extension),
      { uri: asset.uri, file: asset.file },
      imageContentType(extension),
    );
    if (!publicUrl) {
      showAlert('Erro', 'Falha ao enviar imagem.');
      return;
    }
    // Without the address in the profile the picture would be gone at the next opening.
    if (!(await saveAvatarAddress(supabase, userId, publicUrl))) {
      showAlert('Erro', 'Falha ao salvar a foto de perfil.');
      return;
    }
    showAvatar(publicUrl);
    showAlert('Sucesso', 'Foto de perfil atualizada!');
  }, [userId, showAvatar]);
}
