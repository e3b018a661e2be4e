import { decode } from 'fast-png';

import { container } from '@core/kit/container';
import { DialogService, type OpenDialog } from '@core/kit/dialog_service';
import { Router } from '@core/kit/router';
import { noConnectionMessage } from '@core/utils/functions';
import { ChangeWaiting, Outbox } from '@core/utils/outbox';
import { renderSignature, type SignatureDrawing, type SignatureEntry } from '@core/utils/signature_renderer';
import type { Delivery } from '@domain/entities/delivery';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import { resetApp } from '@test_support/app_reset';
import {
  driverHttp,
  registerDriverServices,
  signInDemoDriver,
  startLocalService,
  waitFor,
} from '@test_support/local_service';
import { MemoryDeviceStore } from '@test_support/memory_device_store';
import { SilentNavigator } from '@test_support/navigators';
import { demoIds, type LocalService } from '@server/index';

import { SignatureController } from './signature_controller';

// The signature screen's controller against the real local service; the secure store is in memory.

/** The real driver API, counting the signatures sent; `down` sends them to a closed port instead. */
class CountingApi extends AppSystemImplementation {
  sent = 0;
  down = false;
  override saveSignature(
    token: string,
    delivery: Delivery,
    recipientName: string,
    signature: Uint8Array,
    drawn?: SignatureDrawing,
  ) {
    this.sent++;
    if (this.down) {
      const closed = new AppSystemImplementation(driverHttp('http://127.0.0.1:9'));
      return closed.saveSignature(token, delivery, recipientName, signature, drawn);
    }
    return super.saveSignature(token, delivery, recipientName, signature, drawn);
  }
}

let service: LocalService;
let api: CountingApi;
let token: string;

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(() => service.close());

beforeEach(async () => {
  service.dispatcher.reset();
  api = new CountingApi(driverHttp(service.url));
  const store = registerDriverServices(api);
  Router.instance.configure(
    new Map(['/Detail', '/Signature', '/Error', '/Login'].map((name) => [name, undefined])),
    new SilentNavigator(),
  );
  Router.instance.start('/Detail');
  token = (await signInDemoDriver(service, api, store)).userToken;
});

afterEach(() => resetApp());

const dialogs = (): readonly OpenDialog[] => DialogService.instance.open.value;
const serverDelivery = (id: number) => service.state.deliveries.get(id)!;

/** Opens "/Signature" for a delivery as the detail screen does; gives the controller and the route's result. */
async function openSignature(
  deliveryId: number,
): Promise<{ controller: SignatureController; result: Promise<boolean | undefined>; delivery: Delivery }> {
  const delivery = await api.loadDelivery(deliveryId, token);
  const result = Router.instance.open<boolean>('/Signature', delivery);
  const entry = Router.instance.current!;
  container.inScope(entry.key, () => container.lazyPut(SignatureController, () => new SignatureController()));
  const controller = container.find(SignatureController);
  await waitFor(
    () =>
      controller.delivery !== undefined &&
      controller.driver !== undefined &&
      controller.loadingState.value === 'initial',
    'the screen',
  );
  return { controller, result, delivery };
}

/** A drag of `points` touch positions across the pad, ended by a stroke end. */
function drawing(points: number, area = { width: 320, height: 240 }): SignatureDrawing {
  const stroke: SignatureEntry[] = Array.from({ length: points }, (_, i) => ({
    x: 20 + i * 10,
    y: 60 + (i % 2) * 40,
  }));
  return { entries: [...stroke, null], area };
}

async function pressSaveExpectingDialog(
  controller: SignatureController,
  drawn: SignatureDrawing,
): Promise<{ dialog: OpenDialog; done: Promise<void> }> {
  const done = controller.submit(drawn);
  await waitFor(() => dialogs().length > 0, 'a dialog');
  return { dialog: dialogs()[0], done };
}

describe('opening', () => {
  test('a delivery with a recipient opens on the stored signature; "Replace" shows the pad', async () => {
    const { controller } = await openSignature(demoIds.deliveredToday);
    expect(controller.showSavedSignature).toBe(true);
    expect(controller.title).toBe('Replace Signature');
    controller.turnOffEditing();
    expect(controller.showSavedSignature).toBe(false);
  });

  test('a delivery without one opens on the pad, the name field holding the drop-off contact', async () => {
    const { controller, delivery } = await openSignature(demoIds.withCopayment);
    expect(controller.showSavedSignature).toBe(false);
    expect(controller.title).toBe('Add a signature');
    expect(controller.recipientName.text).toBe(delivery.deliveryDropoffContact);
    expect(delivery.deliveryDropoffContact).not.toBe('');
  });

  test('a signature saved offline that still waits opens on the pad with its strokes and name, over a stored one', async () => {
    const outbox = container.put(
      Outbox,
      new Outbox(
        new MemoryDeviceStore(),
        driverHttp(service.url),
        (id, t) => api.loadDelivery(id, t),
        () => false,
      ),
    );
    const offline = new AppSystemImplementation(driverHttp(service.url), () => outbox);
    const waiting = drawing(12);
    const stored = await api.loadDelivery(demoIds.deliveredToday, token);
    await expect(
      offline.saveSignature(
        token,
        stored,
        'Ana Torres',
        renderSignature(waiting.entries, waiting.area)!,
        waiting,
      ),
    ).rejects.toBeInstanceOf(ChangeWaiting);

    const { controller } = await openSignature(demoIds.deliveredToday);
    expect(controller.showSavedSignature).toBe(false);
    expect(controller.title).toBe('Replace Signature');
    expect(controller.waitingDrawing).toEqual(waiting);
    expect(controller.recipientName.text).toBe('Ana Torres');
  });
});

describe('Save', () => {
  test.each([
    ['five taps (no points)', { entries: [], area: { width: 300, height: 200 } }],
    ['nine points and a stroke end (10 entries)', drawing(9)],
  ])('%s: "Please add a signature to continue." and nothing sent', async (_case, drawn) => {
    const { controller } = await openSignature(demoIds.withCopayment);
    const { dialog, done } = await pressSaveExpectingDialog(controller, drawn);
    expect(dialog.request.message).toBe('Please add a signature to continue.');
    dialog.close();
    await done;
    expect(api.sent).toBe(0);
  });

  test('an empty recipient name is told under the field and nothing is sent', async () => {
    const { controller } = await openSignature(demoIds.withCopayment);
    controller.recipientName.text = '   ';
    await controller.submit(drawing(30));
    expect(controller.recipientError).toBe('Please provide the recipient name');
    expect(api.sent).toBe(0);
    expect(dialogs()).toHaveLength(0);
  });

  test('one stroke of more than 10 entries is saved: the drawing area as PNG at pixel ratio 1, then the screen returns true', async () => {
    const { controller, result, delivery } = await openSignature(demoIds.withCopayment);
    controller.recipientName.text = 'Ana Torres';
    const drawn = drawing(10, { width: 320, height: 240 });
    const { dialog, done } = await pressSaveExpectingDialog(controller, drawn);
    expect(dialog.request.message).toBe('Signature saved successfully.');
    expect(api.sent).toBe(1);
    dialog.close();
    await done;
    await expect(result).resolves.toBe(true);

    const stored = serverDelivery(delivery.deliveryId);
    expect(stored.recipientName).toBe('Ana Torres');
    const png = decode(service.state.files.signatures.get(stored.signature!)!.bytes);
    expect([png.width, png.height]).toEqual([320, 240]);
    const darkness = (x: number, y: number) => {
      const i = (y * png.width + x) * png.channels;
      return 255 - png.data[i];
    };
    expect(darkness(20, 60)).toBeGreaterThan(200);
    expect(darkness(310, 230)).toBe(0);
  });

  test('a second "Save" while the first is on its way sends nothing more; after a failure it may be tried again', async () => {
    const { controller } = await openSignature(demoIds.withCopayment);
    controller.recipientName.text = 'Ana Torres';
    api.down = true;
    const first = controller.submit(drawing(20));
    await controller.submit(drawing(20));
    await waitFor(() => dialogs().length > 0, 'the failure');
    dialogs()[0].close();
    await first;
    expect(api.sent).toBe(1);

    api.down = false;
    const { dialog, done } = await pressSaveExpectingDialog(controller, drawing(20));
    expect(dialog.request.message).toBe('Signature saved successfully.');
    expect(api.sent).toBe(2);
    dialog.close();
    await done;
  });

  test("the server's complaint about the name stays under the field until another replaces it", async () => {
    const { controller } = await openSignature(demoIds.withCopayment);
    controller.recipientName.text = 'x'.repeat(101);
    await controller.submit(drawing(20));
    expect(controller.recipientError).toBe('The name is too long.');
    expect(Router.instance.current!.name).toBe('/Signature');
    expect(serverDelivery(demoIds.withCopayment).signature).toBeUndefined();

    controller.recipientName.text = 'y'.repeat(120);
    await controller.submit(drawing(20));
    expect(controller.recipientError).toBe('The name is too long.');
    expect(controller.recipientName.text).toBe('y'.repeat(120));
  });

  test('with the service down the driver is told over the screen, which stays with its name', async () => {
    const { controller } = await openSignature(demoIds.withCopayment);
    controller.recipientName.text = 'Ana Torres';
    api.down = true;
    const { dialog, done } = await pressSaveExpectingDialog(controller, drawing(20));
    expect(dialog.request.message).toBe(noConnectionMessage);
    dialog.close();
    await done;
    expect(Router.instance.current!.name).toBe('/Signature');
    expect(controller.loadingState.value).toBe('initial');
    expect(controller.recipientName.text).toBe('Ana Torres');
  });
});
