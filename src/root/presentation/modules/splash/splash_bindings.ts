import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';

import { SplashController } from './splash_controller';

export class SplashBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(SplashController, () => new SplashController());
  }
}
