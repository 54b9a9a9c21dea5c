import * as ImagePicker from 'expo-image-picker';

import type { ImageRefusal } from '@/backend/image-check';
import { showAlert } from '@/platform/alert';

/** Why a picked image is not stored, in the words the logo's and the avatar's forms show. */
export const imageRefusalTexts: Record<ImageRefusal, string> = {
  too_large: 'A imagem deve ter no máximo 4 MB.',
  not_an_image: 'O arquivo não é uma imagem PNG, JPG ou WebP.',
};

interface Crop {
  aspect: [number, number];
  quality: number;
}

/**
 * The app's one image picker: asks for the photo library (saying so when refused), lets the user crop,
 * and answers the picked image, or null when there is none.
 */
export async function pickImage({ aspect, quality }: Crop): Promise<ImagePicker.ImagePickerAsset | null> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (permission.status !== 'granted') {
    showAlert('Permissão necessária', 'Permita acesso à galeria nas configurações.');
    return null;
  }
  const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect, quality });
  return (picked.canceled ? undefined : picked.assets?.[0]) ?? null;
}
