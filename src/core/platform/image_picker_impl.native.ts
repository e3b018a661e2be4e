import * as ExpoImagePicker from 'expo-image-picker';

import {
  firstPicked,
  ImageAccessDeniedError,
  ImagePicker,
  type ImageSource,
  type PickedImage,
} from './image_picker';

// The picker's own editing is not used: the app's crop step is the same on every platform.
export class PlatformImagePicker extends ImagePicker {
  async pick(source: ImageSource): Promise<PickedImage | undefined> {
    const permission =
      source === 'camera'
        ? await ExpoImagePicker.requestCameraPermissionsAsync()
        : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) throw new ImageAccessDeniedError(source);
    const options: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
      exif: false,
      cameraType: ExpoImagePicker.CameraType.back,
    };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(options)
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    return firstPicked(result);
  }
}
