import { DetailStatusScheme } from '@domain/enums/detail_status_scheme';
import { isKnownDeliveryStatus, toReturnStatus, type DeliveryStatus } from '@domain/enums/delivery_status';
import type { ArgbColor } from './color';
import { Dictionary } from './dictionary';
import { colorOfDeliveryStatus } from './functions';

export type StatusAction = () => void | Promise<unknown>;

/** What the status buttons ask of the detail screen's controller. */
export interface DeliveryStatusActions {
  /** Advances the delivery one step on the server, which picks the next status; `status` is announced. */
  updateDeliveryStatus(status: DeliveryStatus): void | Promise<unknown>;
  /** Sets exactly `status` on the server. */
  setDeliveryStatus(status: DeliveryStatus): void | Promise<unknown>;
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
   * lets "To Return" and back restore the "housing" buttons on the same manager. A text that is no
   * known status gets the "pending" row.
   */
  setStatus(status: string): void {
    const row = isSchemeStatus(status) ? statusRows[status] : statusRows.pending;
    row(this, (text) => Dictionary.get(text));
  }
}

type SchemeStatus = DeliveryStatus | typeof toReturnStatus;
// Actions read the manager's controller when pressed, so a replaced controller is the one that runs.
type StatusRow = (manager: DeliveryStatusManager, label: (text: string) => string) => void;

const color = colorOfDeliveryStatus;

function startRow(m: DeliveryStatusManager, label: (text: string) => string) {
  m.scheme = DetailStatusScheme.single;
  m.firstLabel = label('Start Delivery');
  m.firstAction = () => m.controller.updateDeliveryStatus('initiated');
  m.firstColor = color('warehouse');
}

function closedRow(m: DeliveryStatusManager, label: (text: string) => string) {
  m.scheme = DetailStatusScheme.single;
  m.firstLabel = label('Edit Status');
  m.firstAction = () => m.controller.setDeliveryStatus('transition');
  m.showSignature = true;
  m.showNote = true;
  m.noteEditable = false;
  m.showLocations = false;
}

// One row per status, keyed by the union: a misspelt or forgotten status does not compile.
const statusRows: Readonly<Record<SchemeStatus, StatusRow>> = {
  pending: startRow,
  incompleted: startRow,
  initiated(m, label) {
    m.scheme = DetailStatusScheme.cancelable;
    m.firstLabel = label('Mark as picked');
    m.firstAction = () => m.controller.updateDeliveryStatus('picked');
    m.secondLabel = label('Cancel');
    m.cancelAction = () => m.controller.cancelDeliveryStatus();
    m.firstColor = color('initiated');
  },
  picked(m, label) {
    m.scheme = DetailStatusScheme.doble;
    m.firstLabel = label('To the Warehouse');
    m.firstAction = () => m.controller.setDeliveryStatus('housing');
    m.secondLabel = label('To the customer');
    m.secondAction = () => m.controller.setDeliveryStatus('transition');
    m.firstColor = color('warehouse');
    m.secondColor = color('picked');
  },
  housing(m, label) {
    m.scheme = DetailStatusScheme.docancelable;
    m.firstLabel = label('Return');
    m.firstAction = () => m.controller.setToReturn();
    m.secondLabel = label('Refresh');
    m.secondAction = () => m.controller.init();
    m.thirdLabel = label('Cancel');
    m.cancelAction = () => m.controller.setDeliveryStatus('transition');
    m.firstColor = color('returned');
    m.secondColor = color('warehouse');
  },
  [toReturnStatus](m, label) {
    m.scheme = DetailStatusScheme.notabled;
    m.firstLabel = label('Cancel');
    m.firstAction = () => m.controller.setBackToHousing();
    m.secondLabel = label('Returned');
    m.secondAction = () => m.controller.setDeliveryStatus('returned');
    m.firstColor = color('pending');
    m.secondColor = color('returned');
  },
  warehouse(m, label) {
    m.scheme = DetailStatusScheme.single;
    m.firstLabel = label('Continue Delivery');
    m.firstAction = () => m.controller.setDeliveryStatus('transition');
    m.firstColor = color('warehouse');
  },
  transition(m, label) {
    m.scheme = DetailStatusScheme.triple;
    m.firstLabel = label('Rejected');
    m.firstAction = () => m.controller.setDeliveryStatus('rejected');
    m.secondLabel = label('Delivered');
    m.secondAction = () => m.controller.setDeliveryStatus('delivered');
    m.thirdLabel = label('Warehouse');
    m.thirdAction = () => m.controller.setDeliveryStatus('housing');
    m.firstColor = color('rejected');
    m.secondColor = color('delivered');
    m.showSignature = true;
    m.showNote = true;
    m.collectCopayment = true;
  },
  rejected: closedRow,
  delivered: closedRow,
  returned(m, label) {
    m.scheme = DetailStatusScheme.single;
    m.firstLabel = label('Restart Delivery');
    m.firstAction = () => m.controller.updateDeliveryStatus('initiated');
    m.firstColor = color('warehouse');
  },
};

function isSchemeStatus(status: string): status is SchemeStatus {
  return status === toReturnStatus || isKnownDeliveryStatus(status);
}
