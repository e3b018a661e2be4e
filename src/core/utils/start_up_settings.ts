import type { ServerSettings } from '@domain/entities/server_settings';
import type { AppSystemRepository } from '@domain/repositories/app_system_repository';

import { settle, type Settled } from './settled';

/**
 * The server settings that the splash's start-up check begins with. The start asks for them before
 * the first render, so that the reply comes while the fonts load instead of after them.
 */
export class StartUpSettings {
  private early?: Promise<Settled<ServerSettings>>;

  constructor(private readonly api: AppSystemRepository) {}

  /** Sends the request now; its reply waits for the next `take`. */
  requestEarly(): void {
    this.early ??= settle(() => this.api.loadSettings());
  }

  /**
   * The early reply the first time, whatever it was; every later check (a retry) asks anew, so that
   * a failure is not shown twice for one request.
   */
  take(): Promise<Settled<ServerSettings>> {
    const early = this.early;
    this.early = undefined;
    return early ?? settle(() => this.api.loadSettings());
  }
}
