/**
 * The phone's camera and photo library as expo-image-picker reaches them: the permission asked,
 * and the picture the driver takes (`next`), or a cancelled picker when there is none.
 */
export class FakeImagePicker {
  granted = true;
  next?: { uri: string; width: number; height: number };
  readonly launches: string[] = [];

  module() {
    const permission = async () => ({
      granted: this.granted,
      status: this.granted ? 'granted' : 'denied',
      canAskAgain: true,
      expires: 'never',
    });
    const launch = (source: string) => async () => {
      this.launches.push(source);
      const picked = this.next;
      this.next = undefined;
      return picked
        ? { canceled: false, assets: [{ ...picked, type: 'image', mimeType: 'image/jpeg' }] }
        : { canceled: true, assets: null };
    };
    return {
      CameraType: { back: 'back', front: 'front' },
      requestCameraPermissionsAsync: permission,
      requestMediaLibraryPermissionsAsync: permission,
      launchCameraAsync: launch('camera'),
      launchImageLibraryAsync: launch('library'),
    };
  }
}
