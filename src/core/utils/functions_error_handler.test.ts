/*
 * Pins down what `errorHandler` does with a thrown value: open the error screen with a code and a
 * text, show a dialog over the current screen, or show a no-connection notice. The tests work on
 * process-wide singletons (`Router`, `DialogService`, `CatchUp`, `ConnectionState`), so the hooks
 * start the router on `/Home` and clear everything afterwards. A fake navigation driver records
 * replaced screens in `resets`, while the router and dialog service are asked directly for their
 * state. `errorHandler` returns nothing to wait for, so tests that look for late effects call
 * `flush` first.
 */
import * as fc from 'fast-check';

import { resetApp } from '@test_support/app_reset';
import { waitFor } from '@test_support/local_service';

import { CatchUp } from './catch_up';
import { ConnectionState } from './connection_state';
import { Dictionary } from './dictionary';
import { errorHandler, noConnectionMessage } from './functions';
import { StaticDialog } from './static_dialog';
import { ErrorParams } from '../errors/error_params';
import { FormatError } from '../errors/format_error';
import { NoConnectionException } from '../errors/no_connection_exception';
import { RemoteException } from '../errors/remote_exception';
import { ServerErrors } from '../errors/server_errors';
import { ServerException } from '../errors/server_exception';
import { SocketConnectionError } from '../errors/socket_connection_error';
import { DialogService } from '../kit/dialog_service';
import { Router, type NavigationDriver, type RouteEntry } from '../kit/router';

/**
 * `setImmediate` fires after the promise callbacks already queued have run, so work that
 * `errorHandler` started without handing back a promise has had its turn by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Reassigned before each test; the driver's closure reads the variable at call time, so it writes
 * to the current array.
 */
let resets: RouteEntry[];
/**
 * The overrides are spread last, so a test can swap a single operation, for example for a
 * `resetTo` that throws, and keep the rest inert.
 */
function recordingDriver(overrides: Partial<NavigationDriver> = {}): NavigationDriver {
  return {
    push: () => {},
    replace: () => {},
    resetTo: (entry) => resets.push(entry),
    pop: () => {},
    ...overrides,
  };
}

// Starting on `/Home` gives the tests something to tell apart: routes of `['/Home']` mean the
// screen stayed, `['/Error']` mean it was replaced. The routes and the driver have to be
// configured before `start` is called.
beforeEach(() => {
  resets = [];
  Router.instance.reset();
  Router.instance.configure(
    new Map([
      ['/Error', undefined],
      ['/Home', undefined],
    ]),
    recordingDriver(),
  );
  Router.instance.start('/Home');
});

// Dialogs, routes and registered catch-ups live in singletons and would otherwise leak into the
// next test.
afterEach(() => {
  DialogService.instance.closeAll();
  Router.instance.reset();
  resetApp();
});

describe('errorHandler routes by the type of the error', () => {
  // Columns: label, error, expected code, expected message. A server error passes on its own code
  // and message, even a missing or empty one. Other errors get a code by type and their text form
  // as the message. The wrapper decides, not its content: a bare `TypeError` gives 60, but the
  // same class inside a `RemoteException` gives 40.
  test.each([
    ['a server error with another code', new ServerErrors(5, 'Delivery not found'), 5, 'Delivery not found'],
    ['a server error without a message', new ServerErrors(20, undefined), 20, undefined],
    ['a server error with an empty message', new ServerErrors(30, ''), 30, ''],
    [
      'a format error',
      new FormatError('Invalid integer text "abc"'),
      60,
      'FormatError: Invalid integer text "abc"',
    ],
    [
      'a type error',
      new TypeError('Delivery "user": expected a JSON object'),
      60,
      'TypeError: Delivery "user": expected a JSON object',
    ],
    [
      'a remote exception',
      new RemoteException(new TypeError('Failed to fetch')),
      40,
      'DCode: An error has occurred, please try again later. error: TypeError: Failed to fetch',
    ],
    [
      'a socket connection error',
      new SocketConnectionError('websocket error'),
      40,
      'SocketConnectionError: websocket error',
    ],
    ['a 2xx reply other than 200', new ServerException('No Content'), 100, 'ServerException: No Content'],
    ['any other error', new RangeError('too far'), 100, 'RangeError: too far'],
    ['a thrown text', 'offline', 100, 'offline'],
    ['nothing at all', undefined, 100, 'undefined'],
  ])('%s: the error screen replaces every screen', (_label, error, code, message) => {
    // No `flush` follows, so these checks also require that the routes change before
    // `errorHandler` returns.
    errorHandler(error);
    expect(Router.instance.routes.map((entry) => entry.name)).toEqual(['/Error']);
    expect(Router.instance.currentArgument()).toEqual(new ErrorParams(message, code));
    // `toEqual` ignores the class of an object, so the class needs a check of its own.
    expect(Router.instance.currentArgument()).toBeInstanceOf(ErrorParams);
    // One recorded reset shows that the navigator was told to replace the screens, and told once.
    expect(resets.map((entry) => entry.name)).toEqual(['/Error']);
    expect(DialogService.instance.open.value).toHaveLength(0);
  });

  test('a server error with code 120 shows its message in the dialog and the screen stays', () => {
    errorHandler(new ServerErrors(120, 'The pharmacy is closed'));
    expect(DialogService.instance.open.value.map((dialog) => dialog.request.message)).toEqual([
      'The pharmacy is closed',
    ]);
    expect(DialogService.instance.open.value[0].request.actions?.map((action) => action.label)).toEqual([
      'Close',
    ]);
    // Code 120 is the server error that leaves the routes alone; the same class with code 5 or 30
    // in the table above replaces them.
    expect(Router.instance.routes.map((entry) => entry.name)).toEqual(['/Home']);
    expect(resets).toHaveLength(0);
  });

  // Only a missing message gets the substitute text. An empty one is shown as it is, so a plain
  // truthiness test in the handler would break the second row.
  test.each([
    ['its message', 'The pharmacy is closed', 'The pharmacy is closed'],
    ['an empty message as it came', '', ''],
    ['no message as "Unknown message"', undefined, 'Unknown message'],
  ])('a code 120 dialog shows %s', (_label, message, shown) => {
    errorHandler(new ServerErrors(120, message));
    expect(DialogService.instance.open.value.map((dialog) => dialog.request.message)).toEqual([shown]);
  });

  test('the remote exception message is looked up in the dictionary', () => {
    const message = 'DCode: An error has occurred, please try again later.';
    // The lookup key is the full English message. The translation replaces that part alone, and
    // the wrapped failure is still appended after " error: ".
    Dictionary.resources[message] = 'DCode: Ha ocurrido un error.';
    try {
      errorHandler(new RemoteException('timeout', message));
      expect(Router.instance.currentArgument()).toEqual(
        new ErrorParams('DCode: Ha ocurrido un error. error: timeout', 40),
      );
    } finally {
      // The dictionary is shared by the whole process, so the entry is removed even when an
      // expectation fails.
      delete Dictionary.resources[message];
    }
  });
});

describe('errorHandler never throws', () => {
  // Collects promise rejections nobody handled. A synchronous `not.toThrow` cannot see those, so
  // the tests below check this list after a `flush`.
  const unhandled: unknown[] = [];
  // Kept in a constant because `process.off` removes a listener only when given the same function
  // object.
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => {
    process.off('unhandledRejection', onUnhandled);
  });
  beforeEach(() => {
    // Emptied in place, since the listener holds on to this one array.
    unhandled.length = 0;
  });

  // `instanceof` asks for the prototype, so even testing the type of this value throws; so does
  // reading a property, which includes converting it to text.
  const hostile = new Proxy(
    {},
    {
      getPrototypeOf() {
        throw new Error('no prototype');
      },
      get() {
        throw new Error('no properties');
      },
    },
  );
  // Still a real `Error` by prototype, so type checks succeed and the failure comes later, when
  // its message is read.
  const badMessage = Object.defineProperty(new Error('x'), 'message', {
    get() {
      throw new Error('no message');
    },
  });

  // An object without a prototype has no `toString`, so `String()` throws a `TypeError` on it. The
  // remote exception row puts the same value one level down, where building the " error: " text
  // has to cope with it.
  test.each([
    ['a value that cannot be inspected', hostile],
    ['an object with no prototype', Object.create(null)],
    ['an error whose message cannot be read', badMessage],
    ['a remote exception around an unreadable failure', new RemoteException(Object.create(null))],
    [
      'an object whose text conversion throws',
      {
        toString: () => {
          throw new Error('no text');
        },
      },
    ],
  ])('given %s it still opens the error screen', async (_label, error) => {
    expect(() => errorHandler(error)).not.toThrow();
    expect(Router.instance.current?.name).toBe('/Error');
    // Gives a rejection left behind by the navigation time to be reported before the list is read.
    await flush();
    expect(unhandled).toEqual([]);
  });

  test('when the router rejects (no error route) nothing escapes', async () => {
    // Replaces the routes from `beforeEach` with a map that lacks `/Error`, so the navigation the
    // handler asks for has no target.
    Router.instance.configure(new Map([['/Home', undefined]]), recordingDriver());
    expect(() => errorHandler(new Error('boom'))).not.toThrow();
    await flush();
    expect(unhandled).toEqual([]);
  });

  test('when the navigator fails while replacing the screens nothing escapes', async () => {
    Router.instance.configure(
      new Map([['/Error', undefined]]),
      recordingDriver({
        // Here the route exists and the failure comes from the driver, at the moment the screens
        // are replaced.
        resetTo: () => {
          throw new Error('navigator gone');
        },
      }),
    );
    expect(() => errorHandler(new ServerErrors(30, 'Session expired'))).not.toThrow();
    await flush();
    expect(unhandled).toEqual([]);
  });

  test("when the error route's bindings fail nothing escapes", async () => {
    Router.instance.configure(
      new Map([
        [
          '/Error',
          {
            // The third place to fail: the bindings of the error route throw while it is being
            // opened.
            dependencies: () => {
              throw new Error('binding failed');
            },
          },
        ],
      ]),
      recordingDriver(),
    );
    expect(() => errorHandler(new TypeError('bad'))).not.toThrow();
    await flush();
    expect(unhandled).toEqual([]);
  });

  test('whatever it is given', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.anything(), fc.jsonValue()), async (error) => {
        // The 200 runs share one test and `beforeEach` ran just once, so each run puts the router
        // back on `/Home` itself.
        Router.instance.reset();
        Router.instance.start('/Home');
        errorHandler(error);
        expect(Router.instance.current?.name).toBe('/Error');
        const params = Router.instance.currentArgument<ErrorParams>();
        // The generated values are plain data and not instances of the known error classes, so
        // they all end in the fallback code 100.
        expect(params?.code).toBe(100);
        expect(typeof params?.message).toBe('string');
      }),
      { numRuns: 200 },
    );
    // One wait after the last run is enough, because rejections from earlier runs stay in the
    // list.
    await flush();
    expect(unhandled).toEqual([]);
  });
});

describe('a request that got no answer', () => {
  // Makes a new exception per call, so two failures in one test are distinct objects, as from two
  // requests.
  const lost = () => new NoConnectionException(new TypeError('Failed to fetch'));

  test('at start-up, with no screen that catches up, it is the error screen with code 40', async () => {
    errorHandler(lost());
    await flush();
    expect(resets.map((entry) => [entry.name, (entry.argument as ErrorParams).code])).toEqual([
      ['/Error', 40],
    ]);
  });

  test('with signed-in screens up, one dialog says so however many failed, and no error screen', async () => {
    // An empty catch-up is enough: having one registered is what turns the error screen into a
    // dialog.
    CatchUp.instance.register(async () => {});
    errorHandler(lost());
    // The second failure arrives before the first has had a `flush`, so the single dialog must
    // hold for failures in the same turn as well.
    errorHandler(lost());
    await flush();
    expect(resets).toEqual([]);
    expect(DialogService.instance.open.value.map((dialog) => dialog.request.message)).toEqual([
      noConnectionMessage,
    ]);
    // Once it is closed, the next failure is told again.
    DialogService.instance.closeAll();
    await flush();
    errorHandler(lost());
    await flush();
    expect(DialogService.instance.open.value).toHaveLength(1);
  });

  test('once the connection is back and the screens caught up, the dialog closes; another dialog stays', async () => {
    const connection = ConnectionState.instance;
    let reloads = 0;
    CatchUp.instance.register(async () => {
      reloads++;
    });
    // The device goes offline first, so that `platformChanged(true)` below is a real change and
    // sets off the catch-up.
    connection.platformChanged(false);
    errorHandler(lost());
    await flush();
    const notice = 'Status Transition of #1002 was not sent: the delivery was cancelled.';
    // Not awaited: the dialog has to stay open while the test goes on.
    void StaticDialog.dialog(notice);
    const messages = () => DialogService.instance.open.value.map((dialog) => dialog.request.message);
    expect(messages()).toEqual([noConnectionMessage, notice]);

    connection.platformChanged(true);
    // Waits for the reload itself, then `flush` lets the steps after it, such as closing the
    // notice, finish.
    await waitFor(() => reloads === 1, 'the catch-up');
    await flush();
    expect(messages()).toEqual([notice]);
  });

  test('an answer the service gave badly stays the error screen', async () => {
    // With a catch-up registered, a lost request would show the dialog. An HTTP 500 is an answer,
    // so it must still open the error screen.
    CatchUp.instance.register(async () => {});
    errorHandler(new RemoteException(new Error('HTTP 500')));
    await flush();
    expect(resets.map((entry) => entry.name)).toEqual(['/Error']);
  });
});
