import { errorHandler } from '@core/utils/functions';

import type { ServerSettings } from '../entities/server_settings';
import type { AppSystemRepository } from '../repositories/app_system_repository';
import type { LocalStorageRepository } from '../repositories/local_storage_repository';

/** The stored server settings, or else the server's (not stored here). */
export class GetLocalSettings {
  constructor(
    private readonly api: AppSystemRepository,
    private readonly store: LocalStorageRepository,
  ) {}

  async call(): Promise<ServerSettings | undefined> {
    const settings = await this.store.getGlobalSettings();
    if (settings.serverSettings) return settings.serverSettings;
    try {
      return await this.api.loadSettings();
    } catch (error) {
      errorHandler(error);
      return undefined;
    }
  }
}
