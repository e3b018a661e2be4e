import { isKnownDeliveryStatus, toReturnStatus, type DeliveryStatus } from '@domain/enums/delivery_status';
import { DetailStatusScheme } from '@domain/enums/detail_status_scheme';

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

/** One status button: what it reads, what it does when pressed and its fill (the default without one). */
export interface StatusButton {
  label: string;
  action: StatusAction;
  color?: ArgbColor;
}

/** What the detail screen's action area shows besides the buttons. */
export interface ActionArea {
  showSignature: boolean;
  showNote: boolean;
  noteEditable: boolean;
  showLocations: boolean;
  collectCopayment: boolean;
}

/** The buttons of each layout, keyed by its scheme: a layout holds exactly what it draws. */
export type StatusButtons =
  | { scheme: DetailStatusScheme.single; first: StatusButton }
  | { scheme: DetailStatusScheme.cancelable; first: StatusButton; cancel: StatusButton }
  | { scheme: DetailStatusScheme.doble; first: StatusButton; second: StatusButton }
  | {
      scheme: DetailStatusScheme.docancelable;
      first: StatusButton;
      second: StatusButton;
      cancel: StatusButton;
    }
  | { scheme: DetailStatusScheme.notabled; first: StatusButton; second: StatusButton }
  | { scheme: DetailStatusScheme.triple; first: StatusButton; second: StatusButton; third: StatusButton };

export type StatusLayout = StatusButtons & ActionArea;

/** Decides, for a delivery's status, the detail screen's buttons and which parts of its action area show. */
export class DeliveryStatusManager {
  /** The layout of the status last set; the "pending" one before any. */
  layout: StatusLayout;

  constructor(public controller: DeliveryStatusActions) {
    this.layout = statusLayout(this, 'pending');
  }

  /** The layout of `status`; a text that is no known status gets the "pending" one. */
  setStatus(status: string): void {
    this.layout = statusLayout(this, status);
  }
}

type SchemeStatus = DeliveryStatus | typeof toReturnStatus;
// Actions read the manager's controller when pressed, so a replaced controller is the one that runs.
type StatusRow = (manager: DeliveryStatusManager, label: (text: string) => string) => StatusLayout;

const color = colorOfDeliveryStatus;

const plainArea: ActionArea = {
  showSignature: false,
  showNote: false,
  noteEditable: true,
  showLocations: true,
  collectCopayment: false,
};

function statusLayout(manager: DeliveryStatusManager, status: string): StatusLayout {
  const row = isSchemeStatus(status) ? statusRows[status] : statusRows.pending;
  return row(manager, (text) => Dictionary.get(text));
}

const startRow: StatusRow = (m, label) => ({
  ...plainArea,
  scheme: DetailStatusScheme.single,
  first: {
    label: label('Start Delivery'),
    action: () => m.controller.updateDeliveryStatus('initiated'),
    color: color('warehouse'),
  },
});

// Done: the signature and the note as they were left, and the status can be edited.
const closedRow: StatusRow = (m, label) => ({
  scheme: DetailStatusScheme.single,
  first: { label: label('Edit Status'), action: () => m.controller.setDeliveryStatus('transition') },
  showSignature: true,
  showNote: true,
  noteEditable: false,
  showLocations: false,
  collectCopayment: false,
});

// One row per status, keyed by the union: a misspelt or forgotten status does not compile.
const statusRows: Readonly<Record<SchemeStatus, StatusRow>> = {
  pending: startRow,
  incompleted: startRow,
  initiated: (m, label) => ({
    ...plainArea,
    scheme: DetailStatusScheme.cancelable,
    first: {
      label: label('Mark as picked'),
      action: () => m.controller.updateDeliveryStatus('picked'),
      color: color('initiated'),
    },
    cancel: { label: label('Cancel'), action: () => m.controller.cancelDeliveryStatus() },
  }),
  picked: (m, label) => ({
    ...plainArea,
    scheme: DetailStatusScheme.doble,
    first: {
      label: label('To the Warehouse'),
      action: () => m.controller.setDeliveryStatus('housing'),
      color: color('warehouse'),
    },
    second: {
      label: label('To the customer'),
      action: () => m.controller.setDeliveryStatus('transition'),
      color: color('picked'),
    },
  }),
  housing: (m, label) => ({
    ...plainArea,
    scheme: DetailStatusScheme.docancelable,
    first: { label: label('Return'), action: () => m.controller.setToReturn(), color: color('returned') },
    second: { label: label('Refresh'), action: () => m.controller.init(), color: color('warehouse') },
    cancel: { label: label('Cancel'), action: () => m.controller.setDeliveryStatus('transition') },
  }),
  [toReturnStatus]: (m, label) => ({
    ...plainArea,
    scheme: DetailStatusScheme.notabled,
    first: { label: label('Cancel'), action: () => m.controller.setBackToHousing(), color: color('pending') },
    second: {
      label: label('Returned'),
      action: () => m.controller.setDeliveryStatus('returned'),
      color: color('returned'),
    },
  }),
  warehouse: (m, label) => ({
    ...plainArea,
    scheme: DetailStatusScheme.single,
    first: {
      label: label('Continue Delivery'),
      action: () => m.controller.setDeliveryStatus('transition'),
      color: color('warehouse'),
    },
  }),
  transition: (m, label) => ({
    ...plainArea,
    scheme: DetailStatusScheme.triple,
    first: {
      label: label('Rejected'),
      action: () => m.controller.setDeliveryStatus('rejected'),
      color: color('rejected'),
    },
    second: {
      label: label('Delivered'),
      action: () => m.controller.setDeliveryStatus('delivered'),
      color: color('delivered'),
    },
    third: { label: label('Warehouse'), action: () => m.controller.setDeliveryStatus('housing') },
    showSignature: true,
    showNote: true,
    collectCopayment: true,
  }),
  rejected: closedRow,
  delivered: closedRow,
  returned: (m, label) => ({
    ...plainArea,
    scheme: DetailStatusScheme.single,
    first: {
      label: label('Restart Delivery'),
      action: () => m.controller.updateDeliveryStatus('initiated'),
      color: color('warehouse'),
    },
  }),
};

function isSchemeStatus(status: string): status is SchemeStatus {
  return status === toReturnStatus || isKnownDeliveryStatus(status);
}
