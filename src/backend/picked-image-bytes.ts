import { File } from 'expo-file-system';

import type { ReadPickedImage } from './picked-image-bytes.types';

// The picker's result is a file of the app's cache on a phone.
export const readPickedImage: ReadPickedImage = async (image) => new Uint8Array(await new File(image.uri).arrayBuffer());
