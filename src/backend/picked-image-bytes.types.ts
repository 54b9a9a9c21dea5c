import type { PickedImage } from './upload-image.types';

/** The picked image's bytes; raises when it cannot be read. */
export type ReadPickedImage = (image: PickedImage) => Promise<Uint8Array>;
