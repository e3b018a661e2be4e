import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';

import { SignatureController } from './signature_controller';

export class SignatureBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(SignatureController, () => new SignatureController());
  }
}
