/** Opens the app's own page of the system settings. */
export abstract class AppSettingsOpener {
  /** False when there is no such page to open. */
  abstract openAppSettings(): Promise<boolean>;
}
