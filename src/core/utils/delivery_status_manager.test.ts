import { DetailStatusScheme } from '@domain/enums/detail_status_scheme';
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

type Button = 'first' | 'second' | 'third' | 'cancel';

/** What each button leads to: its label and the controller operation it runs (actions taken before any press). */
function buttons(
  manager: DeliveryStatusManager,
  controller: RecordingController,
): Partial<Record<Button, string>> {
  const pressed: Partial<Record<Button, string>> = {};
  const actions: [Button, (() => unknown) | undefined, string | undefined][] = [
    ['first', manager.firstAction, manager.firstLabel],
    ['second', manager.secondAction, manager.secondLabel],
    ['third', manager.thirdAction, manager.thirdLabel],
    [
      'cancel',
      manager.cancelAction,
      manager.scheme === DetailStatusScheme.cancelable ? manager.secondLabel : manager.thirdLabel,
    ],
  ];
  for (const [button, action, label] of actions) {
    if (!action) continue;
    controller.calls.length = 0;
    void action();
    pressed[button] = `${label} -> ${controller.calls[0]}`;
  }
  return pressed;
}

function flags(manager: DeliveryStatusManager) {
  const { showSignature, showNote, noteEditable, showLocations, collectCopayment } = manager;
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
    expect(manager.scheme).toBe(expected.scheme);
    expect([manager.firstColor, manager.secondColor]).toEqual(expected.colors);
    expect(flags(manager)).toEqual(expected.flags);
    expect(buttons(manager, controller)).toEqual(expected.buttons);
  });
});

test('a new manager starts as a single button layout with nothing set', () => {
  const manager = new DeliveryStatusManager(new RecordingController('pending'));
  expect(manager).toMatchObject({ scheme: DetailStatusScheme.single, ...plainFlags });
  expect([manager.firstLabel, manager.firstAction, manager.firstColor, manager.cancelAction]).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
});

describe('"To Return" and back on the same manager', () => {
  test('"housing", "Return", "Cancel" shows exactly the "housing" buttons again, with no request', () => {
    const { manager, controller } = managerFor('housing');
    const housing = {
      scheme: manager.scheme,
      colors: [manager.firstColor, manager.secondColor],
      flags: flags(manager),
    };
    const fresh = managerFor('housing');
    const housingButtons = buttons(fresh.manager, fresh.controller);

    void manager.firstAction!();
    expect(manager.scheme).toBe(DetailStatusScheme.notabled);
    expect([manager.firstLabel, manager.secondLabel]).toEqual(['Cancel', 'Returned']);
    // Kept from "housing", though the return form does not show them.
    expect(manager.thirdLabel).toBe('Cancel');
    expect(manager.cancelAction).toBeDefined();

    void manager.firstAction!();
    expect({
      scheme: manager.scheme,
      colors: [manager.firstColor, manager.secondColor],
      flags: flags(manager),
    }).toEqual(housing);
    expect(buttons(manager, controller)).toEqual(housingButtons);
  });

  test('the round trip itself sends nothing', () => {
    const { manager, controller } = managerFor('housing');
    void manager.firstAction!();
    void manager.firstAction!();
    expect(controller.calls).toEqual(['setToReturn', 'setBackToHousing']);
  });
});

describe('fields a row does not name keep their value when re-applied', () => {
  test('"transition" then "warehouse" keeps the second button and the action-area flags', () => {
    const { manager } = managerFor('transition');
    manager.setStatus('warehouse');
    expect(manager.scheme).toBe(DetailStatusScheme.single);
    expect(manager.firstLabel).toBe('Continue Delivery');
    expect(manager.secondLabel).toBe('Delivered');
    expect(manager.secondColor).toBe(0xff53e28b);
    expect(flags(manager)).toMatchObject({ showSignature: true, showNote: true, collectCopayment: true });
  });

  test('"initiated" then "delivered" keeps the first colour', () => {
    const { manager } = managerFor('initiated');
    manager.setStatus('delivered');
    expect(manager.firstColor).toBe(0xffffac6e);
    expect(manager.noteEditable).toBe(false);
  });
});

test('a button runs the controller the manager holds when it is pressed', () => {
  const { manager } = managerFor('picked');
  const replacement = new RecordingController('picked');
  manager.controller = replacement;
  void manager.secondAction!();
  expect(replacement.calls).toEqual(['setDeliveryStatus transition']);
});

test('labels pass through the dictionary when the status is applied', () => {
  Dictionary.resources['Start Delivery'] = 'Iniciar entrega';
  try {
    const { manager } = managerFor('pending');
    expect(manager.firstLabel).toBe('Iniciar entrega');
  } finally {
    delete Dictionary.resources['Start Delivery'];
  }
});
