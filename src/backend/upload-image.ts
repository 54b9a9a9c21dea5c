import { supabase } from './client';
import type { UploadImage } from './upload-image.types';

// React Native's FormData lacks what storage-js calls, so a phone sends the file's bytes
// with the content type; the stored object is the same as from the web's multipart form.
export const uploadImage: UploadImage = async (bucket, objectName, bytes, contentType, { cacheControl } = {}) => {
  try {
    const storage = supabase.storage.from(bucket);
    const { error } = await storage.upload(objectName, bytes, { contentType, upsert: true, ...(cacheControl && { cacheControl }) });
    if (error) return { publicUrl: null, error };
    return { publicUrl: storage.getPublicUrl(objectName).data.publicUrl, error: null };
  } catch (error) {
    return { publicUrl: null, error: error as Error };
  }
};
