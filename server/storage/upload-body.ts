import type { ApiRequest } from '../http/types';

export interface UploadBody {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
}

// Node's FormData, as far as it is read here (the project's types describe React Native's).
interface FormParts {
  forEach(callback: (value: string | Blob, key: string) => void): void;
  get(name: string): string | Blob | null;
}

const cacheControlOf = (value: string | undefined | null) => {
  if (!value) return 'max-age=3600';
  return /^\d+$/.test(value) ? `max-age=${value}` : value;
};

const parseMetadata = (text: string | null | undefined): Record<string, unknown> | null => {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
};

/**
 * The two forms clients send: a multipart form whose file part (named "file" by the app, "" by
 * storage-js for a Blob) carries its own content type, or the raw bytes with a content-type header.
 */
export async function readUploadBody(req: ApiRequest): Promise<UploadBody | { error: string }> {
  const type = req.header('content-type') ?? '';
  if (/^multipart\/form-data/i.test(type)) {
    let form: FormParts;
    try {
      const request = new Request('http://local/upload', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(req.body) });
      form = (await request.formData()) as unknown as FormParts;
    } catch {
      return { error: 'The multipart body could not be read' };
    }
    let file: Blob | undefined;
    form.forEach((value) => {
      if (!file && typeof value !== 'string') file = value;
    });
    if (!file) return { error: 'No file part in the multipart body' };
    const cacheControl = form.get('cacheControl');
    const metadata = form.get('metadata');
    return {
      bytes: Buffer.from(await (file as Blob).arrayBuffer()),
      contentType: (file as Blob).type || 'application/octet-stream',
      cacheControl: cacheControlOf(typeof cacheControl === 'string' ? cacheControl : null),
      userMetadata: parseMetadata(typeof metadata === 'string' ? metadata : null),
    };
  }
  const encoded = req.header('x-metadata');
  return {
    bytes: req.body,
    contentType: type || 'application/octet-stream',
    cacheControl: cacheControlOf(req.header('cache-control')),
    userMetadata: parseMetadata(encoded ? Buffer.from(encoded, 'base64').toString('utf8') : null),
  };
}
