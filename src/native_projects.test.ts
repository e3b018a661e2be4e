import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

// Writes the native projects as `expo prebuild` does for a phone build, in a copy of the project,
// and reads what a store review and the phone see: permissions, background modes, queries, resources.

const projectRoot = path.resolve(__dirname, '..');
const appName = 'CorvantaDriver';
const notExported = new Set([
  'node_modules',
  '.cache',
  '.git',
  '.expo',
  'dist',
  'android',
  'ios',
  'test-results',
  'playwright-report',
  'coverage',
]);

const permission = (name: string) => `android.permission.${name}`;

// Each permission the Android app ends up with, libraries' included, and what it is for.
const androidPermissionsUsed: Record<string, string> = {
  [permission('INTERNET')]: 'the driver API, the real-time link, directions and pushes',
  [permission('ACCESS_NETWORK_STATE')]: 'the connectivity checker and the push library',
  [permission('ACCESS_WIFI_STATE')]: 'the connectivity checker',
  [permission('ACCESS_COARSE_LOCATION')]: 'the driver locator',
  [permission('ACCESS_FINE_LOCATION')]: 'the driver locator',
  [permission('ACCESS_BACKGROUND_LOCATION')]: 'positions while the app is in the background',
  [permission('FOREGROUND_SERVICE')]: 'the background-location service',
  [permission('FOREGROUND_SERVICE_LOCATION')]: 'the background-location service',
  [permission('POST_NOTIFICATIONS')]: 'local notifications and pushes',
  [permission('VIBRATE')]: 'the notification channel vibrates',
  [permission('WAKE_LOCK')]: 'the push library delivers messages to a sleeping phone',
  [permission('RECEIVE_BOOT_COMPLETED')]: 'the notification library keeps its state across restarts',
  [permission('CAMERA')]: 'the photos of the licence and the profile',
  [permission('MODIFY_AUDIO_SETTINGS')]: 'the chat sound player',
};

const androidPermissionsBlocked = [
  'RECORD_AUDIO',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
].map(permission);

interface WrittenProjects {
  root: string;
  output: string;
  manifest: AndroidConfig.Manifest.AndroidManifest;
  infoPlist: Record<string, unknown>;
  read(relativePath: string): string;
}

async function prebuild(settings: Record<string, string>): Promise<WrittenProjects> {
  const root = mkdtempSync(path.join(tmpdir(), 'corvanta-prebuild-'));
  cpSync(projectRoot, root, {
    recursive: true,
    filter: (source) => !notExported.has(path.relative(projectRoot, source).split(path.sep)[0]),
  });
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  const { stdout, stderr } = await promisify(execFile)(
    'npx',
    ['expo', 'prebuild', '--no-install', '--template', 'expo-template-bare-minimum@56.0.9'],
    {
      cwd: root,
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const read = (relativePath: string) => readFileSync(path.join(root, relativePath), 'utf8');
  return {
    root,
    output: stdout + stderr,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(root, 'android/app/src/main/AndroidManifest.xml'),
    ),
    infoPlist: plist.parse(read(`ios/${appName}/Info.plist`)) as Record<string, unknown>,
    read,
  };
}

type PermissionEntry = { $: Record<string, string | undefined> };

function permissionEntries(manifest: AndroidConfig.Manifest.AndroidManifest): PermissionEntry[] {
  return (manifest.manifest['uses-permission'] ?? []) as PermissionEntry[];
}

// The permissions that the app's direct dependencies bring into the merged manifest.
function libraryPermissions(): string[] {
  const { dependencies } = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies).flatMap((name) => {
    const file = path.join(projectRoot, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) return [];
    return [...readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map(
      (match) => match[1],
    );
  });
}

function queries(manifest: AndroidConfig.Manifest.AndroidManifest) {
  const [declared] = manifest.manifest.queries ?? [{}];
  return {
    viewSchemes: (declared.intent ?? [])
      .filter((intent) =>
        intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'),
      )
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
    packages: (declared.package ?? []).map((entry) => entry.$['android:name']),
  };
}

function metaData(manifest: AndroidConfig.Manifest.AndroidManifest, name: string) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return (application['meta-data'] ?? []).find((item) => item.$['android:name'] === name)?.$;
}

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

describe('the native projects of a build without phone settings', () => {
  let projects: WrittenProjects;
  beforeAll(async () => {
    projects = await prebuild({
      GOOGLE_SERVICES_JSON: '',
      GOOGLE_SERVICES_PLIST: '',
      GOOGLE_MAPS_API_KEY: '',
      GOOGLE_MAPS_ANDROID_API_KEY: '',
      GOOGLE_MAPS_IOS_API_KEY: '',
    });
  }, 180_000);
  afterAll(() => rmSync(projects.root, { recursive: true, force: true }));

  test('the Android permissions, libraries included, are exactly those the app uses', () => {
    const entries = permissionEntries(projects.manifest);
    const removed = entries
      .filter((entry) => entry.$['tools:node'] === 'remove')
      .map((entry) => entry.$['android:name']);
    const declared = entries
      .filter((entry) => entry.$['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name']);
    const merged = new Set([...declared, ...libraryPermissions()].filter((name) => !removed.includes(name)));
    expect([...merged].sort()).toEqual(Object.keys(androidPermissionsUsed).sort());
    expect(removed.sort()).toEqual([...androidPermissionsBlocked].sort());
    // Audio only plays while the app is open: no media-playback service.
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(projects.manifest);
    expect(JSON.stringify(application.service ?? [])).not.toContain('mediaPlayback');
  });

  test('Android may look for the navigation apps', () => {
    const { viewSchemes, packages } = queries(projects.manifest);
    expect(viewSchemes).toEqual(expect.arrayContaining(['geo', 'google.navigation', 'waze', 'https']));
    expect(packages).toEqual(expect.arrayContaining(['com.google.android.apps.maps', 'com.waze']));
  });

  test("Android carries the channel's sound, the notification icon and colour, and the default channel", () => {
    expect(
      readFileSync(path.join(projects.root, 'android/app/src/main/res/raw/notification_sound.wav')),
    ).toEqual(readFileSync(path.join(projectRoot, 'assets/sounds/notification_sound.wav')));
    for (const density of densities) {
      for (const icon of ['notification_icon', 'location_foreground_service_icon']) {
        expect(
          existsSync(path.join(projects.root, `android/app/src/main/res/drawable-${density}/${icon}.png`)),
        ).toBe(true);
      }
    }
    expect(projects.read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="notification_icon_color">#007ACC</color>',
    );
    expect(
      metaData(projects.manifest, 'com.google.firebase.messaging.default_notification_channel_id'),
    ).toEqual({
      'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
      'android:value': 'default_notification_channel_id',
      'tools:replace': 'android:value',
    });
    expect(
      metaData(projects.manifest, 'com.google.firebase.messaging.default_notification_icon'),
    ).toMatchObject({
      'android:resource': '@drawable/notification_icon',
    });
    expect(metaData(projects.manifest, 'expo.modules.location.foreground_service_icon')).toMatchObject({
      'android:resource': '@drawable/location_foreground_service_icon',
    });
  });

  test('iOS asks only for what the app uses, in its own words, and runs in the background for two reasons', () => {
    const usageTexts = Object.keys(projects.infoPlist).filter((key) => key.endsWith('UsageDescription'));
    expect(usageTexts.sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationAlwaysUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const key of usageTexts) expect(projects.infoPlist[key]).toContain('Corvanta Driver');
    expect(projects.infoPlist.UIBackgroundModes).toEqual(['location', 'remote-notification']);
    expect(projects.infoPlist.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['comgooglemaps', 'waze']),
    );
  });

  test('iOS bundles the notification sound and may receive pushes', () => {
    expect(readFileSync(path.join(projects.root, `ios/${appName}/notification_sound.wav`))).toEqual(
      readFileSync(path.join(projectRoot, 'assets/sounds/notification_sound.wav')),
    );
    expect(projects.read(`ios/${appName}.xcodeproj/project.pbxproj`)).toContain(
      'notification_sound.wav in Resources',
    );
    expect(plist.parse(projects.read(`ios/${appName}/${appName}.entitlements`))).toHaveProperty(
      'aps-environment',
    );
  });

  test('says what the phone builds lack, and wires no Firebase project and no maps key', () => {
    for (const setting of [
      'GOOGLE_SERVICES_JSON is not set',
      'GOOGLE_SERVICES_PLIST is not set',
      'GOOGLE_MAPS_ANDROID_API_KEY (or GOOGLE_MAPS_API_KEY) is not set',
      'GOOGLE_MAPS_IOS_API_KEY (or GOOGLE_MAPS_API_KEY) is not set',
    ]) {
      expect(projects.output).toContain(`Phone build: ${setting}`);
    }
    expect(projects.read('android/app/build.gradle')).not.toContain('com.google.gms.google-services');
    expect(metaData(projects.manifest, 'com.google.android.geo.API_KEY')).toBeUndefined();
    expect(projects.infoPlist).not.toHaveProperty('GMSApiKey');
  });
});

describe('the native projects of a build with its Firebase files and maps keys', () => {
  // Made-up files of the shape Firebase hands out; no real project stands behind them.
  const fixtures = mkdtempSync(path.join(tmpdir(), 'corvanta-firebase-'));
  const googleServicesJson = path.join(fixtures, 'google-services.json');
  const googleServicesPlist = path.join(fixtures, 'GoogleService-Info.plist');
  let projects: WrittenProjects;
  beforeAll(async () => {
    writeFileSync(
      googleServicesJson,
      JSON.stringify({
        project_info: { project_number: '000000000000', project_id: 'corvanta-test' },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:000000000000:android:0000000000000000',
              android_client_info: { package_name: 'app.corvanta.driver' },
            },
            api_key: [{ current_key: 'test-api-key' }],
          },
        ],
        configuration_version: '1',
      }),
    );
    writeFileSync(
      googleServicesPlist,
      plist.build({ BUNDLE_ID: 'app.corvanta.driver', PROJECT_ID: 'corvanta-test' }),
    );
    projects = await prebuild({
      GOOGLE_SERVICES_JSON: googleServicesJson,
      GOOGLE_SERVICES_PLIST: googleServicesPlist,
      GOOGLE_MAPS_ANDROID_API_KEY: 'test-android-maps-key',
      GOOGLE_MAPS_IOS_API_KEY: 'test-ios-maps-key',
    });
  }, 180_000);
  afterAll(() => {
    rmSync(projects.root, { recursive: true, force: true });
    rmSync(fixtures, { recursive: true, force: true });
  });

  test('Android takes the Firebase file and the maps key from the settings', () => {
    expect(projects.read('android/app/google-services.json')).toBe(readFileSync(googleServicesJson, 'utf8'));
    expect(projects.read('android/app/build.gradle')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );
    expect(metaData(projects.manifest, 'com.google.android.geo.API_KEY')).toMatchObject({
      'android:value': 'test-android-maps-key',
    });
  });

  test('iOS takes the Firebase file and the maps key from the settings', () => {
    expect(projects.read(`ios/${appName}/GoogleService-Info.plist`)).toBe(
      readFileSync(googleServicesPlist, 'utf8'),
    );
    expect(projects.read(`ios/${appName}.xcodeproj/project.pbxproj`)).toContain(
      'GoogleService-Info.plist in Resources',
    );
    expect(projects.read(`ios/${appName}/AppDelegate.swift`)).toContain('FirebaseApp.configure()');
    expect(projects.infoPlist.GMSApiKey).toBe('test-ios-maps-key');
    expect(projects.read(`ios/${appName}/AppDelegate.swift`)).toContain(
      'GMSServices.provideAPIKey("test-ios-maps-key")',
    );
    expect(JSON.parse(projects.read('ios/Podfile.properties.json'))).toMatchObject({
      'ios.useFrameworks': 'static',
    });
  });

  test('names no missing setting', () => {
    expect(projects.output).not.toContain('Phone build:');
  });
});
