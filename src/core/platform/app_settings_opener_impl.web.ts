import { AppSettingsOpener } from './app_settings_opener';

// A page cannot open the browser's site settings; the driver changes the permission there by hand.
export class PlatformAppSettingsOpener extends AppSettingsOpener {
  readonly opensAppSettings = false;

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
