import { BaseController } from '@core/abstracts/base_controller';
import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { AppSettingsOpener } from '@core/platform/app_settings_opener';
import { LocationPermission, LocationService, PermissionRequestResult } from '@core/platform/location';
import { runDetached } from '@core/utils/run_detached';

const answersForSettings: ReadonlySet<PermissionRequestResult> = new Set([
  PermissionRequestResult.limited,
  PermissionRequestResult.denied,
  PermissionRequestResult.restricted,
  PermissionRequestResult.permanentlyDenied,
]);

export const blockedLocationGuidance =
  'Location is blocked for this site in your browser. To allow it, open the site settings (the icon ' +
  'at the left of the address bar), set Location to "Allow" or "Ask", then tap "Get Access" again.';

/** The permission screen: one button that asks for the location permission. */
export class PermissionController extends BaseController {
  override bodyId = 'PermissionBody';
  /**
   * The location is refused for good and there is no settings page to open (a browser that has
   * blocked the site): the screen says how to allow it in the browser's own settings.
   */
  blocked = false;

  constructor(
    private readonly location: LocationService = container.find(LocationService),
    private readonly settingsOpener: AppSettingsOpener = container.find(AppSettingsOpener),
  ) {
    super();
  }

  override onInit(): void {
    runDetached(() => this.checkBlocked(), 'location permission check');
  }

  /** On arrival: a browser that has already blocked the location gets the guidance at once. */
  async checkBlocked(): Promise<void> {
    if (this.settingsOpener.opensAppSettings) return;
    let permission: LocationPermission;
    try {
      permission = await this.location.checkPermission();
    } catch {
      return;
    }
    this.showBlocked(permission === LocationPermission.deniedForever);
  }

  /**
   * "Get Access": home once granted; otherwise the app's system settings, and the screen stays.
   * Where there are none to open, a permanent refusal shows how to allow it in the browser; a
   * browser that allows asking again is asked by the next tap.
   */
  async onGetAccess(): Promise<void> {
    let answer: PermissionRequestResult;
    try {
      answer = await this.location.requestPermission();
    } catch {
      // The driver can tap again.
      return;
    }
    if (answer === PermissionRequestResult.granted) {
      runDetached(() => Router.instance.replace('/Home'), 'open home after permission');
      return;
    }
    if (!answersForSettings.has(answer)) return;
    let opened = false;
    try {
      opened = await this.settingsOpener.openAppSettings();
    } catch {
      // Nothing else to do when the settings cannot be opened.
    }
    if (!opened) this.showBlocked(answer === PermissionRequestResult.permanentlyDenied);
  }

  private showBlocked(blocked: boolean): void {
    if (this.isClosed || blocked === this.blocked) return;
    this.blocked = blocked;
    this.updateBody();
  }
}
