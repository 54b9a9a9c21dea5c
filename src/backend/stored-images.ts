import type { SupabaseClient } from '@supabase/supabase-js';

import type { ImageBucket } from './upload-image.types';

export interface StoredImage {
  bucket: ImageBucket;
  name: string;
  /** The public address the image is shown from. */
  address: string;
}

const BUCKETS: readonly ImageBucket[] = ['logos', 'avatars'];
// The storage service answers at most this many names per listing; a full page means there may be more.
const LIST_PAGE = 100;
const REMOVE_BATCH = 100;

/**
 * Every image the signed-in account stored. The buckets' policies let a user see only their own objects,
 * so a listing of a bucket is a listing of the account's images there. Throws when a listing fails.
 */
export async function listOwnImages(client: SupabaseClient): Promise<StoredImage[]> {
  const images: StoredImage[] = [];
  for (const bucket of BUCKETS) {
    const storage = client.storage.from(bucket);
    for (let offset = 0; ; offset += LIST_PAGE) {
      const { data, error } = await storage.list('', { limit: LIST_PAGE, offset, sortBy: { column: 'name', order: 'asc' } });
      if (error) throw error;
      // Folders come back as entries without an id; the app stores every image at the top level.
      const files = data.filter((entry) => entry.id !== null);
      images.push(...files.map(({ name }) => ({ bucket, name, address: storage.getPublicUrl(name).data.publicUrl })));
      if (data.length < LIST_PAGE) break;
    }
  }
  return images;
}

/**
 * Deletes every image the account stored, through the storage API: a hosted project keeps the files of a
 * deleted account otherwise. Throws when a listing or a deletion fails, after which some may be gone.
 */
export async function removeOwnImages(client: SupabaseClient): Promise<void> {
  const images = await listOwnImages(client);
  for (const bucket of BUCKETS) {
    const names = images.filter((image) => image.bucket === bucket).map((image) => image.name);
    for (let start = 0; start < names.length; start += REMOVE_BATCH) {
      const batch = names.slice(start, start + REMOVE_BATCH);
      const { data, error } = await client.storage.from(bucket).remove(batch);
      if (error) throw error;
      // The service skips, without an error, what the caller may not delete: that image would outlive the account.
      if (data.length < batch.length) throw new Error(`${batch.length - data.length} images of ${bucket} were not deleted`);
    }
  }
}
