import { BaseController } from '@core/abstracts/base_controller';
import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { AppSettingsOpener } from '@core/platform/app_settings_opener';
import { LocationService, PermissionRequestResult } from '@core/platform/location';
import { runDetached } from '@core/utils/run_detached';

const answersForSettings: ReadonlySet<PermissionRequestResult> = new Set([
  PermissionRequestResult.limited,
  PermissionRequestResult.denied,
  PermissionRequestResult.restricted,
  PermissionRequestResult.permanentlyDenied,
]);

/** The permission screen: one button that asks for the location permission. */
export class PermissionController extends BaseController {
  override bodyId = 'PermissionBody';

  constructor(
    private readonly location: LocationService = container.find(LocationService),
    private readonly settingsOpener: AppSettingsOpener = container.find(AppSettingsOpener),
  ) {
    super();
  }

  /** "Get Access": home once granted; otherwise the app's system settings, and the screen stays. */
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
    try {
      await this.settingsOpener.openAppSettings();
    } catch {
      // Nothing else to do when the settings cannot be opened.
    }
  }
}
