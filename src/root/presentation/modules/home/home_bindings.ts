import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';

import { HomeController } from './home_controller';

export class HomeBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(HomeController, () => new HomeController());
  }
}
