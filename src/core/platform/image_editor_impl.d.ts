// Resolved per platform by the bundler (image_editor_impl.native.ts, image_editor_impl.web.ts).
import type { PictureFile } from '../../root/domain/entities/picture_file';
import type { CropRect, ImageSize } from '../utils/image_crop';
import { ImageEditor } from './image_editor';

export declare class PlatformImageEditor extends ImageEditor {
  constructor();
  cropAndScale(uri: string, frame: CropRect, size: ImageSize): Promise<PictureFile>;
}
