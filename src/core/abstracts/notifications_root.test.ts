/*
 * Covers push intake from platform message to listener, along with the helpers that act on a
 * received notification. A fake push platform sets the permission answer and emits foreground or
 * background messages; the root turns them into records and broadcasts them on its stream. Refusal
 * goes through the real dialog service, so those tests must close the dialog before `init` can
 * finish. The later groups check reading a payload back, choosing a destination by type and
 * action, and the proposal dialog.
 */
import { MobileNotificationModel } from '@data/models/mobile_notification_model';
import { resetApp } from '@test_support/app_reset';
import { FakePush } from '@test_support/fake_push';

import { NotificationsRoot, pushRefusedMessage } from './notifications_root';
import { FormatError } from '../errors/format_error';
import { container } from '../kit/container';
import { DialogService } from '../kit/dialog_service';
import { Router } from '../kit/router';
import { PushAuthorization, PushMessaging, type PushMessage } from '../platform/push';
import { getActionsByNotificationType } from '../utils/functions';
import { NotificationOptional } from '../utils/notification_optional';
import { PayloadNotification } from '../utils/payload_notification';

let root: NotificationsRoot;
let push: FakePush;

beforeEach(() => {
  resetApp();
  root = NotificationsRoot.instance;
  push = new FakePush();
  // The root looks up the push platform at each use rather than keeping it, so registering the
  // fake after fetching the root still takes effect.
  container.put(PushMessaging, push);
});
afterEach(() => DialogService.instance.closeAll());

const proposal: PushMessage = {
  notification: { title: 'New delivery', body: 'A delivery was proposed to you' },
  data: { Type: 'assignation', Action: 'Decision', Entity: '42' },
};

describe('transformNotification', () => {
  test('a proposal becomes a record with the entity as an integer and an empty creation time', () => {
    expect(root.transformNotification(proposal)?.toJson()).toEqual({
      push_title: 'New delivery',
      push_message: 'A delivery was proposed to you',
      push_type: 'assignation',
      push_created: '',
      push_entity: 42,
      push_action: 'Decision',
    });
  });

  // Each row lists only the keys it is about, and `toMatchObject` ignores the rest. Missing and
  // null values fall back alike: '--' for title and body, 'none' for the type, 0 for the entity.
  test.each<[string, PushMessage, Partial<Record<string, unknown>>]>([
    ['no title', { notification: { body: 'b' }, data: {} }, { push_title: '--', push_message: 'b' }],
    [
      'a null body',
      { notification: { title: 't', body: null }, data: {} },
      { push_title: 't', push_message: '--' },
    ],
    ['no data at all', { notification: {} }, { push_type: 'none', push_entity: 0, push_action: null }],
    [
      'null data values',
      { notification: {}, data: { Type: null, Entity: null, Action: null } },
      { push_type: 'none', push_entity: 0 },
    ],
    ['an entity number', { notification: {}, data: { Entity: 7 } }, { push_entity: 7 }],
    ['the entity text "null"', { notification: {}, data: { Entity: 'null' } }, { push_entity: 0 }],
  ])('%s', (_what, message, expected) => {
    expect(root.transformNotification(message)?.toJson()).toMatchObject(expected);
  });

  test('a data-only message gives no record', () => {
    expect(root.transformNotification({ data: { Type: 'assignation' } })).toBeUndefined();
    expect(root.transformNotification({ notification: null, data: {} })).toBeUndefined();
  });

  // Wrong data fails instead of falling back: 'abc' is text but no integer, while true and the
  // numeric type have the wrong kind of value altogether.
  test.each([
    ['an entity that is no integer text', { Entity: 'abc' }, FormatError],
    ['an entity that is a flag', { Entity: true }, TypeError],
    ['a type that is no text', { Type: 3 }, TypeError],
  ])('%s fails', (_what, data, error) => {
    expect(() => root.transformNotification({ notification: {}, data })).toThrow(error);
  });
});

describe('NotificationsRoot', () => {
  test('is one instance', () => {
    expect(NotificationsRoot.instance).toBe(root);
  });

  test('granted: keeps the token, and foreground messages feed the stream from then on', async () => {
    const early = jest.fn();
    // Subscribes and unsubscribes in one go, so `early` must stay silent for everything emitted
    // later.
    root.notifications.listen(early)();
    await expect(root.init()).resolves.toBe(true);
    expect(root.deviceToken).toBe('device-token-1');
    const heard: MobileNotificationModel[] = [];
    const stop = root.notifications.listen((notification) => heard.push(notification));
    push.emit(proposal);
    // This message has no notification part and the next has an unreadable entity; both are
    // dropped without an error, and 'Second' shows that intake carries on after them.
    push.emit({ data: { Type: 'assignation' } });
    push.emit({ notification: { title: 'Bad' }, data: { Entity: 'abc' } });
    push.emit({ notification: { title: 'Second' } });
    stop();
    push.emit(proposal);
    expect(heard.map((notification) => notification.pushTitle)).toEqual(['New delivery', 'Second']);
    expect(early).not.toHaveBeenCalled();
  });

  test('a repeated init listens once, so a message is not taken in twice', async () => {
    await root.init();
    await root.init();
    const heard = jest.fn();
    root.notifications.listen(heard);
    push.emit(proposal);
    // A second `init` stops the earlier foreground listener before adding its own, so the count
    // stays at one.
    expect(push.listeners.size).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Only `authorized` counts as permission; provisional is refused just like denied.
  test.each([PushAuthorization.denied, PushAuthorization.notDetermined, PushAuthorization.provisional])(
    '%s: the refusal dialog once per init, answered false when it closes, and nothing taken in',
    async (authorization) => {
      push.authorization = authorization;
      // A refusal is not remembered, so the second `init` asks again and shows its own single
      // dialog.
      for (let run = 0; run < 2; run++) {
        let answer: boolean | undefined;
        const pending = root.init().then((value) => (answer = value));
        // Lets `init` get past the permission request and open the dialog; awaiting `pending` here
        // would hang, as it settles only once the dialog closes.
        await flush();
        expect(DialogService.instance.open.value.map((dialog) => dialog.request.message)).toEqual([
          pushRefusedMessage,
        ]);
        expect(answer).toBeUndefined();
        DialogService.instance.closeAll();
        await pending;
        expect(answer).toBe(false);
      }
      expect(push.listeners.size).toBe(0);
    },
  );

  test('a background message initialises the platform, reloads the route without waiting, and feeds the stream', async () => {
    await root.init();
    const order: string[] = [];
    let finishReload: () => void = () => {};
    root.setRouteReloader(() => {
      // A count of 1 proves the platform was initialised before the reload began.
      order.push(`reload after ${push.initialized} initialisation`);
      // Stays pending until `finishReload` is called, so the handler could not complete below if
      // it waited for the reload.
      return new Promise<void>((resolve) => (finishReload = resolve));
    });
    root.notifications.listen((notification) => order.push(`stream ${notification.pushTitle}`));
    await push.backgroundHandler!(proposal);
    expect(order).toEqual(['reload after 1 initialisation', 'stream New delivery']);
    finishReload();
  });

  test('a background message without a home screen still reaches the stream', async () => {
    root.setRouteReloader(() => {
      throw new Error('no home screen');
    });
    const heard = jest.fn();
    root.notifications.listen(heard);
    // Called directly, without `init`: the background path needs neither permission nor a token to
    // feed the stream.
    await root.backgroundMessageHandler(proposal);
    expect(heard).toHaveBeenCalledTimes(1);
    root.setRouteReloader(undefined);
  });
});

describe('PayloadNotification.translatePayload', () => {
  test('reads back the record', () => {
    const record = PayloadNotification.translatePayload(
      '{"push_title":"T","push_message":"M","push_type":"assignation","push_created":"","push_entity":5,"push_action":null}',
    );
    expect([record.pushTitle, record.pushType, record.pushEntity, record.pushAction]).toEqual([
      'T',
      'assignation',
      5,
      undefined,
    ]);
  });

  // The empty creation time above is accepted, but a missing one is not: the key must hold a text.
  test.each([
    ['not JSON', 'nope', SyntaxError],
    ['no "push_created"', '{"push_title":"T","push_message":"M"}', TypeError],
    ['a title that is no text', '{"push_title":1,"push_message":"M","push_created":""}', TypeError],
  ])('%s fails', (_what, payload, error) => {
    expect(() => PayloadNotification.translatePayload(payload)).toThrow(error);
  });
});

describe('getActionsByNotificationType', () => {
  const navigator = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), pop: jest.fn() };
  beforeEach(() => {
    Router.instance.reset();
    Router.instance.configure(
      new Map([
        ['/Home', undefined],
        ['/Notifications', undefined],
      ]),
      navigator,
    );
    Router.instance.start('/Home');
  });

  // The callback runs only for 'assignation' with 'Decision' when one is given. An 'assignation'
  // without an action leads nowhere, and every other row opens the notifications page.
  test.each<[string | undefined, string | undefined, boolean, string]>([
    ['assignation', undefined, true, 'nowhere'],
    ['assignation', 'Decision', true, 'callback'],
    ['assignation', 'Decision', false, '/Notifications'],
    ['assignation', 'Seen', true, '/Notifications'],
    ['none', 'Decision', true, '/Notifications'],
    ['chat', undefined, true, '/Notifications'],
    [undefined, undefined, true, '/Notifications'],
  ])('type %p with action %p (callback given: %p) leads to %s', (type, action, withCallback, destination) => {
    const callback = jest.fn();
    getActionsByNotificationType(action, withCallback ? callback : undefined, type);
    const top = Router.instance.routes.map((route) => route.name);
    const reached =
      callback.mock.calls.length > 0 ? 'callback' : top.length > 1 ? top[top.length - 1] : 'nowhere';
    expect(reached).toBe(destination);
    // The stack starts with the home route alone, so a length of 2 means one page was pushed, and
    // 1 means the router was left untouched.
    expect(top.length).toBe(destination === '/Notifications' ? 2 : 1);
  });
});

describe('NotificationOptional.optional', () => {
  test('a non-dismissible dialog greeting the driver; "Later" closes it with false', async () => {
    const accept = jest.fn();
    const result = NotificationOptional.optional(accept, 'Ana Ruiz', 'You have a new proposal');
    const [shown] = DialogService.instance.open.value;
    expect(shown.request.dismissible).toBe(false);
    expect(shown.request.title).toBe('');
    expect(shown.request.content).toEqual({
      view: 'notificationOptional',
      props: { greeting: 'Hi Ana Ruiz!', message: 'You have a new proposal' },
    });
    expect(shown.request.actions?.map((action) => action.label)).toEqual(['Later', 'Check now']);
    DialogService.instance.press(shown, shown.request.actions![0]);
    await expect(result).resolves.toBe(false);
    expect(accept).not.toHaveBeenCalled();
  });

  test('"Check now" closes it, then runs the accept action', async () => {
    // Starts at -1 so that an accept action that never ran cannot pass for one that saw 0 open
    // dialogs.
    let openWhenAccepted = -1;
    const result = NotificationOptional.optional(
      () => (openWhenAccepted = DialogService.instance.open.value.length),
      'Ana',
      'M',
    );
    const [shown] = DialogService.instance.open.value;
    DialogService.instance.press(shown, shown.request.actions![1]);
    // Accepting also resolves to false, so the result does not tell the two buttons apart; only
    // the accept action does.
    await expect(result).resolves.toBe(false);
    expect(openWhenAccepted).toBe(0);
  });
});

/**
 * Runs ten rounds of the microtask queue, enough for the short promise chains here; work waiting
 * on a timer would not be reached.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
