import type { ExpoConfig } from 'expo/config';

import { require as requireTypeScript } from 'tsx/cjs/api';

// The settings module is TypeScript shared with the app and the local service.
const { readAppSettings } = requireTypeScript(
  './src/core/utils/app_settings.ts',
  __filename,
) as typeof import('@core/utils/app_settings');

const config: ExpoConfig = {
  name: 'CorvantaDriver',
  slug: 'corvanta-driver',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'corvantadriver',
  platforms: ['android', 'ios', 'web'],
  android: { package: 'app.corvanta.driver' },
  ios: { bundleIdentifier: 'app.corvanta.driver' },
  web: { bundler: 'metro', output: 'single', name: 'CorvantaDriver' },
  plugins: ['expo-secure-store', 'expo-audio', 'expo-asset', 'expo-font', 'expo-status-bar'],
  // The settings as the build sees them; the app itself reads the inlined EXPO_PUBLIC_* values.
  extra: { settings: readAppSettings(process.env) },
};

export default config;
