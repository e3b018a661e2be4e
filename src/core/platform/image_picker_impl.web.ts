import { launchCameraAsync, launchImageLibraryAsync, CameraType } from 'expo-image-picker';

import { firstPicked, ImagePicker, type ImageSource, type PickedImage } from './image_picker';

// The browser's file chooser; "camera" asks for the rear camera where the browser offers one
// (phones), and is the same chooser elsewhere. A browser asks no permission for either.
export class PlatformImagePicker extends ImagePicker {
  async pick(source: ImageSource): Promise<PickedImage | undefined> {
    const result =
      source === 'camera'
        ? await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back })
        : await launchImageLibraryAsync({ mediaTypes: ['images'] });
    return firstPicked(result);
  }
}
