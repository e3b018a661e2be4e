import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';

import { LoginController } from './login_controller';

export class LoginBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(LoginController, () => new LoginController());
  }
}
