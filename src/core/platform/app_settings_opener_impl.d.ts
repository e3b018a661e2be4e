// Resolved per platform by the bundler (app_settings_opener_impl.native.ts, app_settings_opener_impl.web.ts).
import { AppSettingsOpener } from './app_settings_opener';

export declare class PlatformAppSettingsOpener extends AppSettingsOpener {
  constructor();
  openAppSettings(): Promise<boolean>;
}
