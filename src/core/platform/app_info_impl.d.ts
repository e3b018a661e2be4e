// Resolved per platform by the bundler (app_info_impl.native.ts, app_info_impl.web.ts).
import { AppInfo } from './app_info';

export declare class PlatformAppInfo extends AppInfo {
  readonly version: string;
  readonly devicePlatform: 'android' | 'ios';
}
