import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';

import { PermissionController } from './permission_controller';

export class PermissionBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(PermissionController, () => new PermissionController());
  }
}
