import { supabase } from './client';
import type { UploadImage } from './upload-image.types';

// A multipart form with the single part "file", named after the object and typed with the content type.
export const uploadImage: UploadImage = async (bucket, objectName, bytes, contentType, { cacheControl } = {}) => {
  try {
    const form = new FormData();
    form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], objectName, { type: contentType }));
    const storage = supabase.storage.from(bucket);
    const { error } = await storage.upload(objectName, form, { contentType, upsert: true, ...(cacheControl && { cacheControl }) });
    if (error) return { publicUrl: null, error };
    return { publicUrl: storage.getPublicUrl(objectName).data.publicUrl, error: null };
  } catch (error) {
    return { publicUrl: null, error: error as Error };
  }
};
