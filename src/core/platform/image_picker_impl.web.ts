import { firstPicked, ImagePicker, type ImageSource, type PickedImage } from './image_picker';
import { runDetached } from '../utils/run_detached';

// Fetched when a screen that picks pictures first asks for the picker (before any tap), so that the
// chooser still opens within the tap's user activation; not with the first screen.
type PickerModule = typeof import('expo-image-picker');
let pickerOnItsWay: Promise<PickerModule> | undefined;
function pickerModule(): Promise<PickerModule> {
  pickerOnItsWay ??= import('expo-image-picker').catch((error: unknown) => {
    pickerOnItsWay = undefined;
    throw error;
  });
  return pickerOnItsWay;
}

// The browser's file chooser; "camera" asks for the rear camera where the browser offers one
// (phones), and is the same chooser elsewhere. A browser asks no permission for either.
export class PlatformImagePicker extends ImagePicker {
  constructor() {
    super();
    runDetached(pickerModule, 'fetch the image picker');
  }

  async pick(source: ImageSource): Promise<PickedImage | undefined> {
    const { launchCameraAsync, launchImageLibraryAsync, CameraType } = await pickerModule();
    const result =
      source === 'camera'
        ? await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back })
        : await launchImageLibraryAsync({ mediaTypes: ['images'] });
    return firstPicked(result);
  }
}
