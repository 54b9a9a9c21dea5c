import { imageContentType, pickedImageExtension, type PickedImageName } from '@/backend/image-name';
import { uploadImage } from '@/backend/upload-image';
import type { PickedImage } from '@/backend/upload-image.types';

import { type Dialog, profileDialogs } from './profile-texts';

export const avatarObjectName = (userId: string, extension: string) => `avatar_${userId}.${extension}`;

/**
 * Uploads the picked picture through the app's shared upload helper and has the profile point at it.
 * `address` is set only when both worked: without it in the profile the picture is gone at the next opening.
 */
export async function storeAvatar(
  userId: string,
  image: PickedImage & PickedImageName,
  saveAvatar: (address: string) => Promise<boolean>,
): Promise<{ address: string | null; dialog: Dialog }> {
  const extension = pickedImageExtension(image);
  const { publicUrl } = await uploadImage(
    'avatars',
    avatarObjectName(userId, extension),
    { uri: image.uri, file: image.file },
    imageContentType(extension),
    // The same name takes every new picture, so browsers must not keep an earlier one.
    { cacheControl: '0' },
  );
  if (!publicUrl) return { address: null, dialog: profileDialogs.uploadFailed };
  if (!(await saveAvatar(publicUrl))) return { address: null, dialog: profileDialogs.avatarNotSaved };
  return { address: publicUrl, dialog: profileDialogs.avatarSaved };
}
