import type { SupabaseClient, User } from '@supabase/supabase-js';

import type { Profile } from '@/auth/auth.types';
import { imageContentType, pickedImageExtension, type PickedImageName } from '@/backend/image-name';
import { uploadImage } from '@/backend/upload-image';
import type { PickedImage } from '@/backend/upload-image.types';

import { type Dialog, profileDialogs } from './profile-texts';

// What the profile tab asks of the backend, each given the client to ask, so that the same code
// runs in the app and against a test server.

export type AccountUser = Pick<User, 'id' | 'email' | 'created_at'>;

/** The account's "profiles" row; a missing or unreadable row is none. */
export async function readProfile(client: SupabaseClient, userId: string): Promise<Profile | null> {
  const { data } = await client.from('profiles').select('*').eq('id', userId).maybeSingle();
  return (data as Profile | null) ?? null;
}

// An update of a missing row succeeds without changing anything, so the rows it wrote are counted;
// an account that has no row gets one.
async function writeName(client: SupabaseClient, user: Pick<User, 'id' | 'email'>, name: string) {
  const updated = await client
    .from('profiles')
    .update({ username: name, full_name: name })
    .eq('id', user.id)
    .select('id');
  if (updated.error) return false;
  if (updated.data.length > 0) return true;
  const inserted = await client
    .from('profiles')
    .insert({ id: user.id, email: user.email ?? null, username: name, full_name: name });
  return !inserted.error;
}

/** Stores an already trimmed name as both the user name and the full name. */
export async function saveName(
  client: SupabaseClient,
  user: Pick<User, 'id' | 'email'>,
  name: string,
): Promise<{ saved: boolean; dialog: Dialog }> {
  const saved = await writeName(client, user, name);
  return { saved, dialog: saved ? profileDialogs.nameSaved : profileDialogs.nameFailed };
}

export const avatarObjectName = (userId: string, extension: string) => `avatar_${userId}.${extension}`;

/**
 * Uploads the picked picture through the app's shared upload helper and points the profile at it.
 * `address` is set only when both worked: without it in the profile the picture is gone at the next opening.
 */
export async function storeAvatar(
  client: SupabaseClient,
  userId: string,
  image: PickedImage & PickedImageName,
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
  const { data, error } = await client.from('profiles').update({ avatar_url: publicUrl }).eq('id', userId).select('id');
  if (error || data.length === 0) return { address: null, dialog: profileDialogs.avatarNotSaved };
  return { address: publicUrl, dialog: profileDialogs.avatarSaved };
}

export async function changePassword(
  client: SupabaseClient,
  password: string,
): Promise<{ changed: boolean; dialog: Dialog }> {
  const { error } = await client.auth.updateUser({ password });
  return { changed: !error, dialog: error ? profileDialogs.passwordFailed : profileDialogs.passwordChanged };
}
