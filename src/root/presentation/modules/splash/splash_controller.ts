import { BaseController } from '@core/abstracts/base_controller';
import { FormatError } from '@core/errors/format_error';
import { NoConnectionException } from '@core/errors/no_connection_exception';
import { container } from '@core/kit/container';
import { DialogService } from '@core/kit/dialog_service';
import { Router } from '@core/kit/router';
import { CatchUp } from '@core/utils/catch_up';
import { Dependencies } from '@core/utils/dependencies';
import { errorHandler } from '@core/utils/functions';
import { GLang } from '@core/utils/language';
import { reportFailure, runDetached } from '@core/utils/run_detached';
import { StartUpSettings } from '@core/utils/start_up_settings';
import type { Driver } from '@domain/entities/driver';
import type { ServerSettings } from '@domain/entities/server_settings';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import type { GlobalSettingsModel } from '@data/models/global_settings_model';

/** Decides at start whether the app opens on the login screen or on home. */
export class SplashController extends BaseController {
  private readonly store = container.find(LocalStorageRepository);
  private readonly api = container.find(AppSystemRepository);
  private readonly serverSettings = container.find(StartUpSettings);

  onInit(): void {
    runDetached(() => this.init());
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
    // The first check finds the reply of the request the start sent; it is read beside the store.
    const reply = this.serverSettings.take();
    const globalSettings = await this.readGlobalSettings();
    if (!globalSettings) return;

    const settled = await reply;
    // Without a connection a signed-in driver starts on what the last start stored.
    const startsOffline = !settled.ok && this.startsOffline(settled.error, globalSettings);
    const serverSettings: ServerSettings | undefined = settled.ok
      ? settled.value
      : startsOffline
        ? globalSettings.serverSettings
        : undefined;
    if (!settled.ok && !serverSettings) errorHandler(settled.error);
    GLang.instance.setLang(globalSettings.preferredLang);
    // The handler has shown a dialog or opened the error screen; the splash stays.
    if (!serverSettings) {
      this.againAfterDialog();
      return;
    }

    await this.store.saveGlobalSettings(globalSettings.copyWith({ settings: serverSettings }));
    const token = globalSettings.userToken;
    if (!token) {
      runDetached(() => Router.instance.replaceAll('/Login').catch(errorHandler));
      return;
    }

    // A saved session opens on home: its code (fetched on demand on the web) comes meanwhile.
    Router.instance.preload('/Home');
    const driver = await this.refreshDriver(token);
    if (!driver) {
      this.againAfterDialog();
      return;
    }
    await this.store.saveDriverAuth(driver);
    runDetached(() => Router.instance.replaceAll('/Home').catch(errorHandler));
  }

  private startsOffline(error: unknown, globalSettings: GlobalSettingsModel): boolean {
    return (
      error instanceof NoConnectionException && !!globalSettings.userToken && !!globalSettings.serverSettings
    );
  }

  /**
   * The driver as the server has them; without a connection, as stored, and both the driver and
   * the settings are asked for again once the connection is back.
   */
  private async refreshDriver(token: string): Promise<Driver | undefined> {
    try {
      return await this.api.fetchDriver(token);
    } catch (error) {
      if (!(error instanceof NoConnectionException)) {
        errorHandler(error);
        return undefined;
      }
      const stored = await this.store.getDriverAuth();
      if (!stored) errorHandler(error);
      else refreshAtCatchUp(this.api, this.store, token);
      return stored;
    }
  }

  /**
   * A failure shown in a dialog (code 120) leaves the splash with nowhere to go: once the dialog is
   * closed, the check runs again, as the error screen's retry does. Not waited for, so that the
   * check itself ends; an error screen that replaced the splash has closed it.
   */
  private againAfterDialog(): void {
    if (this.isClosed || DialogService.instance.open.value.length === 0) return;
    runDetached(async () => {
      await DialogService.instance.whenAllClosed();
      if (!this.isClosed) await this.init();
    }, 'splash start-up check');
  }

  /**
   * Settings that no longer decode cannot lead anywhere: they are cleared so that the retry from the
   * error screen reaches the login screen. A store that failed to read (a locked keychain) keeps
   * them, so the retry finds the driver still signed in. Either way the failure is shown.
   */
  private async readGlobalSettings(): Promise<GlobalSettingsModel | undefined> {
    try {
      return await this.store.getGlobalSettings();
    } catch (error) {
      if (isUndecodable(error)) {
        // The failure to read is the one the driver is shown.
        await this.store
          .clearDriverCredentials()
          .catch((failure: unknown) => reportFailure(failure, 'clearing unreadable settings'));
      }
      errorHandler(error);
      return undefined;
    }
  }
}

/** Once the connection is back: the settings and the driver that an offline start went without. */
function refreshAtCatchUp(api: AppSystemRepository, store: LocalStorageRepository, token: string): void {
  const stop = CatchUp.instance.register(async () => {
    stop();
    // Signed out meanwhile: nothing of that driver is asked for.
    if ((await store.getGlobalSettings()).userToken !== token) return;
    try {
      const [settings, driver] = await Promise.all([api.loadSettings(), api.fetchDriver(token)]);
      const global = await store.getGlobalSettings();
      await store.saveGlobalSettings(global.copyWith({ settings }));
      await store.saveDriverAuth(driver);
    } catch (error) {
      if (error instanceof NoConnectionException) refreshAtCatchUp(api, store, token);
      else errorHandler(error);
    }
  });
}

function isUndecodable(error: unknown): boolean {
  return error instanceof FormatError || error instanceof TypeError;
}
