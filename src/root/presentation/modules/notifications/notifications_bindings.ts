import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';

import { NotificationsController } from './notifications_controller';

export class NotificationsBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(NotificationsController, () => new NotificationsController());
  }
}
