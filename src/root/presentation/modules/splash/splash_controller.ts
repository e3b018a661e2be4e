import { BaseController } from '@core/abstracts/base_controller';
import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { Dependencies } from '@core/utils/dependencies';
import { errorHandler } from '@core/utils/functions';
import { GLang } from '@core/utils/language';
import type { GlobalSettingsModel } from '@data/models/global_settings_model';
import type { ServerSettings } from '@domain/entities/server_settings';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { FetchDriver } from '@domain/usecases/fetch_driver';
import { reportFailure } from '@core/utils/run_detached';

/** Decides at start whether the app opens on the login screen or on home. */
export class SplashController extends BaseController {
  private readonly store = container.find(LocalStorageRepository);
  private readonly api = container.find(AppSystemRepository);
  private readonly fetchDriver = new FetchDriver(this.api);

  onInit(): void {
    void this.init();
  }

  /** The start-up check; every failure ends in the dialog or on the error screen, never in a rejection. */
  async init(): Promise<void> {
    try {
      await this.check();
    } catch (error) {
      errorHandler(error);
    }
  }

  private async check(): Promise<void> {
    await Dependencies.init();
    const globalSettings = await this.readGlobalSettings();
    if (!globalSettings) return;

    let serverSettings: ServerSettings | undefined;
    try {
      serverSettings = await this.api.loadSettings();
    } catch (error) {
      errorHandler(error);
    }
    GLang.instance.setLang(globalSettings.preferredLang);
    // The handler has shown a dialog or opened the error screen; the splash stays.
    if (!serverSettings) return;

    await this.store.saveGlobalSettings(globalSettings.copyWith({ settings: serverSettings }));
    const token = globalSettings.userToken;
    if (!token) {
      void Router.instance.replaceAll('/Login').catch(errorHandler);
      return;
    }

    const driver = await this.fetchDriver.call(token);
    if (!driver) return;
    await this.store.saveDriverAuth(driver);
    void Router.instance.replaceAll('/Home').catch(errorHandler);
  }

  /**
   * Settings that no longer read cannot lead anywhere: they are cleared so that the retry from the
   * error screen reaches the login screen, and the failure is shown.
   */
  private async readGlobalSettings(): Promise<GlobalSettingsModel | undefined> {
    try {
      return await this.store.getGlobalSettings();
    } catch (error) {
      // The unreadable settings' own failure is what the driver is shown.
      await this.store
        .clearDriverCredentials()
        .catch((failure: unknown) => reportFailure(failure, 'clearing unreadable settings'));
      errorHandler(error);
      return undefined;
    }
  }
}
