import { BaseController } from '@core/abstracts/base_controller';
import { container } from '@core/kit/container';
import { TextEditingController } from '@core/kit/text_editing_controller';
import { FocusHandle } from '@core/platform/focus';
import type { ImageSource } from '@core/platform/image_picker';
import { isoDay } from '@core/utils/calendar_dates';
import { Dictionary } from '@core/utils/dictionary';
import {
  FieldErrorsController,
  fieldErrorsOf,
  isFieldErrors,
  reportFormFailure,
} from '@core/utils/field_errors';
import { errorHandler } from '@core/utils/functions';
import { PhotoCapture } from '@core/utils/photo_capture';
import { runDetached } from '@core/utils/run_detached';
import { StaticDialog } from '@core/utils/static_dialog';
import type { Driver } from '@domain/entities/driver';
import { codeItems, type CodeItem } from '@domain/entities/params';
import type { PictureFile } from '@domain/entities/picture_file';
import { Profile } from '@domain/entities/profile';
import type { ServerSettings } from '@domain/entities/server_settings';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { GetLocalDriver } from '@domain/usecases/get_local_driver';
import { GetLocalSettings } from '@domain/usecases/get_local_settings';
import { SaveDriverAuthentication } from '@domain/usecases/save_driver_authentication';

import { HomeController } from '../home/home_controller';

export const profileBodyId = 'ProfileBody';
export const cropTitle = 'Adjust avatar image';
export const updatedMessage = 'Information updated';

export type ProfileField =
  'email' | 'phone' | 'birthdate' | 'licenseExpiration' | 'licenseNumber' | 'vehicle' | 'licenseState';

export class ProfileErrorController extends FieldErrorsController<ProfileField> {
  constructor() {
    super({
      DRIVER_EMAIL: 'email',
      DRIVER_PHONE: 'phone',
      DRIVER_BIRTHDATE: 'birthdate',
      DRIVER_LICENSE_EXP_DATE: 'licenseExpiration',
      DRIVER_LICENSE_NUMBER: 'licenseNumber',
      DRIVER_VEHICLE: 'vehicle',
      DRIVER_LICENSE_STATE: 'licenseState',
    });
  }
}

/** The signed-in driver's profile: picture, name and status, and the fields the driver may change. */
export class ProfileController extends BaseController {
  private readonly api = container.find(AppSystemRepository);
  private readonly store = container.find(LocalStorageRepository);
  settings?: ServerSettings;
  driver?: Driver;
  profile?: Profile;
  readonly emailText = new TextEditingController();
  readonly phoneText = new TextEditingController();
  readonly licenseNumberText = new TextEditingController();
  readonly birthdateText = new TextEditingController();
  readonly expirationText = new TextEditingController();
  birthdate?: Date;
  licenseExpiration?: Date;
  licenseState?: string;
  vehicle?: string;
  newPicture?: PictureFile;
  readonly emailFocus = new FocusHandle();
  readonly phoneFocus = new FocusHandle();
  readonly birthdateFocus = new FocusHandle();
  readonly expirationFocus = new FocusHandle();
  readonly licenseNumberFocus = new FocusHandle();
  readonly vehicleFocus = new FocusHandle();
  readonly stateFocus = new FocusHandle();
  readonly buttonFocus = new FocusHandle();
  readonly errors = new ProfileErrorController();
  /** Changes with every redraw of the avatar band, so the server picture is fetched again. */
  avatarVersion = Math.random();
  private updating = false;

  constructor(private readonly photos: PhotoCapture = new PhotoCapture()) {
    super();
  }

  override onInit(): void {
    this.bodyId = profileBodyId;
    runDetached(() => this.init());
  }

  async init(): Promise<void> {
    this.loading();
    this.settings = await new GetLocalSettings(this.api, this.store).call();
    this.driver = await new GetLocalDriver(this.store).call();
    // Without a driver the overlay stays: the driver is on the way to the login screen.
    if (!this.driver) return;
    let profile: Profile | undefined;
    try {
      profile = await this.api.loadDriverProfile(this.driver.userToken);
    } catch (error) {
      errorHandler(error);
    }
    this.loaded();
    if (!profile) return;
    this.profile = profile;
    this.fillInformation(profile);
    this.updateBody();
  }

  fillInformation(profile: Profile): void {
    this.emailText.text = profile.userEmail;
    this.phoneText.text = profile.userPhone;
    this.birthdate = profile.userBirthdate;
    this.birthdateText.text = isoDay(profile.userBirthdate);
    this.licenseExpiration = profile.driverLicenseExpiration;
    this.expirationText.text = isoDay(profile.driverLicenseExpiration);
    this.licenseNumberText.text = profile.driverLicenseNumber;
    this.licenseState = profile.driverLicenseState;
    this.vehicle = profile.driverVehicle;
  }

  /** The vehicle drop-down's entries, in the server's order. */
  get vehicleItems(): CodeItem[] {
    return codeItems(this.settings?.vehicles ?? {});
  }

  /** The server picture's address, fetched anew on each redraw; undefined without one. */
  get avatarUrl(): string | undefined {
    const avatar = this.profile?.userAvatar;
    if (!avatar || !this.settings) return undefined;
    return `${this.settings.avatarsDirectory}${avatar}?v=${this.avatarVersion}`;
  }

  /** A new picture to send; a cancel at any point keeps the one shown before. */
  async pickImage(source: ImageSource): Promise<void> {
    const picture = await this.photos.take(source, Dictionary.get(cropTitle));
    if (!picture || this.isClosed) return;
    this.newPicture = picture;
    this.updateBody();
  }

  onBirthdateChanged(date: Date): void {
    this.birthdate = date;
  }

  onExpirationChanged(date: Date): void {
    this.licenseExpiration = date;
  }

  onVehicleChanged(code: string): void {
    this.vehicle = code;
  }

  onStateChanged(code: string): void {
    this.licenseState = code;
  }

  /** The form as the profile sent to the server; names and status are not the driver's to change. */
  formProfile(): Profile {
    return new Profile({
      userEmail: this.emailText.text,
      userPhone: this.phoneText.text,
      driverLicenseNumber: this.licenseNumberText.text,
      driverLicenseExpiration: this.licenseExpiration ?? new Date(),
      userBirthdate: this.birthdate ?? new Date(),
      driverLicenseState: this.licenseState ?? '',
      driverVehicle: this.vehicle ?? '',
      name: '',
      userLastname: '',
      driverStatus: '',
    });
  }

  async updateInformation(): Promise<void> {
    if (this.updating || !this.driver) return;
    this.updating = true;
    this.loading();
    this.clearErrors();
    try {
      const picture = this.newPicture ? await this.newPicture.readAsBytes() : undefined;
      let saved: boolean;
      try {
        saved = await this.api.updateDriverInformation(this.driver.userToken, this.formProfile(), picture);
      } catch (error) {
        if (isFieldErrors(error)) this.checkFieldsErrors(error);
        else reportFormFailure(error);
        return;
      }
      if (!saved) return;
      // The stored driver follows the server, so the home screen and the drawer show the change.
      await this.refreshStoredDriver();
      if (picture) await this.reloadHome();
      this.loaded();
      runDetached(() => StaticDialog.dialog(Dictionary.get(updatedMessage)));
    } catch (error) {
      errorHandler(error);
    } finally {
      this.loaded();
      this.updating = false;
    }
  }

  clearErrors(): void {
    this.errors.clear();
    this.updateBody();
  }

  checkFieldsErrors(error: Parameters<typeof fieldErrorsOf>[0]): void {
    this.errors.refill(fieldErrorsOf(error));
    this.updateBody();
  }

  override updateBody(): void {
    this.avatarVersion = Math.random();
    this.update([profileBodyId]);
  }

  override onClose(): void {
    for (const text of [
      this.emailText,
      this.phoneText,
      this.licenseNumberText,
      this.birthdateText,
      this.expirationText,
    ])
      text.clear();
    for (const handle of [
      this.emailFocus,
      this.phoneFocus,
      this.birthdateFocus,
      this.expirationFocus,
      this.licenseNumberFocus,
      this.vehicleFocus,
      this.stateFocus,
      this.buttonFocus,
    ])
      handle.release();
  }

  /** The update is saved already: a refresh that fails keeps the stored driver until the next one. */
  private async refreshStoredDriver(): Promise<void> {
    if (!this.driver) return;
    let fresh: Driver;
    try {
      fresh = await this.api.fetchDriver(this.driver.userToken);
    } catch {
      return;
    }
    this.driver = fresh;
    await new SaveDriverAuthentication(this.store).call(fresh);
  }

  private async reloadHome(): Promise<void> {
    if (!container.isRegistered(HomeController)) return;
    await container.find(HomeController).init();
  }
}
