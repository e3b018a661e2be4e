// The 28 operations of the driver API. Each takes the request body and answers the "Details" of a
// success envelope, or raises an ApiFailure.

import { format, isValid, parse } from 'date-fns';
import { randomBytes } from 'node:crypto';
import { BodyReader } from './body_reader';
import type { DemoState } from './demo_state';
import { canSetStatus, isDeliveryStatus, isInProgress, nextStatus } from './delivery_rules';
import { ApiFailure, dialogFailure, fieldFailure, nothingFound, ResultCode } from './envelope';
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
import { KeyedList } from './json_text';
import type { Delivery, DeliveryStatus, DriverAccount, Room } from './model';
import { hashPassword, verifyPassword } from './passwords';
import { decodeBase64, isJpeg, isPng } from './png';
import type { RecordWriter } from './records';

export type Operation = (body: BodyReader) => unknown;

const maxPictureBytes = 8 * 1024 * 1024;
const maxMessageLength = 2000;

export const messages = {
  invalidSession: 'Your session has expired, please sign in again.',
  deliveryNotFound: 'This delivery is not available.',
  orderCancelled: 'This order has been cancelled.',
  statusChanged: 'The delivery has changed in the meantime, please refresh it and try again.',
  impossibleStatus: 'This status change is not possible for the delivery.',
  signatureRequired: 'To continue, please add a recipient signature.',
  anotherInProgress:
    "There's another delivery in progress, please complete the delivery before starting a new one.",
  activeDeliveryDuty:
    "There's an active delivery going on, please complete the delivery before finishing your duty",
  onlyStartedCancel: 'Only a delivery that has just been started can be cancelled.',
  proposalGone: 'This proposal is no longer available.',
  roomNotFound: 'This conversation is not available.',
  contactNotFound: 'This contact is not available.',
  wrongCredentials: 'The e-mail, phone or password is incorrect.',
  accountInReview: 'Your driver account is being reviewed; we will let you know as soon as it is ready.',
  badPicture: 'The picture could not be read, please choose another one.',
} as const;

// Compared against when the account is unknown, so that a wrong e-mail takes as long as a wrong password.
let decoyHash: Promise<string> | undefined;

export class DriverApi {
  readonly operations: Readonly<Record<string, Operation>>;

  constructor(
    private readonly state: DemoState,
    private readonly records: RecordWriter,
  ) {
    this.operations = {
      Login: (body) => this.login(body),
      'FetchDriver/': (body) => {
        const { driver, token } = this.session(body);
        return this.records.driver(driver, token);
      },
      Logout: (body) => {
        const { token } = this.session(body);
        this.state.sessions.close(token);
        return true;
      },
      ChangeDutyState: (body) => this.changeDuty(body),
      LoadDriverProfile: (body) => this.records.profile(this.session(body).driver),
      UpdateDriverProfile: (body) => this.updateProfile(body),
      TodaysEarning: (body) => this.todaysEarning(body),
      GetDriverRouteV2: (body) => this.route(body),
      LoadDelivery: (body) => {
        const { driver } = this.session(body);
        return this.records.delivery(this.ownDelivery(driver, body.id('DELIVERY_ID')));
      },
      UpdateDeliveryStatus: (body) => this.updateStatus(body),
      CancelDeliveryStatus: (body) => this.cancelStatus(body),
      SaveSignature: (body) => this.saveSignature(body),
      DriverDeliveryReport: (body) => this.report(body),
      GetAssignationsProposed: (body) => {
        const { driver } = this.session(body);
        const open = [...this.state.proposals.values()].filter(
          (proposal) => proposal.driverId === driver.userId && proposal.state === 'open',
        );
        if (open.length === 0) throw nothingFound('You have no proposals at this moment.');
        return KeyedList.of(
          open,
          (proposal) => proposal.assignId,
          (proposal) => this.records.assignation(proposal),
        );
      },
      ResponseAssignation: (body) => this.respondToProposal(body),
      GetDriverNotifications: (body) => {
        const { driver } = this.session(body);
        const own = this.state.notifications
          .filter((notification) => notification.driverId === driver.userId)
          .reverse();
        if (own.length === 0) throw nothingFound('No notifications found.');
        return KeyedList.of(
          own,
          (notification) => notification.id,
          (notification) => this.records.notification(notification),
        );
      },
      SaveNotificationToken: (body) => this.saveDeviceToken(body),
      LoadMessagingContacts: (body) => {
        const { driver } = this.session(body);
        return KeyedList.of(
          this.state.roomsOf(driver.userId),
          (room) => room.id,
          (room) => this.records.room(room, driver.userId),
        );
      },
      LoadRoom: (body) => {
        const { driver } = this.session(body);
        return this.records.room(this.ownRoom(driver, body.id('RM_ITEM')), driver.userId);
      },
      CreateRoom: (body) => this.createRoom(body),
      LoadRoomMessages: (body) => this.roomMessages(body),
      SendChatMessage: (body) => this.sendMessage(body),
      GetContactList: (body) => {
        const { driver } = this.session(body);
        const people = (this.state.contacts.get(driver.userId) ?? [])
          .map((userId) => this.state.person(userId))
          .filter((person) => person !== undefined)
          .sort((a, b) => `${a.firstName} ${a.lastName}`.localeCompare(`${b.firstName} ${b.lastName}`));
        return KeyedList.of(
          people,
          (person) => person.userId,
          (person) => this.records.contact(person),
        );
      },
      LoadParams: () => this.records.params(),
      'LoadSettings/': () => this.records.serverSettings(),
      ValidateRegister: (body) => this.validateRegister(body),
      ValidateLicensing: (body) => this.validateLicensing(body),
      RegisterDriver: (body) => this.registerDriver(body),
    };
  }

  /** The signed-in driver of the request's DRIVER_TOKEN. */
  private session(body: BodyReader): { driver: DriverAccount; token: string } {
    const token = body.has('DRIVER_TOKEN') ? body.text('DRIVER_TOKEN') : '';
    const driver = token ? this.state.driverOfSession(token) : undefined;
    if (!driver) throw new ApiFailure(ResultCode.invalidSession, messages.invalidSession);
    return { driver, token };
  }

  private ownDelivery(driver: DriverAccount, deliveryId: number): Delivery {
    const delivery = this.state.deliveries.get(deliveryId);
    // Somebody else's delivery answers exactly like one that does not exist.
    if (!delivery || delivery.driverId !== driver.userId) throw dialogFailure(messages.deliveryNotFound);
    return delivery;
  }

  private ownRoom(driver: DriverAccount, roomId: number): Room {
    const room = this.state.rooms.get(roomId);
    if (!room || !room.members.includes(driver.userId)) throw dialogFailure(messages.roomNotFound);
    return room;
  }

  private findAccount(login: string): DriverAccount | undefined {
    const text = login.trim().toLowerCase();
    const digits = phoneDigits(text);
    for (const driver of this.state.drivers.values()) {
      if (driver.email.toLowerCase() === text || (digits !== undefined && driver.phone === digits))
        return driver;
    }
    return undefined;
  }

  private async login(body: BodyReader): Promise<unknown> {
    const login = body.formText('USER_EMAIL');
    const password = body.formText('USER_PASSWORD');
    const missing = collect({
      USER_EMAIL: login.trim() ? undefined : 'Please enter your e-mail or phone.',
      USER_PASSWORD: password ? undefined : 'Please enter your password.',
    });
    if (Object.keys(missing).length > 0) throw fieldFailure(missing);
    const driver = this.findAccount(login);
    decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
    const matches = await verifyPassword(password, driver?.passwordHash ?? (await decoyHash));
    if (!driver || !matches) throw fieldFailure({ USER_PASSWORD: messages.wrongCredentials });
    if (driver.accountStatus !== 'active') throw dialogFailure(messages.accountInReview);
    return this.records.driver(driver, this.state.openSession(driver.userId));
  }

  private changeDuty(body: BodyReader): boolean {
    const { driver } = this.session(body);
    const working = body.choice('DRIVER_DUTY', ['on', 'off']) === 'on';
    if (!working && this.state.deliveryInProgress(driver.userId))
      throw dialogFailure(messages.activeDeliveryDuty);
    driver.working = working;
    return true;
  }

  private async updateProfile(body: BodyReader): Promise<boolean> {
    const { driver } = this.session(body);
    const email = body.formText('DRIVER_EMAIL').trim();
    const phone = body.formText('DRIVER_PHONE');
    const vehicle = body.formText('DRIVER_VEHICLE');
    const licenseNumber = body.formText('DRIVER_LICENSE_NUMBER').trim();
    const expiration = body.formText('DRIVER_LICENSE_EXP_DATE').trim();
    const licenseState = body.formText('DRIVER_LICENSE_STATE');
    const birthdate = body.formText('DRIVER_BIRTHDATE').trim();
    const avatar = body.formText('DRIVER_AVATAR');
    const now = this.state.now();
    const errors = collect({
      DRIVER_EMAIL: checkEmail(email) ?? this.emailTaken(email, driver.userId),
      DRIVER_PHONE: checkPhone(phone) ?? this.phoneTaken(phone, driver.userId),
      DRIVER_VEHICLE: checkVehicle(vehicle),
      DRIVER_LICENSE_NUMBER: checkLicenseNumber(licenseNumber),
      DRIVER_LICENSE_EXP_DATE: checkLicenseExpiration(expiration, 'yyyy-MM-dd', now),
      DRIVER_LICENSE_STATE: checkState(licenseState),
      DRIVER_BIRTHDATE: checkBirthdate(birthdate, 'yyyy-MM-dd', now),
    });
    if (Object.keys(errors).length > 0) throw fieldFailure(errors);
    let avatarFile: string | undefined;
    if (avatar) {
      const picture = readPicture(avatar);
      if (!picture) throw dialogFailure(messages.badPicture);
      avatarFile = `driver-${driver.userId}-${randomBytes(6).toString('hex')}.${picture.extension}`;
      this.state.files.avatars.set(avatarFile, { bytes: picture.bytes, contentType: picture.contentType });
    }
    Object.assign(driver, {
      email,
      phone: phoneDigits(phone) as string,
      vehicle,
      licenseNumber,
      licenseExpiration: expiration,
      licenseState,
      birthdate,
    });
    if (avatarFile) {
      if (driver.avatar?.startsWith(`driver-${driver.userId}-`))
        this.state.files.avatars.delete(driver.avatar);
      driver.avatar = avatarFile;
    }
    return true;
  }

  private emailTaken(email: string, except?: number): string | undefined {
    const text = email.trim().toLowerCase();
    const people = [...this.state.drivers.values(), ...this.state.staff.values()];
    return people.some((person) => person.userId !== except && person.email.toLowerCase() === text)
      ? 'This e-mail is already registered.'
      : undefined;
  }

  private phoneTaken(phone: string, except?: number): string | undefined {
    const digits = phoneDigits(phone);
    return [...this.state.drivers.values()].some(
      (driver) => driver.userId !== except && driver.phone === digits,
    )
      ? 'This phone number is already registered.'
      : undefined;
  }

  /** A "yyyy-MM-dd" date from the body; the empty text (or null) means today. */
  private dayOf(body: BodyReader, key: string): string {
    const text = body.has(key) ? body.text(key).trim() : '';
    if (text === '') return this.state.today();
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || !isValid(parse(text, 'yyyy-MM-dd', new Date()))) {
      throw new ApiFailure(ResultCode.badRequest, `Invalid request: ${key} must be a date as yyyy-MM-dd.`, {
        [key]: 'must be a date as yyyy-MM-dd',
      });
    }
    return text;
  }

  private todaysEarning(body: BodyReader): string {
    const { driver } = this.session(body);
    const date = this.dayOf(body, 'EARNING_DATE');
    const total = this.state
      .deliveriesOf(driver.userId, date)
      .filter((delivery) => delivery.status === 'delivered')
      .reduce((sum, delivery) => sum + delivery.driverTotal, 0);
    return total.toFixed(2);
  }

  private route(body: BodyReader): KeyedList {
    const { driver } = this.session(body);
    const date = this.dayOf(body, 'DATE_QUERY');
    const deliveries = this.state
      .deliveriesOf(driver.userId, date)
      .filter((delivery) => delivery.orderStatus !== 'cancelled');
    if (deliveries.length === 0) throw nothingFound('There are no deliveries for this date.');
    return this.records.route(deliveries);
  }

  /** The delivery a status request is about, checked against what the driver's app showed. */
  private deliveryForStatusChange(body: BodyReader, driver: DriverAccount): Delivery {
    const currentStatus = body.text('CURRENT_STATUS');
    const delivery = this.ownDelivery(driver, body.id('DELIVERY_ID'));
    if (body.id('ASSIGNATION') !== delivery.assignId) throw dialogFailure(messages.deliveryNotFound);
    if (delivery.orderStatus === 'cancelled') throw dialogFailure(messages.orderCancelled);
    if (currentStatus !== delivery.status) throw dialogFailure(messages.statusChanged);
    return delivery;
  }

  private updateStatus(body: BodyReader): boolean {
    const { driver } = this.session(body);
    const delivery = this.deliveryForStatusChange(body, driver);
    const copaymentCollected = body.flag('COPAYMENT');
    const requested = body.optionalText('STATUS_SET');
    const note = body.optionalText('DRIVER_NOTE');
    let target: DeliveryStatus | undefined;
    if (requested === undefined) target = nextStatus(delivery);
    else if (isDeliveryStatus(requested) && canSetStatus(delivery.status, requested)) target = requested;
    if (!target) throw dialogFailure(messages.impossibleStatus);
    if (target === 'delivered' && !delivery.signature) throw dialogFailure(messages.signatureRequired);
    if (!isInProgress(delivery) && this.state.deliveryInProgress(driver.userId, delivery.id))
      throw dialogFailure(messages.anotherInProgress);
    if (delivery.copayment !== undefined) delivery.copaymentStatus = copaymentCollected ? 'paid' : 'pending';
    if (note !== undefined && ['delivered', 'rejected', 'returned'].includes(target))
      delivery.completedNote = note.slice(0, 1000);
    this.state.applyStatus(delivery, target, driver.userId);
    return true;
  }

  private cancelStatus(body: BodyReader): boolean {
    const { driver } = this.session(body);
    const delivery = this.deliveryForStatusChange(body, driver);
    if (delivery.status !== 'initiated') throw dialogFailure(messages.onlyStartedCancel);
    this.state.applyStatus(delivery, 'pending', driver.userId);
    return true;
  }

  private saveSignature(body: BodyReader): boolean {
    const { driver } = this.session(body);
    const assignId = body.id('ASSIGNATION');
    const recipient = body.formText('SIGNATURE_RECIPIENT').trim();
    const image = body.formText('SIGNATURE_IMAGE');
    const delivery = [...this.state.deliveries.values()].find(
      (item) => item.assignId === assignId && item.driverId === driver.userId,
    );
    if (!delivery) throw dialogFailure(messages.deliveryNotFound);
    if (delivery.orderStatus === 'cancelled') throw dialogFailure(messages.orderCancelled);
    const bytes = image ? decodeBase64(image) : undefined;
    const errors = collect({
      SIGNATURE_RECIPIENT: recipient
        ? recipient.length > 100
          ? 'The name is too long.'
          : undefined
        : 'Please provide the recipient name',
      SIGNATURE_IMAGE:
        bytes && bytes.length <= maxPictureBytes && isPng(bytes)
          ? undefined
          : 'The signature must be a PNG picture.',
    });
    if (Object.keys(errors).length > 0) throw fieldFailure(errors);
    const file = `signature-${delivery.id}-${randomBytes(6).toString('hex')}.png`;
    if (delivery.signature) this.state.files.signatures.delete(delivery.signature);
    this.state.files.signatures.set(file, { bytes: bytes as Buffer, contentType: 'image/png' });
    delivery.signature = file;
    delivery.recipientName = recipient;
    return true;
  }

  private report(body: BodyReader): KeyedList {
    const { driver } = this.session(body);
    const date = this.dayOf(body, 'REPORT_DATE');
    const status = body.text('REPORT_STATUS');
    const actions = this.state.history.filter(
      (action) =>
        action.driverId === driver.userId &&
        action.status === status &&
        format(action.at, 'yyyy-MM-dd') === date,
    );
    if (actions.length === 0) throw nothingFound('Nothing to report for this date.');
    return KeyedList.of(
      actions,
      (action) => action.id,
      (action) => this.records.historyAction(action),
    );
  }

  private respondToProposal(body: BodyReader): boolean {
    const { driver } = this.session(body);
    const proposal = this.state.proposals.get(body.id('ASSIGNATION'));
    const accepted = body.flag('DRIVER_RESPONSE');
    if (!proposal || proposal.driverId !== driver.userId || proposal.state !== 'open')
      throw dialogFailure(messages.proposalGone);
    const delivery = this.state.deliveries.get(proposal.deliveryId);
    if (
      !delivery ||
      delivery.orderStatus === 'cancelled' ||
      (delivery.driverId !== undefined && delivery.driverId !== driver.userId)
    ) {
      proposal.state = 'declined';
      throw dialogFailure(messages.proposalGone);
    }
    proposal.state = accepted ? 'accepted' : 'declined';
    if (accepted) {
      delivery.driverId = driver.userId;
      delivery.assignId = proposal.assignId;
      delivery.date = this.state.today();
      // Accepted work joins the end of today's route.
      this.state.deliveries.delete(delivery.id);
      this.state.deliveries.set(delivery.id, delivery);
    }
    return true;
  }

  private saveDeviceToken(body: BodyReader): boolean {
    const { driver } = this.session(body);
    const token = body.text('DEVICE_TOKEN').trim();
    const platform = body.text('DEVICE_PLATFORM').trim();
    const version = body.formText('DEVICE_VERSION').slice(0, 50);
    if (!/^[A-Za-z0-9:_\-.]{8,4096}$/.test(token)) {
      throw new ApiFailure(ResultCode.badRequest, 'Invalid request: DEVICE_TOKEN is not a device token.', {
        DEVICE_TOKEN: 'is not a device token',
      });
    }
    // A device belongs to whoever signed in on it last.
    this.state.deviceTokens.set(token, { driverId: driver.userId, platform: platform.slice(0, 20), version });
    return true;
  }

  private createRoom(body: BodyReader): unknown {
    const { driver } = this.session(body);
    const contactId = body.id('CONTACT_IDENTITY');
    if (
      !(this.state.contacts.get(driver.userId) ?? []).includes(contactId) ||
      !this.state.person(contactId)
    ) {
      throw dialogFailure(messages.contactNotFound);
    }
    let room = this.state
      .roomsOf(driver.userId)
      .find(
        (candidate) =>
          candidate.type === 'single' &&
          candidate.members.length === 2 &&
          candidate.members.includes(contactId),
      );
    if (!room) {
      room = {
        id: Math.max(0, ...this.state.rooms.keys()) + 1,
        type: 'single',
        members: [driver.userId, contactId],
        lastRead: new Map(),
      };
      this.state.rooms.set(room.id, room);
    }
    return this.records.room(room, driver.userId);
  }

  private roomMessages(body: BodyReader): KeyedList {
    const { driver } = this.session(body);
    const room = this.ownRoom(driver, body.id('MESSAGING_ROOM'));
    const history = this.state.messagesOf(room.id);
    if (history.length > 0) room.lastRead.set(driver.userId, history[history.length - 1].id);
    // Newest first: the chat room turns the list around.
    const newestFirst = [...history].reverse();
    return KeyedList.of(
      newestFirst,
      (message) => message.id,
      (message) => this.records.chatItem(message, driver.userId),
    );
  }

  private sendMessage(body: BodyReader): KeyedList {
    const { driver } = this.session(body);
    const room = this.ownRoom(driver, body.id('MESSAGING_ROOM'));
    const text = body.text('MESSAGING_TEXT');
    const errors: FieldErrors = collect({
      MESSAGING_TEXT: !text.trim()
        ? 'Please write a message.'
        : text.length > maxMessageLength
          ? 'The message is too long.'
          : undefined,
    });
    if (Object.keys(errors).length > 0) throw fieldFailure(errors);
    this.state.addMessage(room.id, driver.userId, text, false);
    const recipients = room.members.filter((member) => member !== driver.userId);
    return new KeyedList(recipients.map((member, index) => [String(index), member] as const));
  }

  private personalDataErrors(body: BodyReader): FieldErrors {
    const now = this.state.now();
    const email = body.formText('DRIVER_EMAIL');
    const phone = body.formText('DRIVER_PHONE');
    const password = body.formText('DRIVER_PASSWORD');
    const gender = body.formText('DRIVER_GENDER');
    // The terms flag travels along; the sign-up screens have no box to tick, so it is not required.
    body.optionalFlag('DRIVER_TERMSPRIVACY');
    return collect({
      DRIVER_FIRSTNAME: checkName(body.formText('DRIVER_FIRSTNAME'), 'first name'),
      DRIVER_LASTNAME: checkName(body.formText('DRIVER_LASTNAME'), 'last name'),
      DRIVER_EMAIL: checkEmail(email) ?? this.emailTaken(email),
      DRIVER_PHONE: checkPhone(phone) ?? this.phoneTaken(phone),
      DRIVER_GENDER: ['female', 'male'].includes(gender) ? undefined : 'Please select your gender.',
      DRIVER_BIRTHDATE: checkBirthdate(body.formText('DRIVER_BIRTHDATE'), 'MM/dd/yyyy', now),
      DRIVER_PASSWORD: checkPassword(password),
      DRIVER_REPASSWORD:
        body.formText('DRIVER_REPASSWORD') === password ? undefined : 'The passwords do not match.',
    });
  }

  private licensingErrors(body: BodyReader): FieldErrors {
    const address = body.formText('DRIVER_ADDRESS').trim();
    const latitude = parseCoordinate(body.formText('DRIVER_LATITUDE'), 90);
    const longitude = parseCoordinate(body.formText('DRIVER_LONGITUDE'), 180);
    return collect({
      DRIVER_ADDRESS:
        !address || latitude === undefined || longitude === undefined
          ? 'Please choose your address from the suggestions.'
          : undefined,
      DRIVER_SUITE:
        body.formText('DRIVER_SUITE').length > 30 ? 'Please use at most 30 characters.' : undefined,
      DRIVER_LICENSE: checkLicenseNumber(body.formText('DRIVER_LICENSE')),
      DRIVER_TAX_ID: checkTaxId(body.formText('DRIVER_TAX_ID')),
      DRIVER_EXPIRATION_DATE: checkLicenseExpiration(
        body.formText('DRIVER_EXPIRATION_DATE'),
        'MM/dd/yyyy',
        this.state.now(),
      ),
      DRIVER_VEHICLE: checkVehicle(body.formText('DRIVER_VEHICLE')),
      DRIVER_STATE: checkState(body.formText('DRIVER_STATE')),
    });
  }

  private validateRegister(body: BodyReader): boolean {
    const errors = this.personalDataErrors(body);
    if (Object.keys(errors).length > 0) throw fieldFailure(errors);
    return true;
  }

  private validateLicensing(body: BodyReader): boolean {
    const errors = this.licensingErrors(body);
    if (Object.keys(errors).length > 0) throw fieldFailure(errors);
    return true;
  }

  private async registerDriver(body: BodyReader): Promise<boolean> {
    const photoText = body.formText('DRIVER_LICENSE_PHOTO');
    const photo = photoText ? readPicture(photoText) : undefined;
    const errors = {
      ...this.personalDataErrors(body),
      ...this.licensingErrors(body),
      ...collect({
        DRIVER_LICENSE_PHOTO: photo
          ? undefined
          : photoText
            ? messages.badPicture
            : 'Please upload a photo of your licence.',
      }),
    };
    if (Object.keys(errors).length > 0) throw fieldFailure(errors);
    const userId = Math.max(0, ...this.state.drivers.keys()) + 1;
    const photoFile = `licence-${userId}-${randomBytes(6).toString('hex')}.${photo?.extension}`;
    const birthdate = parse(body.formText('DRIVER_BIRTHDATE').trim(), 'MM/dd/yyyy', new Date());
    const expiration = parse(body.formText('DRIVER_EXPIRATION_DATE').trim(), 'MM/dd/yyyy', new Date());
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
      DRIVER_EMAIL: this.emailTaken(account.email),
      DRIVER_PHONE: this.phoneTaken(account.phone),
    });
    if (Object.keys(late).length > 0) throw fieldFailure(late);
    this.state.drivers.set(userId, account);
    // Licence photos are kept for the review and never served.
    this.state.licencePhotos.set(photoFile, photo as Picture);
    return true;
  }
}

interface Picture {
  bytes: Buffer;
  contentType: string;
  extension: 'png' | 'jpg';
}

/** A PNG or JPEG picture from its Base64 text; undefined when it is neither. */
function readPicture(text: string): Picture | undefined {
  const bytes = decodeBase64(text);
  if (!bytes || bytes.length > maxPictureBytes) return undefined;
  if (isPng(bytes)) return { bytes, contentType: 'image/png', extension: 'png' };
  if (isJpeg(bytes)) return { bytes, contentType: 'image/jpeg', extension: 'jpg' };
  return undefined;
}
