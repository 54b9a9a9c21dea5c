import { removeReplacedImage, storePickedImage } from '@/backend/store-image';
import type { PickedImage } from '@/backend/upload-image.types';
import { imageRefusalTexts } from '@/screens/shared/pick-image';

import { type Dialog, dialogTitles, profileDialogs } from './profile-texts';

export const avatarBaseName = (userId: string) => `avatar_${userId}`;

/**
 * Checks and uploads the picked picture and has the profile point at it; the picture it replaces is then
 * deleted. `address` is set only when all worked: without it in the profile the picture is gone at the next opening.
 */
export async function storeAvatar(
  userId: string,
  image: PickedImage,
  replaced: string | null | undefined,
  saveAvatar: (address: string) => Promise<boolean>,
): Promise<{ address: string | null; dialog: Dialog }> {
  // The same name takes every new picture of a kind, so browsers must not keep an earlier one.
  const stored = await storePickedImage('avatars', avatarBaseName(userId), { uri: image.uri, file: image.file }, { cacheControl: '0' });
  if (stored.refusal) return { address: null, dialog: [dialogTitles.attention, imageRefusalTexts[stored.refusal]] };
  if (!stored.publicUrl) return { address: null, dialog: profileDialogs.uploadFailed };
  if (!(await saveAvatar(stored.publicUrl))) return { address: null, dialog: profileDialogs.avatarNotSaved };
  await removeReplacedImage('avatars', replaced, stored.publicUrl);
  return { address: stored.publicUrl, dialog: profileDialogs.avatarSaved };
}
