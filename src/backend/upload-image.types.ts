export type ImageBucket = 'logos' | 'avatars';

/** What the photo-library picker gave back: its local address and, on the web, the picked file itself. */
export interface PickedImage {
  uri: string;
  file?: Blob | null;
}

export interface UploadResult {
  /** Public address of the stored object; null when the upload failed. */
  publicUrl: string | null;
  error: Error | null;
}

export interface UploadOptions {
  /**
   * Seconds browsers may keep the stored image without asking again (the storage's own default when
   * left out). An image replaced under the same name wants '0'.
   */
  cacheControl?: string;
}

/** Stores the image's bytes under `objectName`, replacing an object of the same name. */
export type UploadImage = (bucket: ImageBucket, objectName: string, bytes: Uint8Array, contentType: string, options?: UploadOptions) => Promise<UploadResult>;
