// Test support for the driver's list screens: the real local service over HTTP, the demo driver
// signed in, a router that notes what opens, and a driver API that can hold an answer back.
import type { BaseController } from '@core/abstracts/base_controller';
import { container } from '@core/kit/container';
import type { Type } from '@core/kit/container';
import { DialogService, type OpenDialog } from '@core/kit/dialog_service';
import { Router } from '@core/kit/router';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { Http } from '@core/utils/http';
import { SaveDriverAuthentication } from '@domain/usecases/save_driver_authentication';
import { AppSystemImplementation } from '@data/implementations/app_system_implementations';
import type { SecureLocalStorageImpl } from '@data/implementations/secure_local_storage_impl';
import type { DriverModel } from '@data/models/driver_model';
import { resetApp } from '@test_support/app_reset';
import { envelope, startTestServer } from '@test_support/http_server';
import { registerDriverServices, waitFor } from '@test_support/local_service';
import { RecordingNavigator } from '@test_support/navigators';
import { demoCredentials, type LocalService } from '@server/index';
export { RecordingNavigator };

const apiPath = '/Api/Driver/V1/';

/** A request the test lets through when it chooses. */
export interface HeldRequest {
  release(): void;
}

export interface SentRequest {
  operation: string;
  body: Record<string, unknown>;
}

/**
 * The app's fetch to the local service, noting each operation and its body. It can hold the next
 * request back until the test releases it, and send an operation to another server instead (one
 * that gives an answer the service never gives).
 */
export class ListsTransport {
  readonly sent: SentRequest[] = [];
  /** Origins to send an operation to instead of the service. */
  readonly elsewhere = new Map<string, string>();
  private holds: ((release: () => void) => void)[] = [];

  constructor(private readonly origin: string) {}

  /** The next request waits until its `release`. */
  holdNext(): Promise<HeldRequest> {
    return new Promise((resolve) => this.holds.push((release) => resolve({ release })));
  }

  operations(): string[] {
    return this.sent.map((request) => request.operation);
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    const operation = url.slice(url.indexOf(apiPath) + apiPath.length);
    this.sent.push({ operation, body: JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown> });
    const hold = this.holds.shift();
    if (hold) await new Promise<void>((release) => hold(release));
    const target = this.elsewhere.get(operation);
    return fetch(target ? url.replace(this.origin, target) : url, init);
  };
}

export interface ListsSetup {
  api: AppSystemImplementation;
  /** The request layer under `api`, for a test that sends the changes through an outbox. */
  http: Http;
  transport: ListsTransport;
  store: SecureLocalStorageImpl;
  navigator: RecordingNavigator;
  driver: DriverModel;
}

const signedIn = new WeakMap<LocalService, Promise<DriverModel>>();

/**
 * Fresh demo data, the services registered, the demo driver stored, and the router at home. The
 * driver signs in once per service: the demo data is reset without ending the session.
 */
export async function setUpLists(service: LocalService, routeNames: readonly string[]): Promise<ListsSetup> {
  service.state.reset();
  const transport = new ListsTransport(service.url);
  const http = new Http(new FetchHttpClient(`${service.url}${apiPath}`, transport.fetch));
  const api = new AppSystemImplementation(http);
  const store = registerDriverServices(api);
  const navigator = new RecordingNavigator();
  Router.instance.configure(
    new Map(['/Home', '/Login', '/Error', ...routeNames].map((name) => [name, undefined])),
    navigator,
  );
  Router.instance.start('/Home');
  let login = signedIn.get(service);
  if (!login) {
    login = api.login(demoCredentials.email, service.settings.demoDriverPassword);
    signedIn.set(service, login);
  }
  const driver = await login;
  await new SaveDriverAuthentication(store).call(driver);
  current = { api, http, transport, store, navigator, driver };
  return current;
}

// A loaded machine can take its time over a sign-in and a reset.
jest.setTimeout(20_000);

export const failureMessage = 'The service is busy, please try again.';

/**
 * Runs `action` while `operation` goes to a server that fails it with a message for the dialog
 * (code 120), as the real service does for a refused request.
 */
export async function withFailingServer(operation: string, action: () => Promise<unknown>): Promise<void> {
  const failing = await startTestServer(() =>
    envelope({ Code: 120, Status: false, Details: null, Msg: failureMessage }),
  );
  current!.transport.elsewhere.set(operation, failing.origin);
  try {
    await action();
  } finally {
    current!.transport.elsewhere.delete(operation);
    await failing.close();
  }
}

let current: ListsSetup | undefined;

export function tearDownLists(): void {
  current = undefined;
  DialogService.instance.closeAll();
  while (Router.instance.routes.length > 1) Router.instance.back();
  Router.instance.reset();
  resetApp();
}

/** Opens `name` as the router does, with the controller its bindings register. */
export function openScreen<T extends BaseController>(name: string, type: Type<T>, create: () => T): T {
  void Router.instance.open(name);
  container.inScope(Router.instance.current!.key, () => container.lazyPut(type, create));
  return container.find(type);
}

/** Until the controller's load is over. */
export function settled(controller: BaseController, what: string): Promise<void> {
  return waitFor(() => controller.loadingState.value === 'initial', what);
}

export const dialogs = (): readonly OpenDialog[] => DialogService.instance.open.value;

/** Counts the body rebuilds of a controller. */
export function bodyRebuilds(controller: BaseController): { count: number } {
  const counter = { count: 0 };
  controller.subscribeSections((ids) => {
    if (controller.bodyId && ids?.includes(controller.bodyId)) counter.count++;
  });
  return counter;
}
