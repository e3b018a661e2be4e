/** What the app knows of itself on this device. */
export abstract class AppInfo {
  /** The app's version text, as the platform's package information reports it. */
  abstract readonly version: string;
  /** The platform text the server files the push token under: "android" on Android, "ios" otherwise. */
  abstract readonly devicePlatform: 'android' | 'ios';
}
