import { errorHandler } from '@core/utils/functions';

import type { Driver } from '../entities/driver';
import type { AppSystemRepository } from '../repositories/app_system_repository';

/** The driver as the server knows them now; a failure is shown and gives undefined. */
export class FetchDriver {
  constructor(private readonly api: AppSystemRepository) {}

  async call(token: string): Promise<Driver | undefined> {
    try {
      return await this.api.fetchDriver(token);
    } catch (error) {
      errorHandler(error);
      return undefined;
    }
  }
}
