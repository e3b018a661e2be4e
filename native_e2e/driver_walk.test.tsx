// A driver's day on a phone: the app's real root on this platform's code paths (the preset picks
// Android or iOS), over the fake phone of src/test_support/phone and the local service on a free
// loopback port. The steps run in order and share the one app, as a driver's day does.
import { launchApp, type AppProcess } from '@test_support/phone/app_process';
import { phone } from '@test_support/phone/fake_phone';
import { drawStroke } from '@test_support/phone/touches';
import { createLocalService, demoCredentials, demoIds, type LocalService } from '@server/index';

let service: LocalService;
let app: AppProcess;

const screen = () => app.testing.screen;

/** Waits for what a query finds; fails with the texts on screen instead of the whole tree. */
async function shown<T>(what: string, find: () => Promise<T>): Promise<T> {
  try {
    return await find();
  } catch {
    throw new Error(`Nothing shows ${what}; the screen shows: ${shownTexts()}`);
  }
}
const wait = { timeout: 10_000 };
const button = (name: string | RegExp) =>
  shown(`the button ${name}`, () => screen().findByRole('button', { name }, wait));
const text = (content: string | RegExp) =>
  shown(`"${content}"`, () => screen().findByText(content, {}, wait));
const labelled = (label: string) =>
  shown(`the label ${label}`, () => screen().findByLabelText(label, {}, wait));
const press = async (name: string | RegExp) => app.testing.fireEvent.press(await button(name));
const type = async (label: string, value: string) =>
  app.testing.fireEvent.changeText(await labelled(label), value);
/** Back one screen as the platform's driver does: Android's back key, the top bar's arrow on iOS. */
const goBack = async () => {
  if (app.platform === 'android') app.pressBackKey();
  else await press('Navigate up');
};
const stopRow = (deliveryId: number, badge: 'Pickup' | 'Drop off') =>
  button(new RegExp(`#${deliveryId} .* ${badge} Delivery Status: \\w+$`));
const openStop = async (deliveryId: number, badge: 'Pickup' | 'Drop off') =>
  app.testing.fireEvent.press(await stopRow(deliveryId, badge));

/** The map view shown last that is still on screen. */
const map = () => {
  const shownMap = phone.map.latest;
  if (!shownMap) throw new Error('No map view is on screen');
  return shownMap;
};
const delivery = (id: number) => service.state.deliveries.get(id)!;
const driverAccount = () => service.state.drivers.get(demoIds.driver)!;
const greeting = () => `Hi ${driverAccount().firstName} ${driverAccount().lastName}!`;
const announced = (event: string) =>
  service.state.announcements.filter((item) => item.event === event).map((item) => item.payload);

/** The texts on screen, for a failure's message. */
function shownTexts(): string {
  return screen()
    .queryAllByText(/\S/)
    .map((node) => [node.props.children].flat().join(''))
    .join(' | ');
}

/** Waits for what arrives over the network; fails naming `what`. */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline)
      throw new Error(`Timed out waiting for ${what}; the screen shows: ${shownTexts()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A dispatcher control of the service (/dev/...), as the back office uses it. */
async function dispatch(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const reply = await fetch(`${service.url}/dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`/dev/${path} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  service = await createLocalService({ port: 0, host: '127.0.0.1', dev: true, webRoot: null });
  const origin = service.url;
  // The build's settings, read when the entry is evaluated, point at this service.
  Object.assign(process.env, {
    EXPO_PUBLIC_API_URL: `${origin}/Api/Driver/V1/`,
    EXPO_PUBLIC_SOCKET_URL: origin,
    EXPO_PUBLIC_DIRECTIONS_HOST: origin,
    EXPO_PUBLIC_PLACES_HOST: origin,
    EXPO_PUBLIC_TILES_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
  });
  await phone.firebase.connect(origin);
  // Nothing in progress when the driver signs in, so a delivery may start.
  service.dispatcher.setStatus(demoIds.inProgress, 'pending');
  // Off duty, so the walk puts the driver on duty.
  driverAccount().working = false;
  phone.location.current = { latitude: 40.7505, longitude: -73.9934 };
  // A phone the app never asked for its location; the driver allows it while the app is open, and
  // never always (so iOS sends positions from the open app).
  phone.location.foreground = 'undetermined';
  phone.location.background = 'undetermined';
});

// Work the app does not wait for reports its failures; a walk on a sound phone has none.
afterEach(() => expect(app?.failures.splice(0) ?? []).toEqual([]));

afterAll(async () => {
  expect(phone.firebase.streamFailure).toBeUndefined();
  await app?.kill();
  phone.firebase.disconnect();
  await service?.close();
});

test('the splash reads the settings from the service and, with no session, shows the login', async () => {
  app = await launchApp();
  expect(await button('Log in')).toBeTruthy();
  const stored = JSON.parse(phone.keychain.items.get('GLOBCRVASETTING') ?? '{}') as Record<string, unknown>;
  expect(stored.server_settings).toBeTruthy();
  expect(phone.keychain.items.has('CRVDRAUTHKEY')).toBe(false);
});

test('sign-in stores the driver in the keychain and opens home with the route of the day', async () => {
  await type('Email or Phone', demoCredentials.email);
  await type('Password', service.settings.demoDriverPassword);
  await press('Log in');
  // The app explains why it wants the location, then asks the phone on the permission screen.
  expect(await text('"Corvanta Driver" needs access to your location when the app is open.')).toBeTruthy();
  await press('Close');
  await press('Get Access');
  expect(await text(greeting())).toBeTruthy();
  expect(phone.location.asked).toEqual(['foreground']);
  expect(await stopRow(demoIds.withCopayment, 'Drop off')).toBeTruthy();
  expect(await stopRow(demoIds.inProgress, 'Drop off')).toBeTruthy();
  expect(phone.keychain.items.get('CRVDRAUTHKEY')).toContain(demoCredentials.email);
  // Home registered the phone's push token with the service.
  await until(() => service.state.devicesOf(demoIds.driver).includes(phone.firebase.token), 'the push token');
});

test('duty on: the service holds it, and positions go out on the live link', async () => {
  expect(await text('Off Duty')).toBeTruthy();
  await app.testing.fireEvent(await labelled('On Duty'), 'valueChange', true);
  await until(() => driverAccount().working, 'the driver on duty at the service');
  expect(await text('On Duty')).toBeTruthy();
  await until(() => phone.location.watchCount + phone.location.runningUpdates.size > 0, 'the app locating');
  // A phone reports a fix every second or so; positions go out once the live link is up.
  const here = { latitude: 40.7507, longitude: -73.9931 };
  await until(() => {
    void phone.location.feed(here);
    return service.state.positions.get(demoIds.driver)?.latitude === here.latitude;
  }, 'the position at the service');
});

test('a delivery from "Start Delivery" to "Delivered", signed on the pad; the service holds the PNG', async () => {
  const id = demoIds.withCopayment;
  await openStop(id, 'Drop off');
  expect(await text('Delivery Status:')).toBeTruthy();
  // The small map: its markers and the route line on the native map view.
  await until(() => map().linePoints().length === 1, 'the route line');
  expect([...map().markers.keys()]).toEqual(expect.arrayContaining(['Pickup', 'Destiny']));

  for (const [label, status] of [
    ['Start Delivery', 'initiated'],
    ['Mark as picked', 'picked'],
    ['To the customer', 'transition'],
  ] as const) {
    await press(label);
    await until(() => delivery(id).status === status, `status ${status}`);
  }

  // The drop-off's phone row hands the number to the phone's dialler.
  const customerPhone = delivery(id).dropoff.phone;
  await press(customerPhone);
  await until(() => phone.linking.opened.includes(`tel:${customerPhone}`), 'the dialler');

  await press('Add asignature');
  const pad = await labelled('Signature pad');
  // The phone lays the pad out (Jest has no layout pass), then a finger signs across it.
  await app.testing.fireEvent.layout(pad, { x: 0, y: 0, width: 360, height: 240 });
  await drawStroke(
    app.testing,
    pad,
    Array.from(
      { length: 30 },
      (_, index) => [30 + index * 10, 120 + Math.sin(index / 2.5) * 60] as [number, number],
    ),
  );
  await type('Recipient Signature', 'Marcus Bell');
  await press('Save');
  expect(await text('Signature saved successfully.')).toBeTruthy();
  const signature = delivery(id).signature;
  expect(signature).toBeTruthy();
  const file = service.state.files.signatures.get(signature!);
  expect(file?.contentType).toBe('image/png');
  expect([...file!.bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(delivery(id).recipientName).toBe('Marcus Bell');
  await press('Close');
  // Back on the delivery once it has been read again with its signature.
  expect(await button('Replace asignature')).toBeTruthy();

  await press('Delivered');
  await until(() => delivery(id).status === 'delivered', 'status delivered');
  expect(await button('Edit Status')).toBeTruthy();
});

test('the tracking screen follows the fed positions and asks for a new route off the line', async () => {
  const id = demoIds.inProgress;
  await dispatch('status', { delivery: id, status: 'transition' });
  await goBack();
  await openStop(id, 'Drop off');
  expect(await text('Delivery Status:')).toBeTruthy();
  const routes = () =>
    announced('route changed').filter((payload) => (payload as { delivery: number }).delivery === id) as {
      coords: [number, number][];
    }[];
  // The small map draws its route first; the full-screen map then computes and announces its own.
  await until(() => map().linePoints().length === 1, "the small map's route");
  const smallMap = map();
  const before = routes().length;
  await press('Full screen map');
  expect(await button('Get Directions')).toBeTruthy();
  await until(() => map() !== smallMap, 'the full-screen map');
  await until(() => routes().length === before + 1, 'the route of the tracking screen');
  await until(() => map().markers.has('Driver'), 'the driver marker');
  const first = routes()[before];
  await until(() => map().linePoints()[0]?.length === first.coords.length, 'the route drawn whole');
  const [latitude, longitude] = first.coords[1];
  await phone.location.feed({ latitude, longitude });
  await until(() => map().markers.get('Driver')?.latitude === latitude, 'the driver marker moved');
  // The line loses what lies behind the driver; no new route is asked for on it.
  await until(
    () => map().linePoints()[0]?.length < first.coords.length,
    'the line trimmed behind the driver',
  );
  expect(routes()).toHaveLength(before + 1);

  // Well off the line: a new route from where the driver is, drawn and announced.
  const away = { latitude: latitude + 0.006, longitude: longitude - 0.006 };
  await phone.location.feed(away);
  await until(() => routes().length === before + 2, 'the new route');
  expect(routes()[before + 1].coords[0]).toEqual([away.latitude, away.longitude]);
  await until(
    () => map().linePoints()[0]?.[0]?.latitude === away.latitude,
    'the new route drawn from the driver',
  );
  expect(map().cameraMoves.length).toBeGreaterThan(0);

  // The navigation app takes the trip.
  await press('Get Directions');
  await press('Google Maps');
  await until(() => phone.linking.opened.length === 2, 'the navigation app');
  const trip = new URL(phone.linking.opened[1]);
  expect(trip.origin + trip.pathname).toBe('https://www.google.com/maps/dir/');
  // From the driver as the screen found them, by the stops to the drop-off.
  expect(trip.searchParams.get('origin')).toBe(first.coords[0].join(','));
  const { dropoff } = delivery(id);
  expect(trip.searchParams.get('destination')).toBe(`${dropoff.latitude},${dropoff.longitude}`);
  await goBack();
  expect(await text('Delivery Status:')).toBeTruthy();
  await goBack();
});

test('the app killed and started again finds the driver signed in', async () => {
  await app.kill();
  phone.appEnded();
  app = await launchApp();
  expect(await text(greeting())).toBeTruthy();
  expect(screen().queryByRole('button', { name: 'Log in' })).toBeNull();
});

test('back from another app, home shows what the back office changed meanwhile', async () => {
  const id = demoIds.rush;
  expect(await stopRow(id, 'Drop off')).toBeTruthy();
  phone.appSwitcher.moveTo('background');
  // No live event tells the app of this change; the route read again on return shows it.
  await dispatch('status', { delivery: id, status: 'rejected' });
  phone.appSwitcher.moveTo('active');
  expect(await button(new RegExp(`#${id} .* Drop off Delivery Status: Rejected$`))).toBeTruthy();
});

test('a push shows a notification whose tap opens the notifications screen', async () => {
  await until(() => phone.firebase.foregroundListeners > 0, 'the app listening to pushes');
  const sent = await dispatch('push', {
    title: 'Route updated',
    body: 'Check your stops for today.',
    type: 'notice',
  });
  expect(sent.delivered).toBe(1);
  await until(() => phone.notifications.shown.size === 1, 'the notification');
  const [identifier, shown] = [...phone.notifications.shown.entries()][0];
  expect(shown.content.title).toBe('Route updated');
  phone.notifications.tap(identifier);
  expect(await text('Check your stops for today.')).toBeTruthy();
  await goBack();
});

test('a chat message sent reaches the service; one from the dispatcher arrives live', async () => {
  await press('Menu');
  await press('Messaging');
  await press(/^Maria Lopez/);
  await type('Message', 'On my way to Park Avenue');
  await press('Send');
  const room = demoIds.rooms.dispatcher;
  const texts = () => service.state.messagesOf(room).map((message) => message.text);
  await until(() => texts().at(-1) === 'On my way to Park Avenue', 'the message sent');
  await dispatch('typing', { room });
  expect(await text('Maria is typing...')).toBeTruthy();
  const soundsBefore = phone.speaker.played;
  await dispatch('chat', { room, message: 'Thanks, drive safe!' });
  expect(await text('Thanks, drive safe!')).toBeTruthy();
  await until(() => phone.speaker.played === soundsBefore + 1, 'the message sound');
  await goBack();
  await goBack();
});

test("a picture from the library, cropped, becomes the driver's picture at the service", async () => {
  await press('Menu');
  await press('Profile');
  expect(await text('Profile Information')).toBeTruthy();
  const before = driverAccount().avatar;
  phone.imagePicker.next = { uri: 'file:///data/photos/driver.jpg', width: 1200, height: 900 };
  await press('Choose a picture from the library');
  await press('Crop');
  expect(await labelled('New profile picture')).toBeTruthy();
  await press('Update Information');
  expect(await text('Information updated')).toBeTruthy();
  expect(phone.imagePicker.launches).toEqual(['library']);
  const [edit] = phone.imageEditor.edits;
  expect(edit.uri).toBe('file:///data/photos/driver.jpg');
  expect(edit.save).toMatchObject({ format: 'jpeg', base64: true });
  expect(driverAccount().avatar).toBeTruthy();
  expect(driverAccount().avatar).not.toBe(before);
  await press('Close');
  await goBack();
});

test("the deliveries of another day, chosen with the phone's own date picker", async () => {
  await press('Menu');
  await press('Deliveries');
  expect(await stopRow(demoIds.withCopayment, 'Drop off')).toBeTruthy();
  const now = service.state.now();
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // Android's date dialog is the system's, drawn over the app: it answers with the day chosen.
  if (app.platform === 'android') phone.dateDialog.next = tomorrow;
  await press('Today');
  if (app.platform === 'ios') {
    // iOS's calendar view inside the app's dialog reports the day tapped as its "change" event.
    const [calendar] = screen().root!.queryAll((node) => node.props.displayIOS === 'inline');
    if (!calendar) throw new Error(`No calendar shows; the screen shows: ${shownTexts()}`);
    await app.testing.fireEvent(calendar, 'change', { nativeEvent: { timestamp: tomorrow.getTime() } });
    await press('OK');
  }
  expect(await stopRow(demoIds.tomorrow, 'Pickup')).toBeTruthy();
  expect(screen().queryByRole('button', { name: new RegExp(`#${demoIds.withCopayment} `) })).toBeNull();
  await goBack();
});

test('sign-out leaves the keychain without the driver and shows the login', async () => {
  await press('Menu');
  await press('Logout');
  expect(await button('Log in')).toBeTruthy();
  expect(phone.keychain.items.get('CRVDRAUTHKEY') ?? '').not.toContain(demoCredentials.email);
});
