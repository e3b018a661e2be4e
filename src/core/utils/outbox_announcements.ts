import { recipientIds } from '@data/implementations/app_system_implementations';

import { ConnectionState } from './connection_state';
import type { Outbox, OutboxOutcome } from './outbox';
import { SocketClient } from '../abstracts/socket_client';
import { container } from '../kit/container';

type Saying = (link: SocketClient) => void;

/** What the link is told of an outcome: only of a change the service took, once. */
function sayingOf(outcome: OutboxOutcome): Saying | undefined {
  const announcement = outcome.entry.announcement;
  if (!announcement) return undefined;
  if (outcome.kind === 'confirmed') {
    // Found saved when the delivery was read again: only a status change ends so.
    if (announcement.event !== 'delivery changed') return undefined;
  } else if (outcome.kind !== 'sent') return undefined;
  switch (announcement.event) {
    case 'delivery changed':
      return (link) =>
        link.sendDeliveryChanged(announcement.status, {
          deliveryId: announcement.delivery,
          user: { userToken: announcement.user },
        });
    case 'assignation update':
      // A reply of false: the service did not take the answer.
      if (outcome.kind !== 'sent' || outcome.response.details !== true) return undefined;
      return (link) => link.assignationUpdate(announcement.status, announcement.delivery);
    case 'sendChatMessage': {
      if (outcome.kind !== 'sent') return undefined;
      let recipients: number[];
      try {
        recipients = recipientIds(outcome.response);
      } catch {
        // Not stored as the app knows a stored message: the room shows it failed.
        return undefined;
      }
      return (link) => link.sendChatMessage(recipients, announcement.message, announcement.room);
    }
  }
}

/**
 * The one place where the changes the service took are announced on the real-time link, whether
 * they went out at once, after a gap or after a restart of the app. A change sent before the link
 * was first opened (what an earlier run left, sent at start) is said once the link is up.
 */
export class OutboxAnnouncements {
  static get instance(): OutboxAnnouncements {
    return container.find(OutboxAnnouncements);
  }

  private held: Saying[] = [];
  private stopWaiting?: () => void;

  constructor(
    private readonly link: () => SocketClient = () => SocketClient.instance,
    private readonly connection: ConnectionState = ConnectionState.instance,
  ) {}

  /** Announces the outcomes of `outbox` from now on. */
  follow(outbox: Outbox): () => void {
    return outbox.subscribe((outcome) => {
      const saying = sayingOf(outcome);
      if (saying) this.say(saying);
    });
  }

  private say(saying: Saying): void {
    const link = this.link();
    // Once opened, the link itself keeps what is said while it is down.
    if (link.socket) {
      saying(link);
      return;
    }
    this.held.push(saying);
    this.stopWaiting ??= this.connection.link.subscribe((state) => {
      if (state === 'up') this.sayHeld();
    });
  }

  private sayHeld(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    const held = this.held;
    this.held = [];
    for (const saying of held) saying(this.link());
  }

  /** Sign-out: what waited for the link was the signed-out driver's. */
  onClose(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    this.held = [];
  }
}
