import { container } from '@core/kit/container';
import type { DeviceStore } from '@core/platform/device_store';
import type { Http } from '@core/utils/http';
import { Outbox } from '@core/utils/outbox';
import { OutboxAnnouncements } from '@core/utils/outbox_announcements';
import type { AppSystemRepository } from '@domain/repositories/app_system_repository';

import { MemoryDeviceStore } from './memory_device_store';

export interface TestOutboxOptions {
  /** Whether the service can be reached; always, unless told. */
  online?: () => boolean;
  store?: DeviceStore;
}

/** The app's outbox over `http`, registered, its taken changes announced on the link as the app's are. */
export function putOutbox(
  http: Http,
  reader: Pick<AppSystemRepository, 'loadDelivery'>,
  { online = () => true, store = new MemoryDeviceStore() }: TestOutboxOptions = {},
): Outbox {
  const outbox = container.put(
    Outbox,
    new Outbox(store, http, (deliveryId, token) => reader.loadDelivery(deliveryId, token), online),
  );
  OutboxAnnouncements.instance.follow(outbox);
  return outbox;
}
