import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';

import { ContactsController } from './contacts_controller';

export class ContactsBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(ContactsController, () => new ContactsController());
  }
}
