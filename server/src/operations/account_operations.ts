// The driver's account: signing in and out, duty, the profile and the sign-up.

import { randomBytes } from 'node:crypto';

import { format, parse } from 'date-fns';

import type { BodyReader } from './body_reader';
import { dialogFailure, fieldFailure, type ApiFailure } from './envelope';
import {
  checkBirthdate,
  checkEmail,
  checkLicenseExpiration,
  checkLicenseNumber,
  checkName,
  checkPassword,
  checkPhone,
  checkState,
  checkTaxId,
  checkVehicle,
  collect,
  parseCoordinate,
  phoneDigits,
  type FieldErrors,
} from './form_checks';
import {
  messages,
  readPicture,
  waitMessage,
  type Caller,
  type OperationContext,
  type Operations,
  type Picture,
} from './operation_context';
import type { DriverAccount } from '../domain/model';
import { hashPassword, verifyPassword } from '../security/passwords';
import type { DemoState } from '../storage/demo_state';
import { randomFileName } from '../storage/stored_files';

// Compared against when the account is unknown, so that a wrong e-mail takes as long as a wrong password.
let decoyHash: Promise<string> | undefined;

/**
 * Builds the table of handlers by operation name, all sharing the one context. A handler returns
 * its reply, or a promise of it, and reports a refusal by throwing. The satisfies clause checks
 * the table against Operations while keeping its exact keys.
 */
export function accountOperations(context: OperationContext) {
  const { state, records } = context;
  return {
    Login: (body, caller) => login(context, body, caller),
    'FetchDriver/': (body) => {
      // The session's token goes back into the record, so this reply is built the same way as the
      // one Login gives.
      const { driver, token } = context.session(body);
      return records.driver(driver, token);
    },
    Logout: (body) => {
      const { token } = context.session(body);
      state.sessions.close(token);
      return true;
    },
    ChangeDutyState: (body) => changeDuty(context, body),
    LoadDriverProfile: (body) => records.profile(context.session(body).driver),
    UpdateDriverProfile: (body) => updateProfile(context, body),
    // This and ValidateLicensing only check one part of the sign-up and store nothing.
    // RegisterDriver runs both checks again, so it does not depend on these calls having been
    // made.
    ValidateRegister: (body) => {
      const errors = personalDataErrors(context, body);
      if (Object.keys(errors).length > 0) throw fieldFailure(errors);
      return true;
    },
    ValidateLicensing: (body) => {
      const errors = licensingErrors(context, body);
      if (Object.keys(errors).length > 0) throw fieldFailure(errors);
      return true;
    },
    RegisterDriver: (body, caller) => registerDriver(context, body, caller),
  } satisfies Operations;
}

function findAccount(context: OperationContext, login: string): DriverAccount | undefined {
  // Stored e-mails keep the case they were typed in, so both sides are lowered here. Stored phones
  // are already the output of phoneDigits, so the login text is brought to the same form; text
  // that yields no digits is compared as an e-mail only.
  const text = login.trim().toLowerCase();
  const digits = phoneDigits(text);
  for (const driver of context.state.drivers.values()) {
    if (driver.email.toLowerCase() === text || (digits !== undefined && driver.phone === digits))
      return driver;
  }
  return undefined;
}

async function login(context: OperationContext, body: BodyReader, caller: Caller): Promise<object> {
  const login = body.formText('USER_EMAIL');
  const password = body.formText('USER_PASSWORD');
  // The number of keys decides whether the form failed, so a field that passes must not appear in
  // the result of collect. The password is not trimmed: spaces alone count as a password.
  const missing = collect({
    USER_EMAIL: login.trim() ? undefined : 'Please enter your e-mail or phone.',
    USER_PASSWORD: password ? undefined : 'Please enter your password.',
  });
  if (Object.keys(missing).length > 0) throw fieldFailure(missing);
  const driver = findAccount(context, login);
  const throttle = context.state.signIns;
  // A known driver is counted by id, so tries by e-mail and by phone add up on one account. An
  // unknown login is counted by its text, trimmed, lowered and cut to 100 characters so that a
  // huge input cannot become a huge key.
  const account = driver ? `driver ${driver.userId}` : `login ${login.trim().toLowerCase().slice(0, 100)}`;
  const attempt = `${account} from address ${caller.address}`;
  // Asked before the password is verified: a caller who must wait costs no hashing, and even the
  // right password is refused until the wait is over.
  if (throttle.waitMs(account, caller.address) > 0) {
    // Trying again while told to wait makes the wait longer.
    const wait = throttle.fail(account, caller.address);
    console.warn(`Sign-in refused for ${attempt}: told to wait ${Math.ceil(wait / 1000)} s.`);
    throw dialogFailure(waitMessage(wait));
  }
  // The promise is kept for the whole module, so the hash is made once and sign-ins arriving
  // together share it. Its password is random and never stored.
  decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
  const matches = await verifyPassword(password, driver?.passwordHash ?? (await decoyHash));
  // An unknown account and a wrong password get the same message on the same field, so the reply
  // does not tell which it was. A match against the decoy would still be refused, since there is
  // no driver.
  if (!driver || !matches) {
    const wait = throttle.fail(account, caller.address);
    if (wait > 0) console.warn(`Sign-in throttled for ${attempt}: waiting ${Math.ceil(wait / 1000)} s.`);
    throw fieldFailure({ USER_PASSWORD: messages.wrongCredentials });
  }
  // Counted as a success before the status is looked at, because the password was right even if
  // the account may not sign in yet. The review message is therefore shown only to someone who
  // knew the password.
  throttle.succeed(account, caller.address);
  if (driver.accountStatus !== 'active') throw dialogFailure(messages.accountInReview);
  // The session is opened last, so no refused sign-in leaves one behind.
  return context.records.driver(driver, context.state.openSession(driver.userId));
}

function changeDuty(context: OperationContext, body: BodyReader): boolean {
  const { driver } = context.session(body);
  const working = body.choice('DRIVER_DUTY', ['on', 'off']) === 'on';
  // Only going off duty can be refused; going on duty needs no check of deliveries. The throw
  // comes before the assignment, so a refusal leaves the driver's state as it was.
  if (!working && context.state.deliveryInProgress(driver.userId))
    throw dialogFailure(messages.activeDeliveryDuty);
  driver.working = working;
  return true;
}

/**
 * Reads everything, checks everything, then writes. There is no await in between, so no other
 * request can take the e-mail or phone between the check and the assignment; adding one would mean
 * checking again, as registerDriver does.
 */
async function updateProfile(context: OperationContext, body: BodyReader): Promise<boolean> {
  const { state } = context;
  const { driver } = context.session(body);
  const email = body.formText('DRIVER_EMAIL').trim();
  const phone = body.formText('DRIVER_PHONE');
  const vehicle = body.formText('DRIVER_VEHICLE');
  const licenseNumber = body.formText('DRIVER_LICENSE_NUMBER').trim();
  const expiration = body.formText('DRIVER_LICENSE_EXP_DATE').trim();
  const licenseState = body.formText('DRIVER_LICENSE_STATE');
  const birthdate = body.formText('DRIVER_BIRTHDATE').trim();
  const avatar = body.formText('DRIVER_AVATAR');
  const now = state.now();
  // The taken check runs only when the format check finds nothing, so a field shows one message at
  // a time. The driver's own id is passed so that keeping the present e-mail or phone is not seen
  // as a clash. Dates are expected as yyyy-MM-dd here, the stored form, unlike the sign-up's
  // MM/dd/yyyy.
  const errors = collect({
    DRIVER_EMAIL: checkEmail(email) ?? context.emailTaken(email, driver.userId),
    DRIVER_PHONE: checkPhone(phone) ?? context.phoneTaken(phone, driver.userId),
    DRIVER_VEHICLE: checkVehicle(vehicle),
    DRIVER_LICENSE_NUMBER: checkLicenseNumber(licenseNumber),
    DRIVER_LICENSE_EXP_DATE: checkLicenseExpiration(expiration, 'yyyy-MM-dd', now),
    DRIVER_LICENSE_STATE: checkState(licenseState),
    DRIVER_BIRTHDATE: checkBirthdate(birthdate, 'yyyy-MM-dd', now),
  });
  if (Object.keys(errors).length > 0) throw fieldFailure(errors);
  let avatarFile: string | undefined;
  // An empty avatar field means the present picture stays. A bad picture throws before any profile
  // field has changed.
  if (avatar) {
    const picture = readPicture(avatar);
    if (!picture) throw dialogFailure(messages.badPicture);
    avatarFile = randomFileName(picture.extension);
    state.files.avatars.set(avatarFile, { bytes: picture.bytes, contentType: picture.contentType });
  }
  // The cast on the phone relies on checkPhone having turned away text from which phoneDigits gets
  // nothing.
  Object.assign(driver, {
    email,
    phone: phoneDigits(phone) as string,
    vehicle,
    licenseNumber,
    licenseExpiration: expiration,
    licenseState,
    birthdate,
  });
  // The old picture is deleted only now, when the new one is stored and the profile has been
  // updated, so no failure above can cost the driver the picture they had.
  if (avatarFile) {
    if (driver.avatar) state.files.avatars.delete(driver.avatar);
    driver.avatar = avatarFile;
  }
  return true;
}

/**
 * Shared by ValidateRegister and registerDriver, so both judge the form alike. No driver id is
 * passed to the taken checks, since there is no account yet whose own values should be allowed.
 */
function personalDataErrors(context: OperationContext, body: BodyReader): FieldErrors {
  const now = context.state.now();
  const email = body.formText('DRIVER_EMAIL');
  const phone = body.formText('DRIVER_PHONE');
  const password = body.formText('DRIVER_PASSWORD');
  const gender = body.formText('DRIVER_GENDER');
  // The terms flag travels along; the sign-up screens have no box to tick, so it is not required.
  body.optionalFlag('DRIVER_TERMSPRIVACY');
  return collect({
    DRIVER_FIRSTNAME: checkName(body.formText('DRIVER_FIRSTNAME'), 'first name'),
    DRIVER_LASTNAME: checkName(body.formText('DRIVER_LASTNAME'), 'last name'),
    DRIVER_EMAIL: checkEmail(email) ?? context.emailTaken(email),
    DRIVER_PHONE: checkPhone(phone) ?? context.phoneTaken(phone),
    DRIVER_GENDER: ['female', 'male'].includes(gender) ? undefined : 'Please select your gender.',
    DRIVER_BIRTHDATE: checkBirthdate(body.formText('DRIVER_BIRTHDATE'), 'MM/dd/yyyy', now),
    DRIVER_PASSWORD: checkPassword(password),
    DRIVER_REPASSWORD:
      body.formText('DRIVER_REPASSWORD') === password ? undefined : 'The passwords do not match.',
  });
}

function licensingErrors(context: OperationContext, body: BodyReader): FieldErrors {
  const address = body.formText('DRIVER_ADDRESS').trim();
  // The second argument is the largest size allowed, 90 for latitude and 180 for longitude. The
  // results are compared with undefined and not tested for truth, because 0 is a real coordinate.
  const latitude = parseCoordinate(body.formText('DRIVER_LATITUDE'), 90);
  const longitude = parseCoordinate(body.formText('DRIVER_LONGITUDE'), 180);
  // Address text and coordinates fail as one field: text typed without picking a suggestion has no
  // position, and the cure is the same. The suite is optional; 30 characters pass and 31 fail,
  // counted before trimming.
  return collect({
    DRIVER_ADDRESS:
      !address || latitude === undefined || longitude === undefined
        ? 'Please choose your address from the suggestions.'
        : undefined,
    DRIVER_SUITE: body.formText('DRIVER_SUITE').length > 30 ? 'Please use at most 30 characters.' : undefined,
    DRIVER_LICENSE: checkLicenseNumber(body.formText('DRIVER_LICENSE')),
    DRIVER_TAX_ID: checkTaxId(body.formText('DRIVER_TAX_ID')),
    DRIVER_EXPIRATION_DATE: checkLicenseExpiration(
      body.formText('DRIVER_EXPIRATION_DATE'),
      'MM/dd/yyyy',
      context.state.now(),
    ),
    DRIVER_VEHICLE: checkVehicle(body.formText('DRIVER_VEHICLE')),
    DRIVER_STATE: checkState(body.formText('DRIVER_STATE')),
  });
}

/**
 * Each sign-up keeps a licence photo: one connection may not fill the disk with them. Every attempt
 * counts too, since reading its photo costs the service time whether or not it succeeds.
 */
export function signUpRefusal(state: DemoState, address: string): ApiFailure | undefined {
  // Both allowances must have something left. This only looks and returns the failure without
  // throwing it, leaving the caller to count the attempt and to decide how to refuse.
  return state.signUps.hasLeft(address) && state.signUpAttempts.hasLeft(address)
    ? undefined
    : dialogFailure(messages.tooManySignUps);
}

async function registerDriver(context: OperationContext, body: BodyReader, caller: Caller): Promise<boolean> {
  const { state } = context;
  const refused = signUpRefusal(state, caller.address);
  if (refused) throw refused;
  // Taken before the photo is decoded, so an attempt that then fails on its form still counts. A
  // call refused just above does not.
  state.signUpAttempts.take(caller.address);
  const photoText = body.formText('DRIVER_LICENSE_PHOTO');
  const photo = photoText ? readPicture(photoText) : undefined;
  // The three groups use different field names, so none overwrites another and the driver sees all
  // the problems in one reply. The photo has two messages: one for a missing photo, one for a
  // photo that cannot be read.
  const errors = {
    ...personalDataErrors(context, body),
    ...licensingErrors(context, body),
    ...collect({
      DRIVER_LICENSE_PHOTO: photo
        ? undefined
        : photoText
          ? messages.badPicture
          : 'Please upload a photo of your licence.',
    }),
  };
  if (Object.keys(errors).length > 0) throw fieldFailure(errors);
  const userId = Math.max(0, ...state.drivers.keys()) + 1;
  // The casts on photo here and below hold because a missing or unreadable photo has already put
  // an entry in errors.
  const photoFile = randomFileName((photo as Picture).extension);
  // The sign-up sends MM/dd/yyyy but accounts keep yyyy-MM-dd, so 04/09/1990 is stored as
  // 1990-04-09. Parsing and formatting both use local time, so the day does not shift.
  const birthdate = parse(body.formText('DRIVER_BIRTHDATE').trim(), 'MM/dd/yyyy', new Date());
  const expiration = parse(body.formText('DRIVER_EXPIRATION_DATE').trim(), 'MM/dd/yyyy', new Date());
  // Hashing the password pauses this function while other requests run. The account is not in the
  // state yet, so nobody can find it during that pause.
  const account: DriverAccount = {
    userId,
    userToken: `drv-${randomBytes(5).toString('hex')}`,
    firstName: body.formText('DRIVER_FIRSTNAME').trim(),
    lastName: body.formText('DRIVER_LASTNAME').trim(),
    email: body.formText('DRIVER_EMAIL').trim(),
    phone: phoneDigits(body.formText('DRIVER_PHONE')) as string,
    passwordHash: await hashPassword(body.formText('DRIVER_PASSWORD')),
    working: false,
    // A new account waits for the service's review before it can sign in.
    accountStatus: 'review',
    gender: body.formText('DRIVER_GENDER'),
    birthdate: format(birthdate, 'yyyy-MM-dd'),
    vehicle: body.formText('DRIVER_VEHICLE'),
    licenseNumber: body.formText('DRIVER_LICENSE').trim(),
    licenseState: body.formText('DRIVER_STATE'),
    licenseExpiration: format(expiration, 'yyyy-MM-dd'),
    taxId: body.formText('DRIVER_TAX_ID').trim(),
    homeAddress: body.formText('DRIVER_ADDRESS').trim(),
    homeSuite: body.formText('DRIVER_SUITE').trim(),
    homeLatitude: parseCoordinate(body.formText('DRIVER_LATITUDE'), 90),
    homeLongitude: parseCoordinate(body.formText('DRIVER_LONGITUDE'), 180),
    licensePhoto: photoFile,
  };
  // Checked again after the hashing pause, so that two sign-ups cannot take the same e-mail.
  const late = collect({
    DRIVER_EMAIL: context.emailTaken(account.email),
    DRIVER_PHONE: context.phoneTaken(account.phone),
  });
  if (Object.keys(late).length > 0) throw fieldFailure(late);
  // A sign-up is taken only once all checks have passed, so a form with errors uses up an attempt
  // but not a sign-up. The result must be tested even after signUpRefusal, since another sign-up
  // from the same address may have used the last one during the hashing. From the late check to
  // the end there is no await, so nothing can slip in before the account is stored.
  if (!state.signUps.take(caller.address)) throw dialogFailure(messages.tooManySignUps);
  state.drivers.set(userId, account);
  // Licence photos are kept for the review and shown to the dispatcher only, never under /files/.
  state.licencePhotos.set(photoFile, photo as Picture);
  return true;
}
