// Test support: the app-wide services over a memory secure store, pointed at a local service (or any
// HTTP server), and a router whose moves are only recorded.
import { container } from '@core/kit/container';
import { DialogService } from '@core/kit/dialog_service';
import { Router, type NavigationDriver } from '@core/kit/router';
import { ConnectivityChecker } from '@core/platform/connectivity';
import { FetchHttpClient } from '@core/platform/fetch_http_client';
import { HttpClient } from '@core/platform/http_client';
import { MemorySecureStore } from '@core/platform/memory_secure_store';
import { SecureStore } from '@core/platform/secure_store';
import { Dependencies } from '@core/utils/dependencies';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';

import { resetApp } from './app_reset';
import { FakeConnectivity } from './fake_connectivity';

const noNavigator: NavigationDriver = { push() {}, replace() {}, resetTo() {}, pop() {} };
export const appRoutes = ['/Splash', '/Error', '/Login', '/Home'];

/** Fresh app-wide services talking to `origin` (the driver API lives under /Api/Driver/V1/). */
export async function startApp(
  origin: string,
  routes: readonly string[] = appRoutes,
): Promise<{ secure: MemorySecureStore; store: LocalStorageRepository }> {
  resetApp();
  const secure = new MemorySecureStore();
  container.put(SecureStore, secure);
  container.put(ConnectivityChecker, new FakeConnectivity());
  container.put(HttpClient, new FetchHttpClient(`${origin}/Api/Driver/V1/`));
  await Dependencies.init();
  Router.instance.configure(new Map(routes.map((name) => [name, undefined])), noNavigator);
  Router.instance.start('/Splash');
  return { secure, store: container.find(LocalStorageRepository) };
}

export const currentRoute = () => Router.instance.current?.name;
export const openDialogs = () => DialogService.instance.open.value.map((dialog) => dialog.request.message);
