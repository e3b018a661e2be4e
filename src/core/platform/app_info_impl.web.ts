import Constants from 'expo-constants';

import { AppInfo } from './app_info';

// A browser has no package information: the version is the one the app was built with.
export class PlatformAppInfo extends AppInfo {
  readonly version = Constants.expoConfig?.version ?? '';
  readonly devicePlatform = 'ios' as const;
}
