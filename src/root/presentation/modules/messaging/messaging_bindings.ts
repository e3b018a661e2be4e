import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';

import { MessagingController } from './messaging_controller';

export class MessagingBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(MessagingController, () => new MessagingController());
  }
}
