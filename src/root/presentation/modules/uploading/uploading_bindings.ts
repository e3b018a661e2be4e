import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';

import { UploadingController } from './uploading_controller';

export class UploadingBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(UploadingController, () => new UploadingController());
  }
}
