import { supabase } from './client';
import type { UploadImage } from './upload-image.types';

// A multipart form with the single part "file", named after the object and typed with the content type.
export const uploadImage: UploadImage = async (bucket, objectName, image, contentType, { cacheControl } = {}) => {
  try {
    const source = image.file ?? (await (await fetch(image.uri)).blob());
    const form = new FormData();
    form.append('file', new File([source], objectName, { type: contentType }));
    const storage = supabase.storage.from(bucket);
    const { error } = await storage.upload(objectName, form, { contentType, upsert: true, ...(cacheControl && { cacheControl }) });
    if (error) return { publicUrl: null, error };
    return { publicUrl: storage.getPublicUrl(objectName).data.publicUrl, error: null };
  } catch (error) {
    return { publicUrl: null, error: error as Error };
  }
};
