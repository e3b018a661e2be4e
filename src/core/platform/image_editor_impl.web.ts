import type { ImageManipulatorContext } from 'expo-image-manipulator';

import type { PictureFile } from '@domain/entities/picture_file';

import { ImageEditor, pictureQuality } from './image_editor';
import type { CropRect, ImageSize } from '../utils/image_crop';

// The browser draws the crop on a canvas; the result is a blob address the page reads back.
export class PlatformImageEditor extends ImageEditor {
  async cropAndScale(uri: string, frame: CropRect, size: ImageSize): Promise<PictureFile> {
    // Fetched when a picture is first cropped, not with the first screen.
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    // The web module's type names the module's class, not its one instance; the call is the same.
    const manipulator = ImageManipulator as unknown as {
      manipulate(source: string): ImageManipulatorContext;
    };
    const context = manipulator.manipulate(uri);
    const rendered = await context
      .crop({ originX: frame.x, originY: frame.y, width: frame.width, height: frame.height })
      .resize({ width: size.width, height: size.height })
      .renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: pictureQuality });
    return {
      uri: saved.uri,
      readAsBytes: async () => new Uint8Array(await (await fetch(saved.uri)).arrayBuffer()),
    };
  }
}
