import type { ErrorParams } from '@core/errors/error_params';
import { ServerErrors } from '@core/errors/server_errors';
import { container } from '@core/kit/container';
import { DialogService, type OpenDialog } from '@core/kit/dialog_service';
import { Router } from '@core/kit/router';
import { FocusService } from '@core/platform/focus';
import { ImageEditor } from '@core/platform/image_editor';
import { ImagePicker, type ImageSource, type PickedImage } from '@core/platform/image_picker';
import { Http } from '@core/utils/http';
import type { CropRect, ImageSize } from '@core/utils/image_crop';
import { imageCropView, photoMessages, type ImageCropProps } from '@core/utils/photo_capture';
import { placeSearchView, type PlaceSearchProps } from '@core/utils/place_search';
import { encodePng } from '@core/utils/png_encoder';
import type { PictureFile } from '@domain/entities/picture_file';
import type { PlaceLocation, PlacePrediction } from '@domain/entities/place_prediction';
import { RegisterRequest } from '@domain/entities/register_request';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { PlacesRepository } from '@domain/repositories/places_repository';
import { GooglePlacesService, placesBaseUrl } from '@data/implementations/google_places_service';
import { envelope, startTestServer, type TestReply, type TestServer } from '@test_support/http_server';
import { startLocalService, waitFor } from '@test_support/local_service';
import { RecordingFocus } from '@test_support/recording_focus';
import { currentRoute, openDialogs, startApp } from '@test_support/start_up_harness';
import type { LocalService } from '@server/index';

import { notCheckedMessage, RegisterController, registerBodyId } from './register_controller';
import { addressLookupFailed, LicensingController } from '../licensing/licensing_controller';
import { notCreatedMessage, thanksMessage, UploadingController } from '../uploading/uploading_controller';

const routes = ['/Splash', '/Error', '/Login', '/Register', '/Licensing', '/Uploading'];
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

/** The phone's picker: hands over the photo the test gives it, or nothing (a cancel). */
class FakePicker extends ImagePicker {
  next?: PickedImage;
  readonly asked: ImageSource[] = [];
  async pick(source: ImageSource): Promise<PickedImage | undefined> {
    this.asked.push(source);
    return this.next;
  }
}

const tinyPng = encodePng(2, 2, new Uint8Array(16).fill(200));

/** The phone's image editor: records what it was asked and gives a real (small) PNG, which the service accepts. */
class PngEditor extends ImageEditor {
  readonly calls: { uri: string; frame: CropRect; size: ImageSize }[] = [];
  async cropAndScale(uri: string, frame: CropRect, size: ImageSize): Promise<PictureFile> {
    this.calls.push({ uri, frame, size });
    return { uri: `${uri}#cropped-${this.calls.length}`, readAsBytes: async () => tinyPng };
  }
}

let focus: RecordingFocus;
let picker: FakePicker;
let editor: PngEditor;

async function freshApp(origin = service.url): Promise<void> {
  service.dispatcher.reset();
  await startApp(origin, routes);
  focus = new RecordingFocus();
  container.put(FocusService, focus);
  picker = new FakePicker();
  container.put(ImagePicker, picker);
  editor = new PngEditor();
  container.put(ImageEditor, editor);
  container.put(
    PlacesRepository,
    new GooglePlacesService(container.find(Http), placesBaseUrl(service.url), service.settings.placesKey),
  );
  void Router.instance.replaceAll('/Login');
}

function registerScreen(): RegisterController {
  void Router.instance.open('/Register');
  const controller = new RegisterController();
  controller.onInit();
  return controller;
}

function fillPersonalData(c: RegisterController, email: string): void {
  c.firstNameText.text = 'Dana';
  c.lastNameText.text = 'Reyes';
  c.emailText.text = email;
  c.phoneText.text = '(212) 555-0199';
  c.birthdateText.text = '04/12/1990';
  c.passwordText.text = 'secret123';
  c.repasswordText.text = 'secret123';
  c.refreshGender('female');
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function waitForDialog(view: string): Promise<OpenDialog> {
  for (let i = 0; i < 200; i++) {
    const dialog = DialogService.instance.open.value.find((open) => open.request.content?.view === view);
    if (dialog) return dialog;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`No ${view} dialog opened`);
}

describe('personal data', () => {
  test('the server’s complaint goes under the e-mail field; corrected, the request goes on to the licence step', async () => {
    await freshApp();
    const c = registerScreen();
    const rebuilds: (readonly string[] | undefined)[] = [];
    c.subscribeSections((ids) => rebuilds.push(ids));
    fillPersonalData(c, 'driver@corvanta.test');

    const pending = c.onSubmit();
    expect(c.loadingState.value).toBe('loading');
    await pending;
    expect(c.loadingState.value).toBe('initial');
    expect(c.errors.error('email')).toBe('This e-mail is already registered.');
    expect(c.errors.error('firstName')).toBeUndefined();
    expect(rebuilds).toContainEqual([registerBodyId]);
    expect(currentRoute()).toBe('/Register');
    // Nothing typed is lost on a failed step.
    expect(c.passwordText.text).toBe('secret123');

    c.emailText.text = 'dana.reyes@example.com';
    await c.onSubmit();
    expect(c.errors.error('email')).toBeUndefined();
    expect(currentRoute()).toBe('/Licensing');
    expect(Router.instance.currentArgument()).toBe(c.request);
    expect(c.request).toMatchObject({
      driverFirstname: 'Dana',
      driverLastname: 'Reyes',
      driverEmail: 'dana.reyes@example.com',
      driverPhone: '(212) 555-0199',
      driverBirthdate: '04/12/1990',
      driverGender: 'female',
      driverTermsprivacy: false,
    });
  });

  test('all fields empty: the texts go out empty and each field shows its complaint', async () => {
    await freshApp();
    const c = registerScreen();
    await c.onSubmit();
    for (const field of [
      'firstName',
      'lastName',
      'email',
      'phone',
      'birthdate',
      'gender',
      'password',
    ] as const)
      expect(c.errors.error(field)).toBeTruthy();
    expect(currentRoute()).toBe('/Register');
  });

  describe('against a scripted server', () => {
    let fake: TestServer;
    let reply: TestReply;
    beforeAll(async () => {
      fake = await startTestServer(() => reply);
    });
    afterAll(() => fake.close());

    test('the terms key and unknown keys show nothing; a later reply shows only its own errors', async () => {
      await freshApp(fake.origin);
      const c = registerScreen();
      reply = envelope({
        Code: 4,
        Status: false,
        Details: { DRIVER_TERMSPRIVACY: 'Accept the terms', SOMETHING: 'x', DRIVER_PHONE: 'Bad phone' },
      });
      await c.onSubmit();
      expect(c.errors.error('phone')).toBe('Bad phone');
      reply = envelope({ Code: 4, Status: false, Details: { DRIVER_LASTNAME: 'Bad name' } });
      await c.onSubmit();
      expect(c.errors.error('phone')).toBeUndefined();
      expect(c.errors.error('lastName')).toBe('Bad name');
      const body = JSON.parse(fake.requests.at(-1)!.body.toString());
      expect(body.DRIVER_TERMSPRIVACY).toBe(false);
    });

    test.each([
      {
        name: 'a reply without a value stays',
        answer: envelope({ Code: 0, Status: true }),
        route: '/Register',
      },
      {
        name: 'a 500 keeps the step, tells the driver and loses nothing typed',
        answer: { status: 500 },
        route: '/Register',
        dialog: true,
      },
      {
        name: 'a dropped connection keeps the step too',
        answer: { status: 200, body: '{"Code":0', cutShort: true },
        route: '/Register',
        dialog: true,
      },
      {
        name: 'a reply of the wrong form goes to the error screen',
        answer: envelope({ Code: 0, Status: true, Details: 'yes' }),
        route: '/Error',
      },
    ])('$name', async ({ answer, route, dialog }) => {
      await freshApp(fake.origin);
      const c = registerScreen();
      fillPersonalData(c, 'dana@example.com');
      reply = answer;
      await c.onSubmit();
      await settle();
      expect(currentRoute()).toBe(route);
      if (route === '/Error') expect(Router.instance.currentArgument<ErrorParams>()?.code).toBe(60);
      expect(openDialogs()).toHaveLength(dialog ? 1 : 0);
      expect([c.emailText.text, c.passwordText.text]).toEqual(['dana@example.com', 'secret123']);
      expect(c.loadingState.value).toBe('initial');
    });
  });
});

function licensingScreen(request: RegisterRequest): LicensingController {
  void Router.instance.open('/Licensing', request);
  const controller = new LicensingController();
  controller.onInit();
  return controller;
}

/** The address field's focus changes, as the screen hands them to the controller. */
function addressFocus(c: LicensingController): () => void {
  let listener = () => {};
  c.setAddressListener((next) => {
    listener = next;
    return () => (listener = () => {});
  });
  return () => listener();
}

async function chooseAddress(c: LicensingController, typed: string): Promise<PlacePrediction> {
  const change = addressFocus(c);
  change();
  const dialog = await waitForDialog(placeSearchView);
  // The focus moves on, and that focus loss opens nothing more.
  change();
  const props = dialog.request.content!.props as unknown as PlaceSearchProps;
  await props.search.search(typed);
  const [first] = props.search.predictions.value;
  props.onChosen(first);
  dialog.close();
  return first;
}

describe('licence details', () => {
  test('the parameters fill the drop-downs in the server’s order', async () => {
    await freshApp();
    const c = licensingScreen(new RegisterRequest());
    await waitFor(() => c.params !== undefined, 'the sign-up parameters');
    const params = await container.find(AppSystemRepository).loadParams();
    expect(c.vehicleItems.map((item) => item.value)).toEqual(Object.keys(params.vehicles));
    expect(c.stateItems[0]).toEqual({ value: 'AL', text: 'Alabama' });
  });

  test('codes that read as numbers keep the server’s order in both drop-downs', async () => {
    const fake = await startTestServer(() => ({
      status: 200,
      body: '{"Code":0,"Status":true,"Msg":"","Details":{"states":{"36":"New York","6":"California"},"vehicles":{"20":"Van","3":"Car"}}}',
    }));
    try {
      await freshApp(fake.origin);
      const c = licensingScreen(new RegisterRequest());
      await waitFor(() => c.params !== undefined, 'the sign-up parameters');
      expect(c.vehicleItems).toEqual([
        { value: '20', text: 'Van' },
        { value: '3', text: 'Car' },
      ]);
      expect(c.stateItems.map((item) => item.value)).toEqual(['36', '6']);
    } finally {
      await fake.close();
    }
  });

  test('the address comes from a suggestion with its coordinates; the focus moves on and one overlay opens', async () => {
    await freshApp();
    const request = new RegisterRequest();
    const c = licensingScreen(request);
    const chosen = await chooseAddress(c, '2290 broad');
    await waitFor(() => c.addressText.text !== '', 'the chosen address');
    expect(chosen.description).toBe('2290 Broadway, New York, NY, USA');
    expect(c.addressText.text).toBe(chosen.description);
    expect(request.driverAddress).toBe(chosen.description);
    expect(request.driverLatitude).toBeCloseTo(40.78, 1);
    expect(request.driverLongitude).toBeCloseTo(-73.98, 1);
    expect(focus.moves).toEqual([c.aptFocus]);
    expect(DialogService.instance.open.value).toHaveLength(0);
  });

  test('a dismissed overlay leaves the address empty', async () => {
    await freshApp();
    const request = new RegisterRequest();
    const c = licensingScreen(request);
    addressFocus(c)();
    (await waitForDialog(placeSearchView)).close();
    await settle();
    expect(c.addressText.text).toBe('');
    expect(request.driverLatitude).toBeUndefined();
  });

  test('a failed details request leaves the address and the coordinates as they were', async () => {
    await freshApp();
    const request = new RegisterRequest({
      driverAddress: '1 Broadway, New York, NY, USA',
      driverLatitude: 40.7,
      driverLongitude: -74,
    });
    class NoDetails extends PlacesRepository {
      async autocomplete(): Promise<readonly PlacePrediction[]> {
        return [{ description: 'Elsewhere, NY, USA', placeId: 'x' }];
      }
      async details(): Promise<PlaceLocation> {
        throw new ServerErrors(9, 'down');
      }
    }
    container.put(PlacesRepository, new NoDetails());
    const c = licensingScreen(request);
    await chooseAddress(c, 'else');
    await waitFor(() => openDialogs().length > 0, 'the message');
    expect(c.addressText.text).toBe('1 Broadway, New York, NY, USA');
    expect(request).toMatchObject({
      driverAddress: '1 Broadway, New York, NY, USA',
      driverLatitude: 40.7,
      driverLongitude: -74,
    });
    expect(openDialogs()).toEqual([addressLookupFailed]);
  });

  test('complaints go under their fields; corrected, the request goes on; back and forward keeps the texts', async () => {
    await freshApp();
    const request = new RegisterRequest();
    let c = licensingScreen(request);
    await chooseAddress(c, '2290 broad');
    await waitFor(() => c.addressText.text !== '', 'the chosen address');
    c.taxIdText.text = '123-45-6789';
    c.licenseText.text = 'D1234567';
    c.expirationText.text = '10/10/2030';
    c.onVehicleChange('car');
    await c.onSubmit();
    expect(c.errors.error('state')).toBeTruthy();
    expect(c.errors.error('license')).toBeUndefined();
    expect(currentRoute()).toBe('/Licensing');

    // Back to the first step and forward again: a new screen with the texts as they were.
    Router.instance.back();
    c.dispose();
    c = licensingScreen(request);
    expect([c.addressText.text, c.taxIdText.text, c.licenseText.text, c.expirationText.text]).toEqual([
      '2290 Broadway, New York, NY, USA',
      '123-45-6789',
      'D1234567',
      '10/10/2030',
    ]);
    c.onSetState('NY');
    await c.onSubmit();
    expect(currentRoute()).toBe('/Uploading');
    expect(Router.instance.currentArgument()).toBe(request);
  });
});

function completeRequest(email: string): RegisterRequest {
  return new RegisterRequest({
    driverFirstname: 'Dana',
    driverLastname: 'Reyes',
    driverEmail: email,
    driverPhone: '2125550199',
    driverBirthdate: '04/12/1990',
    driverPassword: 'secret123',
    driverRepassword: 'secret123',
    driverGender: 'female',
    driverTermsprivacy: false,
    driverAddress: '2290 Broadway, New York, NY, USA',
    driverLatitude: 40.7813,
    driverLongitude: -73.9812,
    driverSuite: '',
    driverTaxId: '123-45-6789',
    driverLicense: 'D1234567',
    driverExpirationDate: '10/10/2030',
    driverVehicle: 'car',
    driverState: 'NY',
  });
}

function uploadingScreen(request: RegisterRequest): UploadingController {
  void Router.instance.open('/Uploading', request);
  const controller = new UploadingController();
  controller.onInit();
  return controller;
}

const photo: PickedImage = { uri: 'file:///licence.jpg', width: 4000, height: 3000, mimeType: 'image/jpeg' };

async function cropWith(frame: CropRect | undefined): Promise<void> {
  const dialog = await waitForDialog(imageCropView);
  const props = dialog.request.content!.props as unknown as ImageCropProps;
  expect(props.title).toBe('Adjust avatar image');
  if (frame) props.onCropped(frame);
  dialog.close();
}

describe('licence photo', () => {
  test('a photo is cropped, scaled to a long side of 1,600 and kept; a cancelled crop keeps it', async () => {
    await freshApp();
    const request = completeRequest('a@example.com');
    const c = uploadingScreen(request);
    picker.next = photo;
    const first = c.pickImage('camera');
    await cropWith({ x: 0.4, y: 10, width: 3000, height: 2000 });
    await first;
    expect(picker.asked).toEqual(['camera']);
    expect(editor.calls).toEqual([
      {
        uri: photo.uri,
        frame: { x: 0, y: 10, width: 3000, height: 2000 },
        size: { width: 1600, height: 1067 },
      },
    ]);
    const kept = request.licensePhoto;
    expect(kept?.uri).toBe('file:///licence.jpg#cropped-1');

    const second = c.pickImage('library');
    await cropWith(undefined);
    await second;
    expect(request.licensePhoto).toBe(kept);

    picker.next = undefined;
    await c.pickImage('library');
    expect(request.licensePhoto).toBe(kept);
    expect(editor.calls).toHaveLength(1);
  });

  test('a file that is no picture is refused with a message and no crop step', async () => {
    await freshApp();
    const request = completeRequest('a@example.com');
    const c = uploadingScreen(request);
    picker.next = { uri: 'blob:notes', width: 0, height: 0, mimeType: 'text/plain' };
    await c.pickImage('library');
    await settle();
    expect(openDialogs()).toEqual([photoMessages.notAPicture]);
    expect(request.licensePhoto).toBeUndefined();
  });

  test('without a photo the server’s photo complaint shows, and complaints of other steps do not', async () => {
    await freshApp();
    const request = completeRequest('driver@corvanta.test');
    const c = uploadingScreen(request);
    await c.onSubmit();
    expect(c.errors.error('photo')).toBe('Please upload a photo of your licence.');
    expect(currentRoute()).toBe('/Uploading');
    expect(c.loadingState.value).toBe('initial');
  });

  test('a complete sign-up: thanks, the splash alone, and the account waits for review', async () => {
    await freshApp();
    const request = completeRequest('dana.reyes@example.com');
    const c = uploadingScreen(request);
    picker.next = photo;
    const picking = c.pickImage('library');
    await cropWith({ x: 0, y: 0, width: 300, height: 200 });
    await picking;
    const submitting = c.onSubmit();
    await waitFor(() => openDialogs().length > 0 || currentRoute() !== '/Uploading', 'the answer');
    expect(openDialogs()).toEqual([thanksMessage]);
    // A second tap while the dialog shows sends nothing more.
    await c.onSubmit();
    DialogService.instance.closeAll();
    await submitting;
    expect(Router.instance.routes.map((route) => route.name)).toEqual(['/Splash']);
    expect(request.driverPassword).toBeUndefined();
    const api = container.find(AppSystemRepository);
    await expect(api.login('dana.reyes@example.com', 'secret123')).rejects.toMatchObject({ code: 120 });
    const accounts = [...service.state.drivers.values()].filter((d) => d.email === 'dana.reyes@example.com');
    expect(accounts).toHaveLength(1);
  });
});

describe('a false answer is a failure the applicant sees', () => {
  let fake: TestServer;
  beforeAll(async () => {
    fake = await startTestServer(() => envelope({ Code: 0, Status: true, Details: false }));
  });
  afterAll(() => fake.close());

  test.each([
    {
      step: 'the personal data (validateRegister)',
      route: '/Register',
      submit: () => {
        const c = registerScreen();
        fillPersonalData(c, 'dana@example.com');
        return { done: c.onSubmit(), kept: () => [c.emailText.text, c.passwordText.text] };
      },
      kept: ['dana@example.com', 'secret123'],
      message: notCheckedMessage,
    },
    {
      step: 'the last step (registerDriver)',
      route: '/Uploading',
      submit: () => {
        const request = completeRequest('dana@example.com');
        const c = uploadingScreen(request);
        return { done: c.onSubmit(), kept: () => [request.driverEmail, request.driverPassword] };
      },
      kept: ['dana@example.com', 'secret123'],
      message: notCreatedMessage,
    },
  ])('$step: the step stays with what was entered and says so', async ({ route, submit, kept, message }) => {
    await freshApp(fake.origin);
    const { done, kept: entered } = submit();
    let finished = false;
    void done.then(() => (finished = true));
    await waitFor(() => openDialogs().length > 0 || finished, 'the answer');
    expect(openDialogs()).toEqual([message]);
    DialogService.instance.closeAll();
    await done;
    await settle();
    expect(Router.instance.routes.map((entry) => entry.name).at(-1)).toBe(route);
    expect(entered()).toEqual(kept);
  });
});
