import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PictureFile } from '@domain/entities/picture_file';

import { ImageEditor, pictureQuality } from './image_editor';
import { base64Decode } from '../utils/base64';
import type { CropRect, ImageSize } from '../utils/image_crop';

// The bytes come back with the file, so sending it needs no file-system module.
export class PlatformImageEditor extends ImageEditor {
  async cropAndScale(uri: string, frame: CropRect, size: ImageSize): Promise<PictureFile> {
    const rendered = await ImageManipulator.manipulate(uri)
      .crop({ originX: frame.x, originY: frame.y, width: frame.width, height: frame.height })
      .resize({ width: size.width, height: size.height })
      .renderAsync();
    const saved = await rendered.saveAsync({
      format: SaveFormat.JPEG,
      compress: pictureQuality,
      base64: true,
    });
    const base64 = saved.base64 ?? '';
    return { uri: saved.uri, readAsBytes: async () => base64Decode(base64) };
  }
}
