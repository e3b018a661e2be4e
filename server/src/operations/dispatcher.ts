// What a dispatcher does to the demo from outside the app: cancel a delivery, propose one, push a
// message, write as a staff member, move a delivery's status, reset everything. Used by the /dev/
// controls (and through them by the command-line script) and by tests, which may also make the
// directions fail.

import { format } from 'date-fns';

import { maxMessageLength } from './messaging_operations';
import { assignIdOf } from '../../fixtures/demo_data';
import { allStatuses, isDeliveryStatus } from '../domain/delivery_rules';
import type { Delivery, DriverAccount, Room } from '../domain/model';
import { distanceMetres } from '../maps/directions';
import { pushMessage, type PushHub } from '../realtime/push_hub';
import type { RealtimeServer } from '../realtime/realtime_server';
import { chatMessageIdentity } from '../replies/app_records';
import type { DemoState, StoredFile } from '../storage/demo_state';

export class DispatchError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'DispatchError';
  }
}

/** How close to the warehouse a position counts as having arrived there. */
export const warehouseArrivalMetres = 150;

export class Dispatcher {
  constructor(
    private readonly state: DemoState,
    private readonly realtime: RealtimeServer,
    private readonly push: PushHub,
  ) {}

  // Statuses that the next directions requests answer with, one each.
  private directionsFailures: number[] = [];

  /** Loads the demo data again and ends every session. */
  reset(): void {
    this.directionsFailures = [];
    this.state.sessions.endAll();
    this.state.reset();
    this.push.clearWaiting();
  }

  private delivery(id: number): Delivery {
    const delivery = this.state.deliveries.get(id);
    if (!delivery) throw new DispatchError(404, `No delivery ${id}.`);
    return delivery;
  }

  private driverId(id: number | undefined): number {
    const driverId = id ?? [...this.state.drivers.keys()][0];
    if (!this.state.drivers.has(driverId)) throw new DispatchError(404, `No driver ${driverId}.`);
    return driverId;
  }

  /** Cancels the order and tells its driver's app at once. */
  cancelDelivery(id: number): { delivery: number; driver: number | null } {
    const delivery = this.delivery(id);
    if (delivery.orderStatus === 'cancelled')
      throw new DispatchError(409, `Delivery ${id} is already cancelled.`);
    delivery.orderStatus = 'cancelled';
    for (const proposal of this.state.proposals.values())
      if (proposal.deliveryId === id && proposal.state === 'open') proposal.state = 'declined';
    if (delivery.driverId !== undefined) {
      this.realtime.emitToUser(delivery.driverId, 'cancelDelivery', { delivery: String(id) });
      this.state.addNotification({
        driverId: delivery.driverId,
        title: 'Delivery cancelled',
        message: `Delivery #${id} has been cancelled.`,
        type: 'delivery',
        entity: id,
      });
    }
    return { delivery: id, driver: delivery.driverId ?? null };
  }

  /** Proposes a delivery (a new one unless named) to a driver and pushes the request for a decision. */
  propose(options: { deliveryId?: number; driverId?: number }): {
    proposal: number;
    delivery: number;
    driver: number;
    pushed: number;
  } {
    const driverId = this.driverId(options.driverId);
    const delivery =
      options.deliveryId === undefined ? this.newDelivery() : this.delivery(options.deliveryId);
    if (delivery.driverId !== undefined)
      throw new DispatchError(409, `Delivery ${delivery.id} is already assigned.`);
    if (delivery.orderStatus === 'cancelled')
      throw new DispatchError(409, `Delivery ${delivery.id} is cancelled.`);
    for (const proposal of this.state.proposals.values())
      if (proposal.deliveryId === delivery.id && proposal.state === 'open') proposal.state = 'declined';
    const assignId = Math.max(
      assignIdOf(delivery.id),
      ...[...this.state.proposals.keys()].map((id) => id + 1),
    );
    this.state.proposals.set(assignId, {
      assignId,
      deliveryId: delivery.id,
      driverId,
      state: 'open',
      createdAt: this.state.now(),
    });
    const pushed = this.sendPush({
      driverId,
      title: 'New delivery proposed',
      body: `You have been proposed delivery #${delivery.id}, please accept or decline it.`,
      type: 'assignation',
      action: 'Decision',
      entity: assignId,
    }).delivered;
    return { proposal: assignId, delivery: delivery.id, driver: driverId, pushed };
  }

  private newDelivery(): Delivery {
    const id = this.state.nextDeliveryId();
    const customers = [...this.state.customers.values()];
    const customer = customers[id % customers.length];
    const template = [...this.state.deliveries.values()].find((item) => item.customerId === customer.userId);
    if (!template) throw new DispatchError(500, 'No demo delivery to copy.');
    const delivery: Delivery = {
      ...template,
      id,
      assignId: assignIdOf(id),
      driverId: undefined,
      date: this.state.today(),
      status: 'pending',
      orderStatus: 'confirmed',
      recipientName: undefined,
      signature: undefined,
      completedNote: undefined,
      serviceFeature: undefined,
      copaymentStatus: template.copayment === undefined ? undefined : 'pending',
    };
    this.state.deliveries.set(id, delivery);
    return delivery;
  }

  /** Pushes to every device of the driver and keeps the notification in the driver's list. */
  sendPush(options: {
    driverId?: number;
    title: string;
    body: string;
    type?: string;
    action?: string;
    entity?: number;
  }): { devices: number; delivered: number } {
    const driverId = this.driverId(options.driverId);
    this.state.addNotification({
      driverId,
      title: options.title,
      message: options.body,
      type: options.type,
      entity: options.entity,
      action: options.action,
    });
    const message = pushMessage(options.title, options.body, options);
    const devices = this.state.devicesOf(driverId);
    const delivered = devices.filter((token) => this.push.send(token, message)).length;
    return { devices: devices.length, delivered };
  }

  /** A staff member writes in a room (by default the dispatcher to the demo driver). */
  staffMessage(options: { roomId?: number; staffId?: number; driverId?: number; text: string }): {
    room: number;
    message: number;
  } {
    const text = options.text.trim();
    if (!text) throw new DispatchError(400, 'The message is empty.');
    let room: Room | undefined;
    let staffId: number;
    if (options.roomId !== undefined) {
      room = this.state.rooms.get(options.roomId);
      if (!room) throw new DispatchError(404, `No room ${options.roomId}.`);
      const sender = options.staffId ?? room.members.find((member) => this.state.staff.has(member));
      if (sender === undefined || !this.state.staff.has(sender) || !room.members.includes(sender))
        throw new DispatchError(400, 'No staff member of that room.');
      staffId = sender;
    } else {
      staffId = options.staffId ?? [...this.state.staff.keys()][0];
      if (!this.state.staff.has(staffId)) throw new DispatchError(404, `No staff member ${staffId}.`);
      const driverId = this.driverId(options.driverId);
      room = this.state.singleRoomOf(driverId, staffId);
      if (!room) {
        room = this.state.openSingleRoom(driverId, staffId);
        this.state.contacts.set(driverId, [
          ...new Set([...(this.state.contacts.get(driverId) ?? []), staffId]),
        ]);
      }
    }
    const message = this.state.addMessage(room.id, staffId, text.slice(0, maxMessageLength), true);
    const staff = this.state.staff.get(staffId);
    const payload = {
      rm: String(room.id),
      user: staffId,
      userFullName: `${staff?.firstName} ${staff?.lastName}`,
      message: message.text,
      ...chatMessageIdentity(message),
    };
    for (const member of room.members)
      if (member !== staffId) this.realtime.emitToUser(member, 'receiveChatMessage', payload);
    return { room: room.id, message: message.id };
  }

  /**
   * A staff member of a room starts or stops typing (by default the room's first staff member):
   * its other members see "themTyping" or "themStopTyping" as from a staff console.
   */
  staffTyping(options: { roomId: number; staffId?: number; typing: boolean }): {
    room: number;
    staff: number;
    typing: boolean;
  } {
    const room = this.state.rooms.get(options.roomId);
    if (!room) throw new DispatchError(404, `No room ${options.roomId}.`);
    const staffId = options.staffId ?? room.members.find((member) => this.state.staff.has(member));
    const staff = staffId === undefined ? undefined : this.state.staff.get(staffId);
    if (!staff || !room.members.includes(staff.userId))
      throw new DispatchError(400, 'No staff member of that room.');
    const payload = options.typing
      ? { rm: room.id, user: staff.userId, name: staff.firstName }
      : { rm: room.id, user: staff.userId };
    for (const member of room.members)
      if (member !== staff.userId)
        this.realtime.emitToUser(member, options.typing ? 'themTyping' : 'themStopTyping', payload);
    return { room: room.id, staff: staff.userId, typing: options.typing };
  }

  /** Sets any status, as the back office can (the warehouse uses it for "warehouse"). */
  setStatus(id: number, status: string): { delivery: number; status: string } {
    const delivery = this.delivery(id);
    if (!isDeliveryStatus(status))
      throw new DispatchError(400, `Unknown status "${status}"; one of ${allStatuses.join(', ')}.`);
    this.state.applyStatus(delivery, status);
    return { delivery: id, status };
  }

  /** A driver on the warehouse leg whose position reaches the warehouse has arrived there. */
  checkWarehouseArrival(driverId: number): void {
    const position = this.state.positions.get(driverId);
    const warehouse = this.state.warehouse;
    if (
      !position ||
      distanceMetres([position.longitude, position.latitude], [warehouse.longitude, warehouse.latitude]) >
        warehouseArrivalMetres
    )
      return;
    const arrived = this.state.deliveriesHeadingToWarehouse(driverId);
    for (const delivery of arrived) this.state.applyStatus(delivery, 'warehouse', driverId);
    if (arrived.length > 0) this.state.commit();
  }

  private applicant(email: string): DriverAccount {
    const wanted = email.trim().toLowerCase();
    const driver = [...this.state.drivers.values()].find((account) => account.email.toLowerCase() === wanted);
    if (!driver) throw new DispatchError(404, `No driver has the e-mail ${email}.`);
    return driver;
  }

  /** Lets a newcomer in: the account that waited for review can sign in from now on. */
  approve(email: string): { approved: string; driver: number } {
    const driver = this.applicant(email);
    if (driver.accountStatus === 'active')
      throw new DispatchError(409, `${driver.email} is already approved.`);
    driver.accountStatus = 'active';
    return { approved: driver.email, driver: driver.userId };
  }

  /** The licence photo an applicant sent, for the review; it is shown to the dispatcher only. */
  licencePhoto(email: string): StoredFile {
    const driver = this.applicant(email);
    const photo = driver.licensePhoto ? this.state.licencePhotos.get(driver.licensePhoto) : undefined;
    if (!photo) throw new DispatchError(404, `${driver.email} sent no licence photo.`);
    return photo;
  }

  /** The next `times` directions requests fail with `status`, as an overloaded or broken Mapbox would. */
  failDirections(status: 429 | 500 | 502 | 503 | 504, times = 1): void {
    this.directionsFailures.push(...Array<number>(times).fill(status));
  }

  /** The status the directions request now arriving must fail with, if any. */
  takeDirectionsFailure(): number | undefined {
    return this.directionsFailures.shift();
  }

  /** What a dispatcher's screen would show. */
  overview(): Record<string, unknown> {
    const state = this.state;
    return {
      today: state.today(),
      drivers: [...state.drivers.values()].map((driver) => ({
        id: driver.userId,
        name: `${driver.firstName} ${driver.lastName}`,
        email: driver.email,
        account: driver.accountStatus,
        working: driver.working,
        accountStatus: driver.accountStatus,
        licencePhoto: driver.licensePhoto ?? null,
        signedIn: state.hasLiveSession(driver.userId),
        devices: state.devicesOf(driver.userId).length,
        position: this.position(driver.userId),
      })),
      deliveries: [...state.deliveries.values()].map((delivery) => ({
        id: delivery.id,
        assignId: delivery.assignId,
        driver: delivery.driverId ?? null,
        date: delivery.date,
        status: delivery.status,
        orderStatus: delivery.orderStatus,
        viaWarehouse: delivery.viaWarehouse,
        copayment: delivery.copayment ?? null,
        signed: Boolean(delivery.signature),
      })),
      proposals: [...state.proposals.values()].map((proposal) => ({
        ...proposal,
        createdAt: format(proposal.createdAt, "yyyy-MM-dd'T'HH:mm:ss"),
      })),
      rooms: [...state.rooms.values()].map((room) => ({
        id: room.id,
        type: room.type,
        name: room.name ?? null,
        members: room.members,
      })),
      announcements: state.announcements.slice(-50).map((item) => ({ ...item, at: item.at.toISOString() })),
    };
  }

  position(driverId: number): Record<string, unknown> | null {
    const position = this.state.positions.get(driverId);
    return position ? { ...position, at: position.at.toISOString() } : null;
  }

  positions(): Record<string, unknown>[] {
    return [...this.state.drivers.keys()].flatMap((driverId) => {
      const position = this.position(driverId);
      return position ? [position] : [];
    });
  }
}
