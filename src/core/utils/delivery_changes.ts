import { reportFailure } from './run_detached';
import { container } from '../kit/container';

/** A change of the driver's deliveries that more than one screen shows. */
export type DeliveryChange =
  /** The service saved a new status (or took a started delivery back to "pending"). */
  | { readonly kind: 'statusSaved'; readonly deliveryId: number; readonly status: string }
  /** The delivery was cancelled by the service (live, or found so by a reload). */
  | { readonly kind: 'cancelled'; readonly deliveryId: number }
  /** The driver answered a proposal and the service took the answer. */
  | { readonly kind: 'proposalAnswered'; readonly deliveryId: number; readonly accepted: boolean }
  /** The screens reloaded after a gap in the connection. */
  | { readonly kind: 'caughtUp' };

export type DeliveryChangeListener = (change: DeliveryChange) => void;

/**
 * The one channel of delivery changes: the screen where a change happens publishes it, and every
 * screen that shows deliveries (home, the lists, the detail) subscribes, instead of calling each
 * other's controllers.
 */
export class DeliveryChanges {
  static get instance(): DeliveryChanges {
    return container.find(DeliveryChanges);
  }

  private readonly listeners = new Set<DeliveryChangeListener>();

  publish(change: DeliveryChange): void {
    for (const listener of [...this.listeners]) {
      // One screen failing to follow must not keep the change from the others.
      try {
        listener(change);
      } catch (failure) {
        reportFailure(failure, 'delivery change listener');
      }
    }
  }

  subscribe(listener: DeliveryChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sign-out: nothing of the driver's screens still listens. */
  onClose(): void {
    this.listeners.clear();
  }
}
