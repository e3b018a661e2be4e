import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';

import { ErrorController } from './error_controller';

export class ErrorBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(ErrorController, () => new ErrorController());
  }
}
