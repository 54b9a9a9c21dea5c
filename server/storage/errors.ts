import { HttpError } from '../http/errors';

/** The storage service's error shape: HTTP 400 carrying the meant status as text. */
export const storageError = (statusCode: string, error: string, message: string, httpStatus = 400) => new HttpError(httpStatus, { statusCode, error, message });

export const notFound = () => storageError('404', 'not_found', 'Object not found');
export const bucketNotFound = () => storageError('404', 'Bucket not found', 'Bucket not found');
export const duplicate = () => storageError('409', 'Duplicate', 'The resource already exists');
export const unauthorized = (message = 'new row violates row-level security policy') => storageError('403', 'Unauthorized', message);
export const tooLarge = () => storageError('413', 'Payload too large', 'The object exceeded the maximum allowed size');
export const overQuota = () => storageError('413', 'Payload too large', "The account's storage quota is exceeded");
export const invalidKey = (key: string) => storageError('400', 'InvalidKey', `Invalid key: ${key}`);
export const invalidRequest = (message: string) => storageError('400', 'InvalidRequest', message);
export const unsupportedType = (type: string) => storageError('415', 'invalid_mime_type', `mime type ${type} is not supported`);
