import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';

import { ActionsController } from './actions_controller';

export class ActionsBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(ActionsController, () => new ActionsController());
  }
}
