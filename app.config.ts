import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withInfoPlist,
  withPlugins,
  withPodfileProperties,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { require as requireTypeScript } from 'tsx/cjs/api';

// The settings module is TypeScript shared with the app and the local service.
const { readAppSettings } = requireTypeScript(
  './src/core/utils/app_settings.ts',
  __filename,
) as typeof import('@core/utils/app_settings');

/** Settings of the phone builds only: paths of the Firebase files and the Google Maps keys. */
export interface PhoneBuildSettings {
  googleServicesJson?: string;
  googleServicesPlist?: string;
  androidMapsKey?: string;
  iosMapsKey?: string;
}

export function readPhoneBuildSettings(environment: NodeJS.ProcessEnv): PhoneBuildSettings {
  const value = (name: string) => environment[name] || undefined;
  return {
    googleServicesJson: value('GOOGLE_SERVICES_JSON'),
    googleServicesPlist: value('GOOGLE_SERVICES_PLIST'),
    androidMapsKey: value('GOOGLE_MAPS_ANDROID_API_KEY') ?? value('GOOGLE_MAPS_API_KEY'),
    iosMapsKey: value('GOOGLE_MAPS_IOS_API_KEY') ?? value('GOOGLE_MAPS_API_KEY'),
  };
}

const notificationIcon = './assets/images/logos_and_icons/notification-icon.png';
const notificationSound = './assets/sounds/notification_sound.wav';
// The theme's blue, for the notification icon.
const notificationColor = '#007ACC';
const notificationChannelId = 'default_notification_channel_id';

const texts = {
  locationWhenInUse:
    'Corvanta Driver uses your location to draw your route to the next stop and to share your position with the customers of your deliveries.',
  locationAlways:
    'While you are on duty, Corvanta Driver keeps sharing your position with your customers when the app is in the background, so that they can follow their package.',
  camera: 'Corvanta Driver uses the camera to take the photos of your driving licence and your profile.',
  photos:
    'Corvanta Driver lets you choose the photos of your driving licence and your profile from your library.',
};

// Permissions that the modules' defaults or libraries declare but the app never uses: audio is only
// played, photos come through the system picker, and nothing draws over other apps.
const blockedAndroidPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

// The installed navigation apps that the tracking screen hands a route to.
const navigationApps = {
  iosSchemes: ['comgooglemaps', 'waze', 'maps'],
  androidSchemes: ['geo', 'google.navigation', 'waze', 'https'],
  androidPackages: ['com.google.android.apps.maps', 'com.waze'],
};

/** Android 11 and later only show the app the navigation apps it declares it looks for. */
const withNavigationAppQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    for (const scheme of navigationApps.androidSchemes) {
      const declared = queries.intent.some(
        (intent) =>
          !intent.category &&
          intent.data?.some((data) => data.$['android:scheme'] === scheme) &&
          intent.data.length === 1,
      );
      if (declared) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    queries.package ??= [];
    for (const name of navigationApps.androidPackages) {
      if (!queries.package.some((entry) => entry.$['android:name'] === name)) {
        queries.package.push({ $: { 'android:name': name } });
      }
    }
    return config;
  });

// The push library's own manifest declares the default channel and colour too; the app's values win.
const withPushMetaDataPrecedence: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const replaced: Record<string, string> = {
      'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
      'com.google.firebase.messaging.default_notification_color': 'android:resource',
    };
    for (const item of application['meta-data'] ?? []) {
      const attribute = replaced[item.$['android:name']];
      if (attribute) (item.$ as Record<string, string>)['tools:replace'] = attribute;
    }
    return config;
  });

/** Only the background modes the app uses: locating on duty and push messages. */
const withUsedBackgroundModes: ConfigPlugin = (config) =>
  withInfoPlist(config, (config) => {
    config.modResults.UIBackgroundModes = ['location', 'remote-notification'];
    return config;
  });

// The Firebase iOS pods link as static frameworks through CocoaPods.
const withFirebasePods: ConfigPlugin = (config) =>
  withPodfileProperties(config, (config) => {
    config.modResults['ios.useFrameworks'] = 'static';
    return config;
  });

/** What a phone build lacks without its settings, said when the native projects are written. */
function missingSettingNotices(settings: PhoneBuildSettings, platform: 'android' | 'ios'): string[] {
  const notices: string[] = [];
  const [firebaseFile, firebaseSetting, mapsKey, mapsSetting] =
    platform === 'android'
      ? [
          settings.googleServicesJson,
          'GOOGLE_SERVICES_JSON',
          settings.androidMapsKey,
          'GOOGLE_MAPS_ANDROID_API_KEY',
        ]
      : [
          settings.googleServicesPlist,
          'GOOGLE_SERVICES_PLIST',
          settings.iosMapsKey,
          'GOOGLE_MAPS_IOS_API_KEY',
        ];
  if (!firebaseFile) {
    notices.push(
      `${firebaseSetting} is not set: this ${platform} build has no Firebase project, so phone pushes cannot ` +
        `arrive and the app stops at start. Set it to the path of the Firebase project's file.`,
    );
  }
  if (!mapsKey) {
    notices.push(
      `${mapsSetting} (or GOOGLE_MAPS_API_KEY) is not set: the maps of this ${platform} build stay empty.`,
    );
  }
  return notices;
}

function withMissingSettingNotices(settings: PhoneBuildSettings): ConfigPlugin {
  const say = (platform: 'android' | 'ios') => {
    for (const notice of missingSettingNotices(settings, platform)) console.warn(`Phone build: ${notice}`);
  };
  return (config) => {
    config = withAndroidManifest(config, (config) => {
      say('android');
      return config;
    });
    return withInfoPlist(config, (config) => {
      say('ios');
      return config;
    });
  };
}

/** The app's configuration; `context` is what the Expo CLI hands over (app.json, its own fields). */
export function buildConfig(environment: NodeJS.ProcessEnv, context: Partial<ExpoConfig> = {}): ExpoConfig {
  const phone = readPhoneBuildSettings(environment);
  const firebase = Boolean(phone.googleServicesJson || phone.googleServicesPlist);
  const config: ExpoConfig = {
    ...context,
    name: 'CorvantaDriver',
    slug: 'corvanta-driver',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'corvantadriver',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: 'app.corvanta.driver',
      googleServicesFile: phone.googleServicesJson,
      blockedPermissions: blockedAndroidPermissions,
    },
    ios: {
      bundleIdentifier: 'app.corvanta.driver',
      googleServicesFile: phone.googleServicesPlist,
      infoPlist: { LSApplicationQueriesSchemes: navigationApps.iosSchemes },
    },
    web: { bundler: 'metro', output: 'single', name: 'Corvanta Driver' },
    plugins: [
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-audio',
        { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
      ],
      'expo-asset',
      'expo-font',
      'expo-status-bar',
      [
        'expo-location',
        {
          locationWhenInUsePermission: texts.locationWhenInUse,
          locationAlwaysAndWhenInUsePermission: texts.locationAlways,
          locationAlwaysPermission: texts.locationAlways,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: true,
          isAndroidBackgroundLocationEnabled: true,
          isAndroidForegroundServiceEnabled: true,
          androidForegroundServiceIcon: notificationIcon,
        },
      ],
      [
        'expo-notifications',
        {
          icon: notificationIcon,
          color: notificationColor,
          defaultChannel: notificationChannelId,
          sounds: [notificationSound],
          enableBackgroundRemoteNotifications: true,
        },
      ],
      [
        'expo-image-picker',
        { cameraPermission: texts.camera, photosPermission: texts.photos, microphonePermission: false },
      ],
      [
        'react-native-maps',
        { androidGoogleMapsApiKey: phone.androidMapsKey, iosGoogleMapsApiKey: phone.iosMapsKey },
      ],
      ...(firebase
        ? [
            ['@react-native-firebase/app', { ios: { disableSPM: true } }] as [string, unknown],
            '@react-native-firebase/messaging',
          ]
        : []),
    ],
    // The settings as the build sees them; the app itself reads the inlined EXPO_PUBLIC_* values.
    extra: { settings: readAppSettings(environment) },
  };
  // Applied before the listed plugins, whose changes are made first: these have the last word.
  return withPlugins(config, [
    withUsedBackgroundModes,
    withPushMetaDataPrecedence,
    withNavigationAppQueries,
    withMissingSettingNotices(phone),
    ...(firebase ? [withFirebasePods] : []),
  ]);
}

export default ({ config }: ConfigContext): ExpoConfig => buildConfig(process.env, config);
