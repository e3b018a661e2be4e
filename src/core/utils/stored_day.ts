import { isoDay } from './calendar_dates';
import { container } from '../kit/container';
import { DeviceStore } from '../platform/device_store';

/** A record as last loaded from the service. */
export interface StoredRecord<T> {
  value: T;
  savedAt: Date;
}

interface StoredText {
  driverId: number;
  savedAt: number;
  value: unknown;
}

const ownerKey = 'owner';
const recordPrefix = 'day/';

/** The names the screens keep their records under. */
export const storedRecords = {
  /** A day's route, under its own date: an earlier day's route is never taken for today's. */
  route: (day: Date) => `route/${isoDay(day)}`,
  delivery: (deliveryId: number | string) => `delivery/${String(deliveryId)}`,
  /** What the route said of each delivery kept from it, so that only a changed one is fetched again. */
  routeDeliveryMarks: 'route-delivery-marks',
} as const;

/**
 * What the screens last loaded, kept on the device for the signed-in driver, so that they show it
 * without a connection. It belongs to one driver: signing out deletes it, and so does another
 * driver's sign-in; a record is given only to the driver who stored it.
 */
export class StoredDay {
  static get instance(): StoredDay {
    return container.find(StoredDay);
  }

  /** The driver the device's day belongs to, read from the store at the first need after a start. */
  private owner?: Promise<number | undefined>;

  constructor(
    private readonly store: DeviceStore,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /**
   * The driver whose day this is from now on; another driver's day (and outbox) is deleted first.
   * Replies that come meanwhile (the route asked for at sign-in) wait for it and are kept as theirs.
   */
  signedIn(driverId: number): Promise<void> {
    const previous = this.owner;
    const signingIn = (async () => {
      await previous?.catch(() => undefined);
      const owner = await this.store.read(ownerKey);
      if (owner !== null && owner !== String(driverId)) await this.store.clear();
      if (owner !== String(driverId)) await this.store.write(ownerKey, String(driverId));
      return driverId;
    })();
    this.owner = signingIn;
    return signingIn.then(() => undefined);
  }

  /** Deletes everything the device kept for the driver, the changes not yet sent included. */
  async signedOut(): Promise<void> {
    this.owner = Promise.resolve(undefined);
    await this.store.clear();
  }

  async keep(name: string, value: unknown): Promise<void> {
    const driverId = await this.currentOwner();
    if (driverId === undefined) return;
    const stored: StoredText = { driverId, savedAt: this.clock().getTime(), value };
    await this.store.write(recordPrefix + name, JSON.stringify(stored));
  }

  async forget(name: string): Promise<void> {
    await this.store.delete(recordPrefix + name);
  }

  async find<T>(name: string): Promise<StoredRecord<T> | undefined> {
    const driverId = await this.currentOwner();
    if (driverId === undefined) return undefined;
    const text = await this.store.read(recordPrefix + name);
    if (text === null) return undefined;
    const stored = JSON.parse(text) as StoredText;
    if (stored.driverId !== driverId) return undefined;
    return { value: stored.value as T, savedAt: new Date(stored.savedAt) };
  }

  /** The names of the records kept for the driver. */
  async names(): Promise<Set<string>> {
    if ((await this.currentOwner()) === undefined) return new Set();
    const keys = await this.store.keys();
    return new Set(
      keys.filter((key) => key.startsWith(recordPrefix)).map((key) => key.slice(recordPrefix.length)),
    );
  }

  /**
   * Only a sign-in makes a driver the owner, and sign-out or another sign-in deletes the day, so
   * the owner found on the device after a restart is the driver still signed in.
   */
  private currentOwner(): Promise<number | undefined> {
    this.owner ??= this.store.read(ownerKey).then((owner) => (owner === null ? undefined : Number(owner)));
    return this.owner;
  }
}
