import { BaseController } from '@core/abstracts/base_controller';
import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { Dictionary } from '@core/utils/dictionary';
import { errorHandler } from '@core/utils/functions';
import { runDetached } from '@core/utils/run_detached';
import type { Contact } from '@domain/entities/contact';
import type { Driver } from '@domain/entities/driver';
import type { Room } from '@domain/entities/room';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';

export const contactsPageId = 'ContactsPage';

/** The people the driver may write to; choosing one opens the conversation with them. */
export class ContactsController extends BaseController {
  readonly api = container.find(AppSystemRepository);
  readonly localStorage = container.find(LocalStorageRepository);

  contacts: readonly Contact[] = [];
  subtitle = Dictionary.get('Loading contacts...');
  driver?: Driver;
  private selecting = false;

  override onInit(): void {
    this.bodyId = contactsPageId;
    runDetached(() => this.init(), 'contacts start-up');
  }

  async init(): Promise<void> {
    this.loading();
    try {
      this.driver = await this.localStorage.getDriverAuth();
    } catch (error) {
      errorHandler(error);
    }
    const driver = this.driver;
    if (!driver) return;
    let contacts: Contact[] | undefined;
    try {
      contacts = await this.api.loadContactsList(driver.userToken);
    } catch (error) {
      errorHandler(error);
    }
    if (this.isClosed) return;
    this.contacts = contacts ?? [];
    this.loaded();
    if (contacts) this.subtitle = `${contacts.length} ${Dictionary.get('Contacts')}`;
    this.updateBody();
  }

  /** Asks the server for the conversation with the contact and opens it in place of this list. */
  async selectContact(contact: Contact): Promise<void> {
    const driver = this.driver;
    // A second tap while the first is on its way would open the room twice.
    if (!driver || this.selecting) return;
    this.selecting = true;
    this.loading();
    let room: Room | undefined;
    try {
      room = await this.api.createRoom(driver.userToken, contact.userId);
    } catch (error) {
      errorHandler(error);
    }
    this.selecting = false;
    if (this.isClosed) return;
    this.loaded();
    if (room) runDetached(() => Router.instance.replace('/ChatRoom', room), 'open the conversation');
  }
}
