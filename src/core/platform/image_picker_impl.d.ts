// Resolved per platform by the bundler (image_picker_impl.native.ts, image_picker_impl.web.ts).
import { ImagePicker, type ImageSource, type PickedImage } from './image_picker';

export declare class PlatformImagePicker extends ImagePicker {
  constructor();
  pick(source: ImageSource): Promise<PickedImage | undefined>;
}
