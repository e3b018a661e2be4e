import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';

import { RegisterController } from './register_controller';

export class RegisterBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(RegisterController, () => new RegisterController());
  }
}
