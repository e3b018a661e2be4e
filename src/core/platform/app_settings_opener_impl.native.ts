import { Linking } from 'react-native';

import { AppSettingsOpener } from './app_settings_opener';

export class PlatformAppSettingsOpener extends AppSettingsOpener {
  readonly opensAppSettings = true;

  async openAppSettings(): Promise<boolean> {
    await Linking.openSettings();
    return true;
  }
}
