import { DetailStatusScheme } from '../../root/domain/enums/detail_status_scheme';
import type { ArgbColor } from './color';
import { Dictionary } from './dictionary';
import { getColorByStatus } from './functions';

export type StatusAction = () => void | Promise<unknown>;

/** What the status buttons ask of the detail screen's controller. */
export interface DeliveryStatusActions {
  /** Advances the delivery one step on the server, which picks the next status; `status` is announced. */
  updateDeliveryStatus(status: string): void | Promise<unknown>;
  /** Sets exactly `status` on the server. */
  setDeliveryStatus(status: string): void | Promise<unknown>;
  /** Cancels the started delivery, back to "pending". */
  cancelDeliveryStatus(): void | Promise<unknown>;
  /** Opens the local "To Return" view on the same manager. */
  setToReturn(): void | Promise<unknown>;
  /** Applies the delivery's real status again on the same manager. */
  setBackToHousing(): void | Promise<unknown>;
  /** Reloads the driver, settings and delivery. */
  init(): void | Promise<unknown>;
}

/** Decides, for a delivery's status, the detail screen's buttons and which parts of its action area show. */
export class DeliveryStatusManager {
  firstLabel?: string;
  secondLabel?: string;
  thirdLabel?: string;
  scheme = DetailStatusScheme.single;
  firstAction?: StatusAction;
  secondAction?: StatusAction;
  thirdAction?: StatusAction;
  firstColor?: ArgbColor;
  secondColor?: ArgbColor;
  cancelAction?: StatusAction;
  showSignature = false;
  showNote = false;
  noteEditable = true;
  showLocations = true;
  collectCopayment = false;

  constructor(public controller: DeliveryStatusActions) {}

  /**
   * Overwrites the fields that the status's row names; the others keep their value, which is what
   * lets "To Return" and back restore the "housing" buttons on the same manager.
   */
  setStatus(status: string): void {
    const label = (text: string) => Dictionary.get(text);
    switch (status) {
      case 'initiated':
        this.scheme = DetailStatusScheme.cancelable;
        this.firstLabel = label('Mark as picked');
        this.firstAction = () => this.controller.updateDeliveryStatus('picked');
        this.secondLabel = label('Cancel');
        this.cancelAction = () => this.controller.cancelDeliveryStatus();
        this.firstColor = getColorByStatus('initiated');
        break;
      case 'picked':
        this.scheme = DetailStatusScheme.doble;
        this.firstLabel = label('To the Warehouse');
        this.firstAction = () => this.controller.setDeliveryStatus('housing');
        this.secondLabel = label('To the customer');
        this.secondAction = () => this.controller.setDeliveryStatus('transition');
        this.firstColor = getColorByStatus('warehouse');
        this.secondColor = getColorByStatus('picked');
        break;
      case 'housing':
        this.scheme = DetailStatusScheme.docancelable;
        this.firstLabel = label('Return');
        this.firstAction = () => this.controller.setToReturn();
        this.secondLabel = label('Refresh');
        this.secondAction = () => this.controller.init();
        this.thirdLabel = label('Cancel');
        this.cancelAction = () => this.controller.setDeliveryStatus('transition');
        this.firstColor = getColorByStatus('returned');
        this.secondColor = getColorByStatus('warehouse');
        break;
      case 'To Return':
        this.scheme = DetailStatusScheme.notabled;
        this.firstLabel = label('Cancel');
        this.firstAction = () => this.controller.setBackToHousing();
        this.secondLabel = label('Returned');
        this.secondAction = () => this.controller.setDeliveryStatus('returned');
        this.firstColor = getColorByStatus('pending');
        this.secondColor = getColorByStatus('returned');
        break;
      case 'warehouse':
        this.scheme = DetailStatusScheme.single;
        this.firstLabel = label('Continue Delivery');
        this.firstAction = () => this.controller.setDeliveryStatus('transition');
        this.firstColor = getColorByStatus('warehouse');
        break;
      case 'transition':
        this.scheme = DetailStatusScheme.triple;
        this.firstLabel = label('Rejected');
        this.firstAction = () => this.controller.setDeliveryStatus('rejected');
        this.secondLabel = label('Delivered');
        this.secondAction = () => this.controller.setDeliveryStatus('delivered');
        this.thirdLabel = label('Warehouse');
        this.thirdAction = () => this.controller.setDeliveryStatus('housing');
        this.firstColor = getColorByStatus('rejected');
        this.secondColor = getColorByStatus('delivered');
        this.showSignature = true;
        this.showNote = true;
        this.collectCopayment = true;
        break;
      case 'rejected':
      case 'delivered':
        this.scheme = DetailStatusScheme.single;
        this.firstLabel = label('Edit Status');
        this.firstAction = () => this.controller.setDeliveryStatus('transition');
        this.showSignature = true;
        this.showNote = true;
        this.noteEditable = false;
        this.showLocations = false;
        break;
      case 'returned':
        this.scheme = DetailStatusScheme.single;
        this.firstLabel = label('Restart Delivery');
        this.firstAction = () => this.controller.updateDeliveryStatus('initiated');
        this.firstColor = getColorByStatus('warehouse');
        break;
      default:
        this.scheme = DetailStatusScheme.single;
        this.firstLabel = label('Start Delivery');
        this.firstAction = () => this.controller.updateDeliveryStatus('initiated');
        this.firstColor = getColorByStatus('warehouse');
    }
  }
}
