/** Opens the app's own page of the system settings. */
export abstract class AppSettingsOpener {
  /** Whether there is such a page: a browser has none, its site settings are the driver's to open. */
  abstract readonly opensAppSettings: boolean;

  /** False when there is no such page to open. */
  abstract openAppSettings(): Promise<boolean>;
}
