import { BaseController } from '@core/abstracts/base_controller';
import { ServerErrors } from '@core/errors/server_errors';
import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { TextEditingController } from '@core/kit/text_editing_controller';
import { Dictionary } from '@core/utils/dictionary';
import { errorHandler } from '@core/utils/functions';
import { ChangeDropped, ChangeWaiting, Outbox } from '@core/utils/outbox';
import { tellNotSent } from '@core/utils/outbox_notices';
import { runDetached } from '@core/utils/run_detached';
import { renderSignature, type SignatureDrawing } from '@core/utils/signature_renderer';
import { StaticDialog } from '@core/utils/static_dialog';
import type { Delivery } from '@domain/entities/delivery';
import type { Driver } from '@domain/entities/driver';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { GetLocalDriver } from '@domain/usecases/get_local_driver';
import { waitingSignature, type WaitingSignature } from '@data/implementations/app_system_implementations';

import { reportActionFailure } from '../detail/action_failure';

/** Fewer entries than this (stroke ends included) are not taken for a signature. */
export const minimumSignatureEntries = 11;
/** The pause after the keyboard goes away, so the pad is measured at its full height again. */
export const keyboardSettleMillis = 500;

const recipientKey = 'SIGNATURE_RECIPIENT';

const wait = (millis: number) => new Promise<void>((resolve) => setTimeout(resolve, millis));

export const signatureKeptText =
  'Signature kept on this device; it will be sent as soon as you are back online.';

/** The recipient's signature: shows the stored one, or takes a new one and sends it with the name. */
export class SignatureController extends BaseController {
  private readonly api = container.find(AppSystemRepository);
  private readonly getLocalDriver = new GetLocalDriver(container.find(LocalStorageRepository));

  delivery?: Delivery;
  showSavedSignature = false;
  title = Dictionary.get('Add a signature');
  readonly recipientName = new TextEditingController();
  driver?: Driver;
  recipientError?: string;
  /** The strokes of a signature that waits on the device for the connection; the pad starts with them. */
  waitingDrawing?: SignatureDrawing;
  /** From the tap on "Save" that passed the checks until its save has ended. */
  private saving = false;

  override onInit(): void {
    runDetached(() => this.init());
  }

  async init(): Promise<void> {
    this.delivery = Router.instance.currentArgument<Delivery>();
    this.loading();
    try {
      this.driver = await this.getLocalDriver.call();
    } catch (error) {
      errorHandler(error);
    }
    const waiting = this.delivery ? await this.waitingSignature(this.delivery) : undefined;
    if (this.delivery?.recipientName || waiting) this.title = Dictionary.get('Replace Signature');
    // One that waits on the device is newer than the one the service holds: the pad shows it.
    this.showSavedSignature = !!this.delivery?.recipientName && !waiting;
    this.waitingDrawing = waiting?.drawing;
    this.loaded();
    this.recipientName.text = waiting?.recipientName ?? this.delivery?.deliveryDropoffContact ?? '';
    this.updatePage();
  }

  /** The delivery's signature saved without a connection and not yet sent, as it was drawn. */
  private async waitingSignature(delivery: Delivery): Promise<WaitingSignature | undefined> {
    if (!container.isRegistered(Outbox)) return undefined;
    const outbox = Outbox.instance;
    await outbox.load();
    return waitingSignature(outbox.waiting.value, delivery.deliveryId);
  }

  /** "Replace": the pad in place of the stored signature. */
  turnOffEditing(): void {
    this.showSavedSignature = false;
    this.updateBody();
  }

  /**
   * "Save": a drawing of more than 10 entries and a recipient name are sent once the keyboard has
   * gone; otherwise the driver is told what is missing and nothing is sent. Taps while a save runs
   * do nothing.
   */
  async submit(drawing: SignatureDrawing, removeFocus: () => void = () => {}): Promise<void> {
    // One save at a time: a second tap within the pause would send the signature twice.
    if (this.saving) return;
    if (drawing.entries.length < minimumSignatureEntries) {
      await StaticDialog.dialog(Dictionary.get('Please add a signature to continue.'));
      return;
    }
    if (this.recipientName.text.trim() === '') {
      this.recipientError = Dictionary.get('Please provide the recipient name');
      this.updateBody();
      return;
    }
    this.saving = true;
    try {
      removeFocus();
      await wait(keyboardSettleMillis);
      await this.saveSignature(drawing);
    } finally {
      this.saving = false;
    }
  }

  async saveSignature(drawing: SignatureDrawing): Promise<void> {
    const driver = this.driver;
    const delivery = this.delivery;
    if (!driver || !delivery) return;
    this.loading();
    const bytes = renderSignature(drawing.entries, drawing.area);
    if (!bytes) {
      // A pad with no pixels to render (never laid out) has nothing worth sending.
      this.loaded();
      await StaticDialog.dialog(Dictionary.get('Please add a signature to continue.'));
      return;
    }
    let saved: boolean | undefined;
    let waiting = false;
    try {
      saved = await this.api.saveSignature(
        driver.userToken,
        delivery,
        this.recipientName.text,
        bytes,
        drawing,
      );
    } catch (error) {
      // Without a connection the signature is kept on the device and goes out on return.
      if (error instanceof ChangeWaiting) waiting = true;
      else if (error instanceof ServerErrors && error.code === 4) this.checkFieldsErrors(error);
      else if (error instanceof ChangeDropped) tellNotSent(error);
      else reportActionFailure(error);
    }
    this.loaded();
    if ((saved === undefined && !waiting) || this.isClosed) return;
    await StaticDialog.dialog(Dictionary.get(waiting ? signatureKeptText : 'Signature saved successfully.'));
    Router.instance.back(true);
  }

  /** The server's message about the recipient's name, shown under the field until another replaces it. */
  checkFieldsErrors(error: ServerErrors): void {
    const details = error.details;
    if (details !== null && typeof details === 'object' && !Array.isArray(details)) {
      const message = (details as Record<string, unknown>)[recipientKey];
      if (typeof message === 'string') this.recipientError = message;
    }
    this.updateBody();
  }

  /** "Back": leaves without a result. */
  goBack(): void {
    Router.instance.back();
  }

  override updateBody(): void {
    this.update(['SignatureBody']);
  }

  updatePage(): void {
    this.update(['SignaturePage']);
  }
}
