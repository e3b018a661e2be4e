import { DetailStatusScheme } from '@domain/enums/detail_status_scheme';
import { statusButton, statusLabels, type StatusButtonName } from '@test_support/status_buttons';

import { DeliveryStatusManager, type DeliveryStatusActions } from './delivery_status_manager';
import { Dictionary } from './dictionary';

/** Stands in for the detail controller: records what the buttons ask for, and switches locally as it does. */
class RecordingController implements DeliveryStatusActions {
  readonly calls: string[] = [];
  manager!: DeliveryStatusManager;

  constructor(private readonly storedStatus: string) {}

  updateDeliveryStatus(status: string) {
    this.calls.push(`updateDeliveryStatus ${status}`);
  }
  setDeliveryStatus(status: string) {
    this.calls.push(`setDeliveryStatus ${status}`);
  }
  cancelDeliveryStatus() {
    this.calls.push('cancelDeliveryStatus');
  }
  setToReturn() {
    this.calls.push('setToReturn');
    this.manager.setStatus('To Return');
  }
  setBackToHousing() {
    this.calls.push('setBackToHousing');
    this.manager.setStatus(this.storedStatus);
  }
  init() {
    this.calls.push('init');
  }
}

function managerFor(status: string) {
  const controller = new RecordingController(status);
  const manager = new DeliveryStatusManager(controller);
  controller.manager = manager;
  manager.setStatus(status);
  return { controller, manager };
}

type Button = StatusButtonName;

/** What each button of the layout leads to: its label and the controller operation it runs (buttons taken before any press). */
function buttons(
  manager: DeliveryStatusManager,
  controller: RecordingController,
): Partial<Record<Button, string>> {
  const pressed: Partial<Record<Button, string>> = {};
  const drawn = (Object.keys(statusLabels(manager)) as Button[]).map(
    (name) => [name, statusButton(manager, name)] as const,
  );
  for (const [name, { label, action }] of drawn) {
    controller.calls.length = 0;
    void action();
    pressed[name] = `${label} -> ${controller.calls[0]}`;
  }
  return pressed;
}

/** The fills of the first and second buttons, undefined for one the layout lacks or leaves unfilled. */
function fills(manager: DeliveryStatusManager): (number | undefined)[] {
  const labels = statusLabels(manager);
  return (['first', 'second'] as const).map((name) =>
    labels[name] === undefined ? undefined : statusButton(manager, name).color,
  );
}

function flags(manager: DeliveryStatusManager) {
  const { showSignature, showNote, noteEditable, showLocations, collectCopayment } = manager.layout;
  return { showSignature, showNote, noteEditable, showLocations, collectCopayment };
}

const plainFlags = {
  showSignature: false,
  showNote: false,
  noteEditable: true,
  showLocations: true,
  collectCopayment: false,
};
const closedFlags = {
  showSignature: true,
  showNote: true,
  noteEditable: false,
  showLocations: false,
  collectCopayment: false,
};
const startDelivery = {
  scheme: DetailStatusScheme.single,
  buttons: { first: 'Start Delivery -> updateDeliveryStatus initiated' },
  colors: [0xff007acc, undefined],
  flags: plainFlags,
};

const table: [
  string,
  {
    scheme: DetailStatusScheme;
    buttons: Partial<Record<Button, string>>;
    colors: (number | undefined)[];
    flags: object;
  },
][] = [
  [
    'initiated',
    {
      scheme: DetailStatusScheme.cancelable,
      buttons: {
        first: 'Mark as picked -> updateDeliveryStatus picked',
        cancel: 'Cancel -> cancelDeliveryStatus',
      },
      colors: [0xffffac6e, undefined],
      flags: plainFlags,
    },
  ],
  [
    'picked',
    {
      scheme: DetailStatusScheme.doble,
      buttons: {
        first: 'To the Warehouse -> setDeliveryStatus housing',
        second: 'To the customer -> setDeliveryStatus transition',
      },
      colors: [0xff007acc, 0xffd66109],
      flags: plainFlags,
    },
  ],
  [
    'housing',
    {
      scheme: DetailStatusScheme.docancelable,
      buttons: {
        first: 'Return -> setToReturn',
        second: 'Refresh -> init',
        cancel: 'Cancel -> setDeliveryStatus transition',
      },
      colors: [0xffd81e8e, 0xff007acc],
      flags: plainFlags,
    },
  ],
  [
    'warehouse',
    {
      scheme: DetailStatusScheme.single,
      buttons: { first: 'Continue Delivery -> setDeliveryStatus transition' },
      colors: [0xff007acc, undefined],
      flags: plainFlags,
    },
  ],
  [
    'transition',
    {
      scheme: DetailStatusScheme.triple,
      buttons: {
        first: 'Rejected -> setDeliveryStatus rejected',
        second: 'Delivered -> setDeliveryStatus delivered',
        third: 'Warehouse -> setDeliveryStatus housing',
      },
      colors: [0xffd81e1e, 0xff53e28b],
      flags: { ...plainFlags, showSignature: true, showNote: true, collectCopayment: true },
    },
  ],
  [
    'rejected',
    {
      scheme: DetailStatusScheme.single,
      buttons: { first: 'Edit Status -> setDeliveryStatus transition' },
      colors: [undefined, undefined],
      flags: closedFlags,
    },
  ],
  [
    'delivered',
    {
      scheme: DetailStatusScheme.single,
      buttons: { first: 'Edit Status -> setDeliveryStatus transition' },
      colors: [undefined, undefined],
      flags: closedFlags,
    },
  ],
  [
    'returned',
    {
      scheme: DetailStatusScheme.single,
      buttons: { first: 'Restart Delivery -> updateDeliveryStatus initiated' },
      colors: [0xff007acc, undefined],
      flags: plainFlags,
    },
  ],
  [
    'To Return',
    {
      scheme: DetailStatusScheme.notabled,
      buttons: { first: 'Cancel -> setBackToHousing', second: 'Returned -> setDeliveryStatus returned' },
      colors: [0xfffafafa, 0xffd81e8e],
      flags: plainFlags,
    },
  ],
  ['pending', startDelivery],
  ['incompleted', startDelivery],
  ['cancelled', startDelivery],
  ['', startDelivery],
  ['Delivered', startDelivery],
];

describe('a fresh manager per status', () => {
  test.each(table)('%p', (status, expected) => {
    const { manager, controller } = managerFor(status);
    expect(manager.layout.scheme).toBe(expected.scheme);
    expect(fills(manager)).toEqual(expected.colors);
    expect(flags(manager)).toEqual(expected.flags);
    expect(buttons(manager, controller)).toEqual(expected.buttons);
  });
});

test('a new manager holds the "pending" layout until a status is set', () => {
  const controller = new RecordingController('pending');
  const manager = new DeliveryStatusManager(controller);
  expect(manager.layout).toMatchObject({ scheme: DetailStatusScheme.single, ...plainFlags });
  expect(buttons(manager, controller)).toEqual(startDelivery.buttons);
});

describe('"To Return" and back on the same manager', () => {
  test('"housing", "Return", "Cancel" shows exactly the "housing" buttons again, with no request', () => {
    const { manager, controller } = managerFor('housing');
    const housing = { scheme: manager.layout.scheme, colors: fills(manager), flags: flags(manager) };
    const fresh = managerFor('housing');
    const housingButtons = buttons(fresh.manager, fresh.controller);

    void statusButton(manager, 'first').action();
    expect(manager.layout.scheme).toBe(DetailStatusScheme.notabled);
    // Only what the return form draws.
    expect(statusLabels(manager)).toEqual({ first: 'Cancel', second: 'Returned' });

    void statusButton(manager, 'first').action();
    expect({ scheme: manager.layout.scheme, colors: fills(manager), flags: flags(manager) }).toEqual(housing);
    expect(buttons(manager, controller)).toEqual(housingButtons);
  });

  test('the round trip itself sends nothing', () => {
    const { manager, controller } = managerFor('housing');
    void statusButton(manager, 'first').action();
    void statusButton(manager, 'first').action();
    expect(controller.calls).toEqual(['setToReturn', 'setBackToHousing']);
  });
});

describe('a status set on a used manager', () => {
  test.each([
    ['transition', 'warehouse'],
    ['initiated', 'delivered'],
    ['transition', 'To Return'],
  ])('"%s" then "%s" draws exactly what a fresh manager of the second draws', (first, second) => {
    const { manager, controller } = managerFor(first);
    manager.setStatus(second);
    const fresh = managerFor(second);
    expect(manager.layout.scheme).toBe(fresh.manager.layout.scheme);
    expect(fills(manager)).toEqual(fills(fresh.manager));
    expect(flags(manager)).toEqual(flags(fresh.manager));
    expect(buttons(manager, controller)).toEqual(buttons(fresh.manager, fresh.controller));
  });
});

test('a button runs the controller the manager holds when it is pressed', () => {
  const { manager } = managerFor('picked');
  const replacement = new RecordingController('picked');
  manager.controller = replacement;
  void statusButton(manager, 'second').action();
  expect(replacement.calls).toEqual(['setDeliveryStatus transition']);
});

test('labels pass through the dictionary when the status is applied', () => {
  Dictionary.resources['Start Delivery'] = 'Iniciar entrega';
  try {
    const { manager } = managerFor('pending');
    expect(statusButton(manager, 'first').label).toBe('Iniciar entrega');
  } finally {
    delete Dictionary.resources['Start Delivery'];
  }
});
