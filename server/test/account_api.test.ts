/*
 * Calls the account operations of a running service through one shared harness and checks both the
 * replies and what the service then holds. A test usually signs in for its own token, sends it as
 * DRIVER_TOKEN with the next call, and reads the result back through another operation or straight
 * from the service's state. The refusals are told apart by the envelope's Code: 4 carries errors
 * keyed by request field, 5 a malformed request, 20 an ended session and 120 a message for a
 * dialog. Several tests change the same demo driver or register the same newcomer, so they depend
 * on the reset between tests.
 */
import { encodePng } from '@server/images/png';

import { driverShape, expectShape, paramsShape, profileShape, serverSettingsShape } from './record_shapes';
import { Harness, listKeys, newcomerLicensing, newcomerPersonal, secondDriver } from './service_harness';

/**
 * Without the reset the order of the tests would matter: one profile test turns the vehicle into
 * 'suv' while another expects 'car', and two tests register the same e-mail.
 */
const harness = Harness.forTests({ resetEachTest: true });

type Json = Record<string, unknown>;

describe('Login', () => {
  // Four spellings of one account. Case is ignored in the e-mail and separators are dropped from
  // the phone, so "(555) 010-0100" is looked up as 5550100100.
  test.each([
    ['e-mail', 'driver@corvanta.test'],
    ['e-mail in another case', 'Driver@Corvanta.TEST'],
    ['phone', '5550100100'],
    ['phone with separators', '(555) 010-0100'],
  ])('signs in with the %s and gives the driver with a live token', async (_case, login) => {
    const driver = (await harness.ok('Login', { USER_EMAIL: login, USER_PASSWORD: 'driver-demo' })) as Json;
    expectShape(driver, driverShape);
    expect(driver).toMatchObject({
      user_id: 101,
      user_firstname: 'Jordan',
      user_lastname: 'Reyes',
      driver_working: true,
    });
    // The token is proved live by using it. The whole record is compared, so both operations must
    // build the driver in the same way, token included.
    const fetched = await harness.ok('FetchDriver/', { DRIVER_TOKEN: driver.user_token });
    expect(fetched).toEqual(driver);
  });

  // An unknown account is reported under the password, not under the e-mail, so the reply does not
  // tell which e-mails are registered.
  test.each([
    ['both fields empty', '', '', ['USER_EMAIL', 'USER_PASSWORD']],
    ['no password', 'driver@corvanta.test', '', ['USER_PASSWORD']],
    ['a wrong password', 'driver@corvanta.test', 'driver-dem0', ['USER_PASSWORD']],
    ['an unknown account', 'nobody@corvanta.test', 'driver-demo', ['USER_PASSWORD']],
  ])('%s answers field errors under the fields', async (_case, login, password, keys) => {
    const reply = await harness.call('Login', { USER_EMAIL: login, USER_PASSWORD: password });
    expect(reply.envelope).toMatchObject({ Code: 4, Status: false });
    // The order of the keys is no part of the contract, so both sides are sorted. The expected
    // keys are copied first because sort works in place and would reorder the table's row.
    expect(Object.keys(reply.envelope.Details as Json).sort()).toEqual([...keys].sort());
  });

  test('a wrong password and an unknown account answer alike', async () => {
    const wrong = await harness.call('Login', { USER_EMAIL: 'driver@corvanta.test', USER_PASSWORD: 'nope' });
    const unknown = await harness.call('Login', {
      USER_EMAIL: 'nobody@corvanta.test',
      USER_PASSWORD: 'nope',
    });
    // The whole envelopes are compared, so a difference in the message or the details would fail
    // as surely as one in the code.
    expect(wrong.envelope).toEqual(unknown.envelope);
  });

  test('the password comes from the setting, and only its hash is kept', async () => {
    // The setting is read by a service at its start, so this test needs one of its own. The
    // finally block closes it even when an expectation fails.
    const other = await Harness.start({ settings: { demoDriverPassword: 'another-secret-1' } });
    try {
      // The usual demo password must fail here, which shows that the setting replaces it and does
      // not merely add a second one.
      expect(
        (await other.call('Login', { USER_EMAIL: '5550100100', USER_PASSWORD: 'driver-demo' })).envelope.Code,
      ).toBe(4);
      await other.login('5550100100', 'another-secret-1');
      // The fallback to empty text turns a missing driver or hash into an ordinary mismatch on the
      // next line.
      const stored = other.service.state.drivers.get(101)?.passwordHash ?? '';
      expect(stored).toMatch(/^scrypt\$/);
      expect(stored).not.toContain('another-secret-1');
    } finally {
      await other.close();
    }
  });
});

describe('sessions', () => {
  test('Logout ends the session: the token then answers code 20', async () => {
    // Two sign-ins of one driver. The second is the control: a Logout that ended sessions by
    // driver instead of by token would pass the code 20 check and fail the last one.
    const token = await harness.login();
    const other = await harness.login();
    expect(await harness.ok('Logout', { DRIVER_TOKEN: token })).toBe(true);
    expect((await harness.call('FetchDriver/', { DRIVER_TOKEN: token })).envelope).toMatchObject({
      Code: 20,
      Status: false,
    });
    // Another sign-in of the same driver is untouched.
    expect(await harness.ok('FetchDriver/', { DRIVER_TOKEN: other })).toMatchObject({ user_id: 101 });
  });
});

describe('ChangeDutyState', () => {
  test('switches duty; the stored driver follows', async () => {
    // The second driver is used because the first has a delivery in progress and may not go off
    // duty. Both directions are tried, so at least one is a real change whatever the driver starts
    // with.
    const token = await harness.login(secondDriver.email);
    expect(await harness.ok('ChangeDutyState', { DRIVER_TOKEN: token, DRIVER_DUTY: 'on' })).toBe(true);
    // The reply `true` says only that the call was accepted, so the new value is read back with a
    // separate call.
    expect(await harness.ok('FetchDriver/', { DRIVER_TOKEN: token })).toMatchObject({ driver_working: true });
    expect(await harness.ok('ChangeDutyState', { DRIVER_TOKEN: token, DRIVER_DUTY: 'off' })).toBe(true);
    expect(await harness.ok('FetchDriver/', { DRIVER_TOKEN: token })).toMatchObject({
      driver_working: false,
    });
  });

  test("going off duty with a delivery in progress is refused with the app's own message", async () => {
    const token = await harness.login();
    const reply = await harness.call('ChangeDutyState', { DRIVER_TOKEN: token, DRIVER_DUTY: 'off' });
    expect(reply.envelope).toMatchObject({
      Code: 120,
      Msg: "There's an active delivery going on, please complete the delivery before finishing your duty",
    });
    // The refusal must come before the write: the driver is still on duty afterwards.
    expect(harness.service.state.drivers.get(101)?.working).toBe(true);
  });

  test('a duty other than "on" or "off" is a clean request error', async () => {
    const token = await harness.login();
    // A boolean is a value of the wrong type, answered with 5, not a field error the driver could
    // correct, which would be 4.
    expect(
      (await harness.call('ChangeDutyState', { DRIVER_TOKEN: token, DRIVER_DUTY: true })).envelope.Code,
    ).toBe(5);
  });
});

describe('profile', () => {
  // A complete update that passes every check, with `changes` spread last so that one key can be
  // spoiled at a time. It differs from the stored profile in the vehicle (car to suv) and the
  // licence state (NY to NJ), which lets a test see whether anything was written. The empty
  // DRIVER_AVATAR is accepted and means no error by itself.
  const profileBody = (token: string, changes: Json = {}): Json => ({
    DRIVER_TOKEN: token,
    DRIVER_EMAIL: 'driver@corvanta.test',
    DRIVER_PHONE: '5550100100',
    DRIVER_VEHICLE: 'suv',
    DRIVER_LICENSE_NUMBER: 'R123-456-789',
    DRIVER_LICENSE_EXP_DATE: '2028-09-30',
    DRIVER_LICENSE_STATE: 'NJ',
    DRIVER_BIRTHDATE: '1990-06-14',
    DRIVER_AVATAR: '',
    ...changes,
  });

  test('LoadDriverProfile gives the profile', async () => {
    const token = await harness.login();
    const profile = await harness.ok('LoadDriverProfile', { DRIVER_TOKEN: token });
    expectShape(profile, profileShape);
    expect(profile).toMatchObject({
      user_email: 'driver@corvanta.test',
      driver_vehicle: 'car',
      driver_license_state: 'NY',
      driver_status: 'active',
    });
  });

  test('an update with a new picture stores both; the picture is served under the avatars directory', async () => {
    const token = await harness.login();
    // Two by two pixels with four channels each make the 16 bytes.
    const picture = encodePng(2, 2, new Uint8Array(16).fill(200));
    expect(
      await harness.ok(
        'UpdateDriverProfile',
        profileBody(token, { DRIVER_AVATAR: picture.toString('base64') }),
      ),
    ).toBe(true);
    const profile = (await harness.ok('LoadDriverProfile', { DRIVER_TOKEN: token })) as Json;
    expect(profile).toMatchObject({
      driver_vehicle: 'suv',
      driver_license_state: 'NJ',
      user_birthdate: '1990-06-14',
    });
    // The directory comes from the service and ends with a slash, so the stored name is appended
    // to it directly.
    const settings = (await harness.ok('LoadSettings/', { TEST: 'Coño' })) as Json;
    // The query must play no part in finding the file.
    const served = await fetch(`${settings.avatarsDirectory}${profile.user_avatar}?v=0.5`);
    // Byte for byte: the picture is served as it was sent, not encoded anew.
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
    // The driver record the app refreshes shows the same.
    const driver = (await harness.ok('FetchDriver/', { DRIVER_TOKEN: token })) as Json;
    expect(driver).toMatchObject({ user_avatar: profile.user_avatar, user_phone: profile.user_phone });
  });

  // Some values are wrong in form, others only in meaning. 1990-02-30 fits the date pattern but is
  // no day of the calendar, while 09/30/2028 is a real day in the wrong notation.
  test.each([
    ['DRIVER_EMAIL', 'not-an-email'],
    ['DRIVER_EMAIL', 'priya@corvanta.test'],
    ['DRIVER_PHONE', '555'],
    ['DRIVER_PHONE', '5550100101'],
    ['DRIVER_VEHICLE', 'spaceship'],
    ['DRIVER_LICENSE_NUMBER', ''],
    ['DRIVER_LICENSE_EXP_DATE', '2020-01-01'],
    ['DRIVER_LICENSE_EXP_DATE', '09/30/2028'],
    ['DRIVER_LICENSE_STATE', 'XX'],
    ['DRIVER_BIRTHDATE', '2015-01-01'],
    ['DRIVER_BIRTHDATE', '1990-02-30'],
  ])('%s "%s" answers a field error under that field alone', async (key, value) => {
    const token = await harness.login();
    const reply = await harness.call('UpdateDriverProfile', profileBody(token, { [key]: value }));
    expect(reply.envelope.Code).toBe(4);
    // Equality with a single key also proves that the rest of profileBody is valid, so its licence
    // expiry must stay in the future for the service's clock.
    expect(Object.keys(reply.envelope.Details as Json)).toEqual([key]);
  });

  test('a picture that is no picture is refused in a dialog and changes nothing', async () => {
    const token = await harness.login();
    // The text is valid base64, so decoding succeeds and only the look at the decoded bytes can
    // refuse it.
    const reply = await harness.call(
      'UpdateDriverProfile',
      profileBody(token, { DRIVER_AVATAR: Buffer.from('hello').toString('base64') }),
    );
    expect(reply.envelope.Code).toBe(120);
    // The same body also asked for 'suv'. Finding 'car' shows that a bad picture holds back the
    // other fields too.
    expect(harness.service.state.drivers.get(101)?.vehicle).toBe('car');
  });
});

describe('LoadParams and LoadSettings/', () => {
  test('LoadParams, sent without a body, gives the states and vehicles in order', async () => {
    // Neither a token nor a body is sent, so the operation must accept a request without both.
    const params = (await harness.ok('LoadParams')) as Json;
    expectShape(params, paramsShape);
    const states = listKeys(params.states);
    // The three entries checked last follow 50 others. AL comes before AK, so the order is not
    // that of the codes, and sorting by key would break it.
    expect(states).toHaveLength(53);
    expect(states.slice(0, 2)).toEqual(['AL', 'AK']);
    expect(states.slice(-3)).toEqual(['PR', 'DC', 'GU']);
    expect(params.vehicles).toMatchObject({ car: 'Car', van: 'Van' });
  });

  test('LoadSettings/ gives the directories and the warehouse with its coordinates', async () => {
    const settings = (await harness.ok('LoadSettings/', { TEST: 'Coño' })) as Json;
    expectShape(settings, serverSettingsShape);
    // Built from the harness's own address, so the directories must follow the port the service
    // listens on.
    expect(settings.avatarsDirectory).toBe(`${harness.url}/files/avatars/`);
    expect(settings.signaturesDirectory).toBe(`${harness.url}/files/signatures/`);
    expect(settings.Warehouse).toMatchObject({
      location_id: 1,
      location_latitude: 40.74428,
      location_longitude: -73.94199,
    });
  });
});

describe('sign-up', () => {
  const personal: Json = newcomerPersonal;
  const licensing: Json = newcomerLicensing;
  // Four by three pixels with four channels make 48 bytes; kept as base64, the form in which it is
  // sent.
  const photo = encodePng(4, 3, new Uint8Array(48).fill(90)).toString('base64');

  test('ValidateRegister with every value absent names every field', async () => {
    // The keys come from the valid sign-up and the values are all null, which must count as absent
    // (code 4) and not as a wrong type (code 5).
    const nulls = Object.fromEntries(Object.keys(personal).map((key) => [key, null]));
    const reply = await harness.call('ValidateRegister', nulls);
    expect(reply.envelope.Code).toBe(4);
    expect(Object.keys(reply.envelope.Details as Json).sort()).toEqual(
      [
        'DRIVER_FIRSTNAME',
        'DRIVER_LASTNAME',
        'DRIVER_EMAIL',
        'DRIVER_PHONE',
        'DRIVER_GENDER',
        'DRIVER_BIRTHDATE',
        'DRIVER_PASSWORD',
      ].sort(),
    );
  });

  // The phone is the first driver's number with separators, so the search for duplicates must drop
  // them. 'roadrunner8' differs by its last character from the password the newcomer signs in with
  // below.
  test.each([
    ['DRIVER_EMAIL', 'driver@corvanta.test'],
    ['DRIVER_PHONE', '555-010-0100'],
    ['DRIVER_BIRTHDATE', '07/21/2012'],
    ['DRIVER_BIRTHDATE', '07/--/1994'],
    ['DRIVER_PASSWORD', 'short1'],
    ['DRIVER_REPASSWORD', 'roadrunner8'],
    ['DRIVER_GENDER', 'other'],
  ])('ValidateRegister flags %s "%s"', async (key, value) => {
    const reply = await harness.call('ValidateRegister', { ...personal, [key]: value });
    expect(reply.envelope.Code).toBe(4);
    // Containment, not equality, because one bad value can flag two fields: a changed password
    // also stops matching its repetition.
    expect(Object.keys(reply.envelope.Details as Json)).toContain(key);
  });

  test('ValidateRegister and ValidateLicensing accept good data', async () => {
    expect(await harness.ok('ValidateRegister', personal)).toBe(true);
    expect(await harness.ok('ValidateLicensing', licensing)).toBe(true);
  });

  // The first column is the field that carries the error, which need not be the one that was
  // changed: missing coordinates are reported under DRIVER_ADDRESS.
  test.each([
    ['DRIVER_ADDRESS', { DRIVER_LATITUDE: '', DRIVER_LONGITUDE: '' }],
    ['DRIVER_LICENSE', { DRIVER_LICENSE: '' }],
    ['DRIVER_TAX_ID', { DRIVER_TAX_ID: '12345' }],
    ['DRIVER_EXPIRATION_DATE', { DRIVER_EXPIRATION_DATE: '01/31/2020' }],
    ['DRIVER_VEHICLE', { DRIVER_VEHICLE: '' }],
    ['DRIVER_STATE', { DRIVER_STATE: 'ZZ' }],
  ])('ValidateLicensing flags %s', async (key, changes) => {
    const reply = await harness.call('ValidateLicensing', { ...licensing, ...changes });
    expect(reply.envelope.Code).toBe(4);
    expect(Object.keys(reply.envelope.Details as Json)).toEqual([key]);
  });

  test('RegisterDriver needs the licence photo, then creates an account that waits for review', async () => {
    const withoutPhoto = await harness.call('RegisterDriver', {
      ...personal,
      ...licensing,
      DRIVER_TERMSPRIVACY: false,
      DRIVER_LICENSE_PHOTO: '',
    });
    expect(withoutPhoto.envelope.Code).toBe(4);
    expect(Object.keys(withoutPhoto.envelope.Details as Json)).toEqual(['DRIVER_LICENSE_PHOTO']);

    // The same person again, now with the photo. Success also shows that the refused attempt left
    // no account behind, or the e-mail and phone would be taken.
    expect(
      await harness.ok('RegisterDriver', {
        ...personal,
        ...licensing,
        DRIVER_TERMSPRIVACY: false,
        DRIVER_LICENSE_PHOTO: photo,
      }),
    ).toBe(true);
    const login = await harness.call('Login', {
      USER_EMAIL: 'ana.ruiz@example.com',
      USER_PASSWORD: 'roadrunner7',
    });
    // The password is right, so this is the dialog code 120 for an account not yet approved, not
    // the field error 4.
    expect(login.envelope.Code).toBe(120);
    // An account that still waits already reserves its e-mail and phone.
    const again = await harness.call('ValidateRegister', personal);
    expect(Object.keys(again.envelope.Details as Json).sort()).toEqual(['DRIVER_EMAIL', 'DRIVER_PHONE']);
  });

  test('the dispatcher sees the licence photo, approves the newcomer, and the newcomer signs in', async () => {
    await harness.ok('RegisterDriver', {
      ...personal,
      ...licensing,
      DRIVER_TERMSPRIVACY: false,
      DRIVER_LICENSE_PHOTO: photo,
    });
    // Capitals in the address check that the look-up ignores case.
    const photoUrl = `${harness.url}/dev/licence-photo?email=${encodeURIComponent('Ana.Ruiz@example.com')}`;
    const shown = await fetch(photoUrl);
    expect(shown.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await shown.arrayBuffer()).toString('base64')).toBe(photo);
    // Nothing of it is under the public files.
    const applicant = [...harness.service.state.drivers.values()].find(
      (driver) => driver.email === 'ana.ruiz@example.com',
    );
    const photoName = applicant?.licensePhoto as string;
    for (const folder of ['avatars', 'signatures'] as const)
      expect(harness.service.state.files[folder].has(photoName)).toBe(false);

    const { json: overview } = await harness.dev('state');
    expect(overview.drivers).toContainEqual(
      expect.objectContaining({ email: 'ana.ruiz@example.com', account: 'review' }),
    );
    expect(await harness.dev('approve', { email: 'ana.ruiz@example.com' })).toMatchObject({
      status: 200,
      json: { approved: 'ana.ruiz@example.com' },
    });
    // The same sign-in that answers 120 before the approval now succeeds.
    const driver = (await harness.ok('Login', {
      USER_EMAIL: 'ana.ruiz@example.com',
      USER_PASSWORD: 'roadrunner7',
    })) as Json;
    expect(driver).toMatchObject({
      user_firstname: personal.DRIVER_FIRSTNAME,
      user_email: 'ana.ruiz@example.com',
    });

    // Approval works once: the account no longer waits, so a repeat conflicts with its state.
    expect((await harness.dev('approve', { email: 'ana.ruiz@example.com' })).status).toBe(409);
  });

  // 404 is for an address that matches nobody, 400 for a request that names none.
  test.each([
    ['an unknown e-mail', { email: 'nobody@example.com' }, 404],
    ['no e-mail', {}, 400],
  ])('approving %s is refused', async (_case, body, status) => {
    expect((await harness.dev('approve', body)).status).toBe(status);
  });

  test('an account without a licence photo has none to show', async () => {
    // This driver exists, so the 404 is about the photo and not about the account.
    const reply = await fetch(`${harness.url}/dev/licence-photo?email=driver%40corvanta.test`);
    expect(reply.status).toBe(404);
    expect((await fetch(`${harness.url}/dev/licence-photo`)).status).toBe(400);
  });
});
