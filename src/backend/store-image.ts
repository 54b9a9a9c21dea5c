import { log } from '@/log';

import { supabase } from './client';
import { checkImageBytes, type ImageRefusal } from './image-check';
import { readPickedImage } from './picked-image-bytes';
import { uploadImage } from './upload-image';
import type { ImageBucket, PickedImage, UploadOptions } from './upload-image.types';

export type StoreImageResult =
  | { publicUrl: string; refusal?: undefined; failed?: undefined }
  | { publicUrl?: undefined; refusal: ImageRefusal; failed?: undefined }
  | { publicUrl?: undefined; refusal?: undefined; failed: true };

/**
 * Reads the picked image, checks its size and its real kind, and stores it as `<baseName>.<png|jpg|webp>`
 * typed by what its bytes are. Nothing is sent for a refused image.
 */
export async function storePickedImage(bucket: ImageBucket, baseName: string, image: PickedImage, options?: UploadOptions): Promise<StoreImageResult> {
  let bytes: Uint8Array;
  try {
    bytes = await readPickedImage(image);
  } catch (error) {
    log.warn('a picked image could not be read', { message: (error as Error).message });
    return { failed: true };
  }
  const checked = checkImageBytes(bytes);
  if (checked.refusal) return { refusal: checked.refusal };
  const { publicUrl } = await uploadImage(bucket, `${baseName}.${checked.kind.extension}`, bytes, checked.kind.contentType, options);
  return publicUrl ? { publicUrl } : { failed: true };
}

/** The name of the object a public address of `bucket` points at, or null for any other address. */
export function storedObjectName(bucket: ImageBucket, address: string): string | null {
  const prefix = supabase.storage.from(bucket).getPublicUrl('').data.publicUrl;
  if (!address.startsWith(prefix)) return null;
  const name = decodeURIComponent(address.slice(prefix.length).replace(/[?#].*$/, ''));
  return name && !name.includes('/') ? name : null;
}

/**
 * Deletes the image `replacement` took the place of, when that is an object of this backend's `bucket` under
 * another name (one of the same name was overwritten already). A failure is only logged: the new image is
 * stored and shown, and the old one is merely left behind.
 */
export async function removeReplacedImage(bucket: ImageBucket, replaced: string | null | undefined, replacement: string): Promise<void> {
  const name = replaced ? storedObjectName(bucket, replaced) : null;
  if (!name || name === storedObjectName(bucket, replacement)) return;
  const { error } = await supabase.storage.from(bucket).remove([name]);
  if (error) log.warn('a replaced image was not deleted', { bucket, message: error.message });
}
