import { BaseController } from '@core/abstracts/base_controller';
import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { TextEditingController } from '@core/kit/text_editing_controller';
import { FocusHandle } from '@core/platform/focus';
import { Dictionary } from '@core/utils/dictionary';
import { fieldErrorsOf, isFieldErrors, reportFormFailure } from '@core/utils/field_errors';
import { errorHandler, nextFocusNode } from '@core/utils/functions';
import { openPlaceSearch } from '@core/utils/place_search';
import { runDetached } from '@core/utils/run_detached';
import { StaticDialog } from '@core/utils/static_dialog';
import { codeItems, type CodeItem, type Params } from '@domain/entities/params';
import { RegisterRequest } from '@domain/entities/register_request';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { PlacesRepository } from '@domain/repositories/places_repository';

import { LicensingErrorController } from './licensing_error_controller';

export const licensingBodyId = 'LicensingBody';
export const addressLookupFailed = 'The address could not be looked up, please choose it again.';

/** The second sign-up step: address from the place search, licence and vehicle, checked by the server. */
export class LicensingController extends BaseController {
  private readonly api = container.find(AppSystemRepository);
  private readonly places = container.find(PlacesRepository);
  request = new RegisterRequest();
  readonly addressText = new TextEditingController();
  readonly aptText = new TextEditingController();
  readonly taxIdText = new TextEditingController();
  readonly licenseText = new TextEditingController();
  readonly expirationText = new TextEditingController();
  readonly addressFocus = new FocusHandle();
  readonly aptFocus = new FocusHandle();
  readonly taxIdFocus = new FocusHandle();
  readonly licenseFocus = new FocusHandle();
  readonly expirationFocus = new FocusHandle();
  readonly vehicleFocus = new FocusHandle();
  readonly stateFocus = new FocusHandle();
  readonly buttonFocus = new FocusHandle();
  readonly errors = new LicensingErrorController();
  params?: Params;
  vehicleItems: readonly CodeItem[] = [];
  stateItems: readonly CodeItem[] = [];
  addressHandled = false;
  private stopAddressListener?: () => void;
  private submitting = false;

  override onInit(): void {
    this.bodyId = licensingBodyId;
    this.request = Router.instance.currentArgument<RegisterRequest>() ?? this.request;
    // Back on this step after a return to the first one: the texts come back from the request.
    this.addressText.text = this.request.driverAddress ?? '';
    this.aptText.text = this.request.driverSuite ?? '';
    this.taxIdText.text = this.request.driverTaxId ?? '';
    this.licenseText.text = this.request.driverLicense ?? '';
    this.expirationText.text = this.request.driverExpirationDate ?? '';
    runDetached(() => this.init(), 'licensing start');
  }

  async init(): Promise<void> {
    this.loading();
    let params: Params | undefined;
    try {
      params = await this.api.loadParams();
    } catch (error) {
      reportFormFailure(error);
    }
    this.params = params;
    this.loaded();
    if (!params) return;
    this.createDropdowns();
    this.updateBody();
  }

  createDropdowns(): void {
    this.vehicleItems = codeItems(this.params?.vehicles ?? {});
    this.stateItems = codeItems(this.params?.states ?? {});
  }

  /** The focus handles in screen order, the button's last. */
  get focusOrder(): readonly FocusHandle[] {
    return [
      this.addressFocus,
      this.aptFocus,
      this.taxIdFocus,
      this.licenseFocus,
      this.expirationFocus,
      this.vehicleFocus,
      this.stateFocus,
      this.buttonFocus,
    ];
  }

  /**
   * Listens to the address field's focus changes, which the screen hands over as a subscription:
   * gaining the focus opens the search, and the loss that follows is only noted.
   */
  setAddressListener(focusChanges: (listener: () => void) => () => void): void {
    this.stopAddressListener?.();
    this.stopAddressListener = focusChanges(() => {
      if (this.addressHandled) {
        this.addressHandled = false;
        return;
      }
      runDetached(() => this.onAddressTap(), 'address search');
    });
  }

  /** The address cannot be typed: the search overlay gives it, with its coordinates. */
  async onAddressTap(): Promise<void> {
    this.addressHandled = true;
    nextFocusNode(this.aptFocus);
    const chosen = await openPlaceSearch(this.places, Dictionary.get('Search'));
    if (!chosen || this.isClosed) return;
    let location;
    try {
      location = await this.places.details(chosen.prediction.placeId, chosen.sessionToken);
    } catch {
      // The address and coordinates stay as they were.
      runDetached(() => StaticDialog.dialog(Dictionary.get(addressLookupFailed)), 'address lookup');
      return;
    }
    this.request.driverLatitude = location.latitude;
    this.request.driverLongitude = location.longitude;
    this.addressText.text = chosen.prediction.description;
    this.request.driverAddress = chosen.prediction.description;
    this.updateBody();
  }

  onVehicleChange(code: string): void {
    this.request.driverVehicle = code;
    this.updateBody();
  }

  onSetState(code: string): void {
    this.request.driverState = code;
    this.updateBody();
  }

  fillInformation(): void {
    Object.assign(this.request, {
      driverAddress: this.addressText.text,
      driverSuite: this.aptText.text,
      driverLicense: this.licenseText.text,
      driverExpirationDate: this.expirationText.text,
      driverTaxId: this.taxIdText.text,
    });
  }

  async onSubmit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.fillInformation();
    this.errors.clear();
    this.loading();
    try {
      await this.api.validateLicensing(this.request);
    } catch (error) {
      this.loaded();
      this.updateBody();
      if (isFieldErrors(error)) {
        this.errors.refill(fieldErrorsOf(error));
        this.updateBody();
      } else reportFormFailure(error);
      return;
    } finally {
      this.submitting = false;
    }
    this.loaded();
    this.updateBody();
    Router.instance.open('/Uploading', this.request).catch(errorHandler);
  }

  override onClose(): void {
    // What was typed here stays in the request for the next visit to this step.
    this.fillInformation();
    this.stopAddressListener?.();
    for (const text of [
      this.addressText,
      this.aptText,
      this.taxIdText,
      this.licenseText,
      this.expirationText,
    ])
      text.clear();
    for (const handle of this.focusOrder) handle.release();
  }
}
