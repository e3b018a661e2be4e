import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';

import { ProfileController } from './profile_controller';

export class ProfileBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(ProfileController, () => new ProfileController());
  }
}
