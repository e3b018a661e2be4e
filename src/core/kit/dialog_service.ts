import { container } from './container';
import { Observable } from './observable';
import { Router } from './router';

export interface DialogAction {
  label: string;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
  /** Drawn as a plain text button rather than a raised one. */
  plain?: boolean;
}

/** A custom dialog body, drawn by the view registered under `view`. */
export interface DialogContent {
  view: string;
  props?: Record<string, unknown>;
}

export interface DialogRequest {
  title?: string;
  message?: string;
  content?: DialogContent;
  actions?: readonly DialogAction[];
  /** Whether a tap outside closes it; true unless said otherwise. */
  dismissible?: boolean;
  /** The opacity of the black barrier behind it, from 0 to 1; 0.54 unless said otherwise. */
  barrierOpacity?: number;
  /**
   * The content view draws the whole dialog, its card and its buttons, instead of the host's
   * frame; it is given the actions and a `press` for them, and marks its card as the dialog.
   */
  frameless?: boolean;
  /**
   * For a dialog whose reason can pass while it is open: called with its `close` as it opens,
   * gives what stops watching, which runs when it closes.
   */
  closeWhen?: (close: () => void) => () => void;
}

export interface OpenDialog {
  readonly id: number;
  readonly request: DialogRequest;
  close(): void;
}

/** The stack of modal dialogs; the dialog host draws it, `router.back` closes the top one. */
export class DialogService {
  /** The app's dialogs, registered by `Dependencies.init`. */
  static get instance(): DialogService {
    return container.find(DialogService);
  }

  readonly open = new Observable<readonly OpenDialog[]>([]);
  private nextId = 1;

  /** Shows a dialog; completes once it has closed, whichever way. */
  show(request: DialogRequest): Promise<void> {
    return new Promise<void>((resolve) => {
      let removeOverlay = () => {};
      let stopWatching = () => {};
      const dialog: OpenDialog = {
        id: this.nextId++,
        request,
        close: () => {
          if (!this.open.value.includes(dialog)) return;
          stopWatching();
          removeOverlay();
          this.open.value = this.open.value.filter((shown) => shown !== dialog);
          resolve();
        },
      };
      removeOverlay = Router.instance.pushOverlay({ close: () => dialog.close() });
      this.open.value = [...this.open.value, dialog];
      if (request.closeWhen) stopWatching = request.closeWhen(() => dialog.close());
    });
  }

  /** Runs an action of an open dialog: the dialog closes, then the action runs. */
  press(dialog: OpenDialog, action: DialogAction): void {
    dialog.close();
    action.onPress?.();
  }

  /** Resolves once no dialog is open (at once when none is). */
  whenAllClosed(): Promise<void> {
    return new Promise<void>((resolve) => {
      if (this.open.value.length === 0) {
        resolve();
        return;
      }
      const stop = this.open.subscribe((open) => {
        if (open.length > 0) return;
        stop();
        resolve();
      });
    });
  }

  closeAll(): void {
    for (const dialog of [...this.open.value].reverse()) dialog.close();
  }

  onClose(): void {
    this.closeAll();
  }
}
