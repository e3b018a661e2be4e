import type { PictureFile } from '@domain/entities/picture_file';

import { Dictionary } from './dictionary';
import { pixelFrame, scaledSize, type CropRect } from './image_crop';
import { runDetached } from './run_detached';
import { StaticDialog } from './static_dialog';
import { container } from '../kit/container';
import { DialogService } from '../kit/dialog_service';
import { ImageEditor } from '../platform/image_editor';
import {
  ImageAccessDeniedError,
  ImagePicker,
  type ImageSource,
  type PickedImage,
} from '../platform/image_picker';

/** The name of the crop step's dialog view. */
export const imageCropView = 'ImageCropView';

/** What the crop step's view is handed. */
export interface ImageCropProps {
  image: PickedImage;
  title: string;
  /** Called with the chosen frame (photo pixels) before the view closes; a close without it cancels. */
  onCropped(frame: CropRect): void;
}

export const photoMessages = {
  notAPicture: 'This file is not a picture. Please choose a photo (JPEG or PNG).',
  cameraDenied: 'Please allow the app to use the camera in the settings of your phone.',
  libraryDenied: 'Please allow the app to use your photos in the settings of your phone.',
} as const;

/** Whether what the picker gave is a picture the app can crop. */
export function isPicture(image: PickedImage): boolean {
  const typed = image.mimeType === undefined || image.mimeType.startsWith('image/');
  return typed && image.width > 0 && image.height > 0;
}

/** Opens the crop step; the frame chosen, or undefined when it was cancelled. */
export function askForCrop(image: PickedImage, title: string): Promise<CropRect | undefined> {
  let chosen: CropRect | undefined;
  const props: ImageCropProps = { image, title, onCropped: (frame) => (chosen = frame) };
  return DialogService.instance
    .show({ content: { view: imageCropView, props: { ...props } }, actions: [], dismissible: false })
    .then(() => chosen);
}

/**
 * A photo for the sign-up or the profile: taken or chosen, cropped by the driver, then scaled down
 * (long side at most 1,600 pixels) into a JPEG. Undefined when the driver cancelled at any point
 * or the file was no picture, which the driver is told.
 */
export class PhotoCapture {
  constructor(
    private readonly picker: ImagePicker = container.find(ImagePicker),
    private readonly editor: ImageEditor = container.find(ImageEditor),
  ) {}

  async take(source: ImageSource, cropTitle: string): Promise<PictureFile | undefined> {
    let image: PickedImage | undefined;
    try {
      image = await this.picker.pick(source);
    } catch (error) {
      if (error instanceof ImageAccessDeniedError)
        tell(source === 'camera' ? photoMessages.cameraDenied : photoMessages.libraryDenied);
      else tell(photoMessages.notAPicture);
      return undefined;
    }
    if (!image) return undefined;
    if (!isPicture(image)) {
      tell(photoMessages.notAPicture);
      return undefined;
    }
    const frame = await askForCrop(image, cropTitle);
    if (!frame) return undefined;
    const pixels = pixelFrame(frame, image);
    try {
      return await this.editor.cropAndScale(image.uri, pixels, scaledSize(pixels));
    } catch {
      tell(photoMessages.notAPicture);
      return undefined;
    }
  }
}

function tell(message: string): void {
  runDetached(() => StaticDialog.dialog(Dictionary.get(message)), 'photo message');
}
