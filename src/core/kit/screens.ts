import { container } from './container';
import { DialogService, type DialogRequest } from './dialog_service';
import { Router } from './router';

/**
 * What shared utilities may ask of the screens: move to a route, or show a dialog. They reach it
 * in the container, so a test can stand a recording one in for the router and the dialog host.
 */
export abstract class Screens {
  static get instance(): Screens {
    return container.find(Screens);
  }

  abstract open(name: string, argument?: unknown): Promise<unknown>;
  abstract replace(name: string, argument?: unknown): Promise<unknown>;
  abstract replaceAll(name: string, argument?: unknown): Promise<unknown>;
  /** Completes once the dialog has closed. */
  abstract showDialog(request: DialogRequest): Promise<void>;
}

/** The app's screens: the router and the dialog service registered beside it. */
export class KitScreens extends Screens {
  open(name: string, argument?: unknown): Promise<unknown> {
    return Router.instance.open(name, argument);
  }

  replace(name: string, argument?: unknown): Promise<unknown> {
    return Router.instance.replace(name, argument);
  }

  replaceAll(name: string, argument?: unknown): Promise<unknown> {
    return Router.instance.replaceAll(name, argument);
  }

  showDialog(request: DialogRequest): Promise<void> {
    return DialogService.instance.show(request);
  }
}
