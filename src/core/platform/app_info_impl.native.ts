import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { AppInfo } from './app_info';

export class PlatformAppInfo extends AppInfo {
  readonly version = Application.nativeApplicationVersion ?? '';
  readonly devicePlatform = Platform.OS === 'android' ? 'android' : 'ios';
}
