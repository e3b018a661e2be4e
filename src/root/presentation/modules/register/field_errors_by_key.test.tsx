/*
 * Checks, key by key, that a server complaint lands beside its own field. A table lists each
 * screen's keys and field names with a way to draw it, and the table is flattened into one test
 * per key. Each test draws the whole form with complaints for that screen's keys at once, then
 * climbs the rendered tree from the text and from the field to their nearest common view. Another
 * field inside that view means the text is placed too loosely.
 */
import { render, screen } from '@testing-library/react-native';

import { ServerErrors } from '@core/errors/server_errors';
import { container } from '@core/kit/container';
import { ImageEditor } from '@core/platform/image_editor';
import { ImagePicker } from '@core/platform/image_picker';
import { fieldErrorsOf, type FieldErrorsController } from '@core/utils/field_errors';
import { Profile } from '@domain/entities/profile';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { PlacesRepository } from '@domain/repositories/places_repository';
import { ParamsModels } from '@data/models/params_model';
import { resetApp } from '@test_support/app_reset';

import { RegisterController } from './register_controller';
import { RegisterBody } from './register_page';
import { LicensingController } from '../licensing/licensing_controller';
import { LicensingBody } from '../licensing/licensing_page';
import { ProfileController } from '../profile/profile_controller';
import { ProfileBody } from '../profile/profile_page';
import { UploadingController } from '../uploading/uploading_controller';
import { UploadingBody } from '../uploading/uploading_page';

// Every key the service may name in a field-error reply of each sign-up step and of the profile:
// its text shows once, under the field it is about, and under no other field of the screen.

beforeEach(() => {
  // The reset comes first so that the empty objects put in below are what the controllers find in
  // the container.
  resetApp();
  // Drawn without requests: the controllers are made and filled here, never started.
  container.put(AppSystemRepository, {} as AppSystemRepository);
  container.put(LocalStorageRepository, {} as LocalStorageRepository);
  container.put(PlacesRepository, {} as PlacesRepository);
  container.put(ImagePicker, {} as ImagePicker);
  container.put(ImageEditor, {} as ImageEditor);
});

afterEach(() => resetApp());

/**
 * One state and one vehicle are enough for the drop-downs to be built; the profile below uses the
 * same two codes, NY and car.
 */
const params = new ParamsModels({ states: { NY: 'New York' }, vehicles: { car: 'Car' } });

interface FormScreen {
  /** The server's key and the accessible name of the field its text belongs under. */
  fields: readonly (readonly [key: string, field: string])[];
  /**
   * Makes the controller, lets the caller fill its errors, and renders last, so the complaints are
   * there at the first draw.
   */
  draw(fill: (errors: FieldErrorsController<string>) => void): Promise<void>;
}

/**
 * A group of choices has no single input, so the gender complaint is tied to the "Female" radio,
 * and the photo complaint to the label shown before a photo is chosen.
 */
const screens: Record<string, FormScreen> = {
  'personal data': {
    fields: [
      ['DRIVER_FIRSTNAME', 'First Name'],
      ['DRIVER_LASTNAME', 'Last Name'],
      ['DRIVER_EMAIL', 'Email'],
      ['DRIVER_PHONE', 'Phone'],
      ['DRIVER_BIRTHDATE', 'Birthdate'],
      ['DRIVER_PASSWORD', 'Password'],
      ['DRIVER_REPASSWORD', 'Retype Password'],
      ['DRIVER_GENDER', 'Female'],
    ],
    async draw(fill) {
      const controller = new RegisterController();
      fill(controller.errors);
      await render(<RegisterBody controller={controller} />);
    },
  },
  'licence details': {
    fields: [
      ['DRIVER_ADDRESS', 'Home Addreess'],
      ['DRIVER_SUITE', 'Apt'],
      ['DRIVER_TAX_ID', 'Social or Tax Id'],
      ['DRIVER_LICENSE', "Driver's License"],
      ['DRIVER_EXPIRATION_DATE', 'Expiration Date'],
      ['DRIVER_VEHICLE', 'Type of Vehicle'],
      ['DRIVER_STATE', 'State'],
    ],
    async draw(fill) {
      const controller = new LicensingController();
      // The parameters must be set before the drop-downs are created; no request loads them here.
      controller.params = params;
      controller.createDropdowns();
      fill(controller.errors);
      await render(<LicensingBody controller={controller} />);
    },
  },
  'licence photo': {
    fields: [['DRIVER_LICENSE_PHOTO', 'No licence photo yet']],
    async draw(fill) {
      const controller = new UploadingController();
      fill(controller.errors);
      await render(<UploadingBody controller={controller} />);
    },
  },
  profile: {
    fields: [
      ['DRIVER_EMAIL', 'Email'],
      ['DRIVER_PHONE', 'Phone'],
      ['DRIVER_BIRTHDATE', 'Birthdate'],
      ['DRIVER_LICENSE_EXP_DATE', 'License Expiration Date'],
      ['DRIVER_LICENSE_NUMBER', 'License Number'],
      ['DRIVER_VEHICLE', 'Vehicle'],
      ['DRIVER_LICENSE_STATE', 'License State'],
    ],
    async draw(fill) {
      const controller = new ProfileController();
      // The profile is set by hand in place of a loaded one, before the body is drawn from it.
      controller.profile = new Profile({
        userEmail: 'ana@corvanta.test',
        name: 'Ana',
        userLastname: 'Torres',
        userBirthdate: new Date(1990, 4, 6),
        userPhone: '5550100100',
        driverVehicle: 'car',
        driverLicenseNumber: 'D1234567',
        driverLicenseState: 'NY',
        driverLicenseExpiration: new Date(2030, 0, 31),
        driverStatus: 'active',
      });
      fill(controller.errors);
      await render(<ProfileBody controller={controller} />);
    },
  },
};

/**
 * The key is part of the text, so no two complaints on a screen read alike and each can be found
 * by itself.
 */
const complaint = (key: string) => `The service has a complaint about ${key}.`;

type Drawn = ReturnType<typeof screen.getByText>;

/**
 * Lists the node itself first and the root last, so a search from the front meets the nearest view
 * first.
 */
function ancestors(node: Drawn): Drawn[] {
  const chain: Drawn[] = [];
  for (let at: Drawn | null = node; at; at = at.parent) chain.push(at);
  return chain;
}

/**
 * The radio query gives null when nothing matches, and the label lookup then takes over; that one
 * throws if the field is absent.
 */
const fieldNamed = (name: string) =>
  screen.queryByRole('radio', { name }) ?? screen.getByLabelText(name, { exact: true });

/**
 * Gives 8 + 7 + 1 + 7 = 23 rows, one per key and screen.
 */
const rows = Object.entries(screens).flatMap(([name, form]) =>
  form.fields.map(([key, field]) => [name, key, field] as const),
);

test.each(rows)('%s: the text for %s shows under "%s" alone', async (name, key, field) => {
  const form = screens[name];
  // Every key of the screen at once, each with its own text: a text under the wrong field shows.
  const reply = new ServerErrors(
    4,
    'Check',
    Object.fromEntries(form.fields.map(([each]) => [each, complaint(each)])),
  );
  await form.draw((errors) => errors.refill(fieldErrorsOf(reply)));
  // getByText throws on no match and on several, which is what proves that the text shows exactly
  // once.
  const text = screen.getByText(complaint(key));
  const own = fieldNamed(field);
  // The nearest view that holds both the field and the text holds no other field of the screen.
  const ownChain = new Set(ancestors(own));
  // Both nodes belong to one rendered tree, so a common ancestor exists and the assertion of
  // non-null holds.
  const shared = ancestors(text).find((node) => ownChain.has(node))!;
  // The photo screen has one field, so this list is empty there and the two lookups above do the
  // checking.
  const others = form.fields.filter(([, other]) => other !== field).map(([, other]) => fieldNamed(other));
  for (const other of others) expect(ancestors(other)).not.toContain(shared);
});
