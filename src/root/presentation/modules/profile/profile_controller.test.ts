import { container } from '@core/kit/container';
import { DialogService } from '@core/kit/dialog_service';
import { ImageEditor } from '@core/platform/image_editor';
import { ImagePicker, type PickedImage } from '@core/platform/image_picker';
import { base64Encode } from '@core/utils/base64';
import type { CropRect, ImageSize } from '@core/utils/image_crop';
import { type ImageCropProps } from '@core/utils/photo_capture';
import { encodePng } from '@core/utils/png_encoder';
import type { PictureFile } from '@domain/entities/picture_file';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import type { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import { DriverModel } from '@data/models/driver_model';
import { envelope, startTestServer, type TestReply, type TestServer } from '@test_support/http_server';
import { signInDemoDriver, startLocalService, waitFor } from '@test_support/local_service';
import { currentRoute, openDialogs, startApp } from '@test_support/start_up_harness';
import { demoCredentials, type LocalService } from '@server/index';

import { ProfileController, updatedMessage } from './profile_controller';
import { HomeController } from '../home/home_controller';

const picture = encodePng(3, 3, new Uint8Array(36).fill(90));

class OnePhoto extends ImagePicker {
  async pick(): Promise<PickedImage> {
    return { uri: 'file:///me.png', width: 900, height: 1200, mimeType: 'image/png' };
  }
}
class SmallEditor extends ImageEditor {
  async cropAndScale(uri: string, _frame: CropRect, _size: ImageSize): Promise<PictureFile> {
    return { uri: `${uri}#cropped`, readAsBytes: async () => picture };
  }
}

/** Home below the profile: only whether it was asked to reload matters here. */
class HomeBelow {
  reloads = 0;
  async init(): Promise<void> {
    this.reloads++;
  }
}

let home: HomeBelow;

async function profileScreen(origin: string, service?: LocalService): Promise<ProfileController> {
  await startApp(origin);
  container.put(ImagePicker, new OnePhoto());
  container.put(ImageEditor, new SmallEditor());
  home = new HomeBelow();
  container.put(HomeController, home as unknown as HomeController);
  const store = container.find(LocalStorageRepository);
  if (service) {
    const api = container.find(AppSystemRepository) as AppSystemImplementation;
    await signInDemoDriver(service, api, store, { withServerSettings: true });
  }
  const controller = new ProfileController();
  return controller;
}

async function choosePicture(c: ProfileController): Promise<void> {
  const picking = c.pickImage('camera');
  await waitFor(() => DialogService.instance.open.value.length > 0, 'the crop step');
  const dialog = DialogService.instance.open.value[0];
  (dialog.request.content!.props as unknown as ImageCropProps).onCropped({
    x: 0,
    y: 0,
    width: 900,
    height: 900,
  });
  dialog.close();
  await picking;
}

describe('against the local service', () => {
  let service: LocalService;
  beforeAll(async () => {
    service = await startLocalService();
  });
  afterAll(() => service.close());
  beforeEach(() => service.dispatcher.reset());

  test('the form shows the server’s profile', async () => {
    const c = await profileScreen(service.url, service);
    await c.init();
    expect(c.profile?.userEmail).toBe(demoCredentials.email);
    expect(c.emailText.text).toBe(demoCredentials.email);
    expect(c.phoneText.text).toBe(demoCredentials.phone);
    expect(c.birthdateText.text).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(c.vehicle).toBe(c.profile?.driverVehicle);
    expect(c.licenseState).toBe(c.profile?.driverLicenseState);
    expect(c.loadingState.value).toBe('initial');
  });

  test('a new phone, vehicle and picture: the service holds them, the stored driver follows, home reloads', async () => {
    const c = await profileScreen(service.url, service);
    await c.init();
    c.phoneText.text = '(212) 555-0123';
    c.onVehicleChanged('van');
    await choosePicture(c);
    expect(c.newPicture?.uri).toBe('file:///me.png#cropped');
    await c.updateInformation();
    expect(openDialogs()).toEqual([updatedMessage]);
    expect(home.reloads).toBe(1);
    const api = container.find(AppSystemRepository);
    const stored = await container.find(LocalStorageRepository).getDriverAuth();
    const fresh = await api.fetchDriver(stored!.userToken);
    expect(fresh.userPhone).toBe('2125550123');
    expect(stored?.userPhone).toBe('2125550123');
    expect(stored?.userAvatar).toBe(fresh.userAvatar);
    const profile = await api.loadDriverProfile(stored!.userToken);
    expect(profile.driverVehicle).toBe('van');
    const served = await fetch(`${c.settings!.avatarsDirectory}${profile.userAvatar}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(picture));
  });

  test('an update without a new picture does not reload home; a cancelled crop keeps the server picture', async () => {
    const c = await profileScreen(service.url, service);
    await c.init();
    const picking = c.pickImage('library');
    await waitFor(() => DialogService.instance.open.value.length > 0, 'the crop step');
    DialogService.instance.closeAll();
    await picking;
    expect(c.newPicture).toBeUndefined();
    expect(c.avatarUrl).toContain(c.profile!.userAvatar!);
    await c.updateInformation();
    expect(openDialogs()).toEqual([updatedMessage]);
    expect(home.reloads).toBe(0);
  });

  test('a complaint about the phone shows under the phone field only', async () => {
    const c = await profileScreen(service.url, service);
    await c.init();
    c.phoneText.text = '212';
    await c.updateInformation();
    expect(c.errors.error('phone')).toBe('Please enter a 10-digit phone number.');
    expect(c.errors.error('email')).toBeUndefined();
    expect(openDialogs()).toEqual([]);
    expect(c.loadingState.value).toBe('initial');
  });
});

describe('against a recording server', () => {
  let server: TestServer;
  let reply: TestReply;
  let driverRefresh: TestReply | undefined;
  beforeAll(async () => {
    server = await startTestServer((request) => {
      if (request.url.endsWith('/LoadSettings/') || request.url.endsWith('/LoadSettings'))
        // Written by hand: codes that read as numbers, in the server's order, not ascending.
        return {
          status: 200,
          body: '{"Code":0,"Status":true,"Msg":"","Details":{"avatarsDirectory":"http://x/files/avatars/","signaturesDirectory":"","vehicles":{"car":"Car","20":"Van","3":"Truck"},"Warehouse":{"location_address":"9 Dock St","location_name":"Warehouse","location_phone":"555"}}}',
        };
      if (driverRefresh && request.url.includes('FetchDriver')) return driverRefresh;
      if (request.url.includes('LoadDriverProfile'))
        return envelope({
          Code: 0,
          Status: true,
          Details: {
            user_email: 'd@x.test',
            user_firstname: 'Jo',
            user_lastname: 'Re',
            user_phone: '5550100100',
            user_birthdate: '1990-04-12',
            driver_vehicle: 'car',
            driver_license_number: 'R1',
            driver_license_state: 'NY',
            driver_license_expiration: '2030-10-10',
            driver_status: 'active',
          },
        });
      return reply;
    });
  });
  afterAll(() => server.close());

  async function signedIn(): Promise<ProfileController> {
    const c = await profileScreen(server.origin);
    const store = container.find(LocalStorageRepository);
    const driver = DriverModel.fromJson({
      user_id: 7,
      user_token: 'tok-7',
      user_email: 'd@x.test',
      user_firstname: 'Jo',
      user_lastname: 'Re',
      user_phone: '5550100100',
      driver_working: false,
    });
    await store.saveDriverAuth(driver);
    await c.init();
    return c;
  }

  const lastBody = () =>
    JSON.parse(
      server.requests
        .filter((r) => r.url.includes('UpdateDriverProfile'))
        .at(-1)!
        .body.toString(),
    );

  test('the update body: the form as entered, dates as yyyy-MM-dd, the picture as Base64 or empty', async () => {
    const c = await signedIn();
    c.emailText.text = 'new@x.test';
    c.onBirthdateChanged(new Date(1991, 0, 2));
    c.onStateChanged('CA');
    reply = envelope({ Code: 0, Status: false, Details: false });
    await c.updateInformation();
    expect(lastBody()).toEqual({
      DRIVER_TOKEN: 'tok-7',
      DRIVER_EMAIL: 'new@x.test',
      DRIVER_PHONE: '5550100100',
      DRIVER_VEHICLE: 'car',
      DRIVER_LICENSE_NUMBER: 'R1',
      DRIVER_LICENSE_EXP_DATE: '2030-10-10',
      DRIVER_LICENSE_STATE: 'CA',
      DRIVER_BIRTHDATE: '1991-01-02',
      DRIVER_AVATAR: '',
    });
    // A false answer shows nothing.
    expect(openDialogs()).toEqual([]);

    await choosePicture(c);
    await c.updateInformation();
    expect(lastBody().DRIVER_AVATAR).toBe(base64Encode(picture));
  });

  test("the vehicles in the server's order, codes that read as numbers included", async () => {
    const c = await signedIn();
    expect(c.vehicleItems).toEqual([
      { value: 'car', text: 'Car' },
      { value: '20', text: 'Van' },
      { value: '3', text: 'Truck' },
    ]);
  });

  test.each([
    ['fails on the server', { status: 500 }],
    ['is cut off', { status: 200, body: '{"Code":0', cutShort: true }],
  ])(
    'a saved update whose driver refresh %s keeps the screen, its values and the stored driver',
    async (_case, failure) => {
      const c = await signedIn();
      const stored = await container.find(LocalStorageRepository).getDriverAuth();
      c.phoneText.text = '(212) 555-0123';
      const screen = currentRoute();
      reply = envelope({ Code: 0, Status: true, Details: true });
      driverRefresh = failure as TestReply;
      try {
        await c.updateInformation();
      } finally {
        driverRefresh = undefined;
      }
      expect(openDialogs()).toEqual([updatedMessage]);
      expect(currentRoute()).toBe(screen);
      expect(c.phoneText.text).toBe('(212) 555-0123');
      expect(c.loadingState.value).toBe('initial');
      await expect(container.find(LocalStorageRepository).getDriverAuth()).resolves.toEqual(stored);
    },
  );

  test('field errors: each key under its field; keys of other screens ignored', async () => {
    const c = await signedIn();
    reply = envelope({
      Code: 4,
      Status: false,
      Details: { DRIVER_LICENSE_EXP_DATE: 'Expired', DRIVER_LICENSE_STATE: 'Pick one', DRIVER_ADDRESS: 'x' },
    });
    await c.updateInformation();
    expect([
      c.errors.error('licenseExpiration'),
      c.errors.error('licenseState'),
      c.errors.error('phone'),
    ]).toEqual(['Expired', 'Pick one', undefined]);
    reply = envelope({ Code: 4, Status: false, Details: { DRIVER_PHONE: 'Bad' } });
    await c.updateInformation();
    expect([c.errors.error('licenseExpiration'), c.errors.error('phone')]).toEqual([undefined, 'Bad']);
  });
});
