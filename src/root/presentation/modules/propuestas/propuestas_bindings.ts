import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';

import { PropuestasController } from './propuestas_controller';

export class PropuestasBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(PropuestasController, () => new PropuestasController());
  }
}
