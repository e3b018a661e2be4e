import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';

import { DeliveryController } from './delivery_controller';

export class DeliveryBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(DeliveryController, () => new DeliveryController());
  }
}
