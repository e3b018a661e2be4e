/*
 * Fills in defaults for what the caller left out, passes one request to
 * `Screens.instance.showDialog` and waits for it. A default replaces only null or undefined, so an
 * empty message stays empty and an empty `actions` list is passed on as it is.
 */
import { Dictionary } from './dictionary';
import type { DialogAction, DialogContent, DialogRequest } from '../kit/dialog_service';
import { Screens } from '../kit/screens';

export interface StaticDialogOptions {
  actions?: readonly DialogAction[];
  title?: string;
  content?: DialogContent;
  dismissible?: boolean;
  barrierOpacity?: number;
  frameless?: boolean;
  closeWhen?: DialogRequest['closeWhen'];
}

/** The app's standard modal dialog. */
export class StaticDialog {
  /** Shows the message (or "Unknown message") with the given buttons, or "Close"; false once closed. */
  static async dialog(message?: string | null, options: StaticDialogOptions = {}): Promise<boolean> {
    await Screens.instance.showDialog({
      title: options.title ?? '',
      message: message ?? Dictionary.get('Unknown message'),
      content: options.content,
      actions: options.actions ?? [{ label: Dictionary.get('Close') }],
      dismissible: options.dismissible ?? true,
      barrierOpacity: options.barrierOpacity,
      frameless: options.frameless,
      closeWhen: options.closeWhen,
    });
    // The result is the same whichever button closed the dialog.
    return false;
  }
}
