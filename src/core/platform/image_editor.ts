import type { PictureFile } from '@domain/entities/picture_file';

import type { CropRect, ImageSize } from '../utils/image_crop';

/** Crops and scales a photo into the picture that is sent (JPEG). */
export abstract class ImageEditor {
  /**
   * Cuts `frame` (whole pixels of the photo) out of the photo at `uri` and scales it to `size`.
   * Rejects when the file cannot be read as a picture.
   */
  abstract cropAndScale(uri: string, frame: CropRect, size: ImageSize): Promise<PictureFile>;
}

/** Compression quality of the pictures sent. */
export const pictureQuality = 0.9;
