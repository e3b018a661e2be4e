import { chunkRoute } from '@presentation/global/chunk_page';
import { ErrorBinding } from '@presentation/modules/error/error_binding';
import { ErrorPage } from '@presentation/modules/error/error_page';
import { LoginBindings } from '@presentation/modules/login/login_bindings';
import { LoginPage } from '@presentation/modules/login/login_page';
import { SplashBindings } from '@presentation/modules/splash/splash_bindings';
import { SplashPage } from '@presentation/modules/splash/splash_page';

import { signedInRouteNames, signUpRouteNames } from './route_names';
import { CodeChunk } from '../kit/code_chunk';
import type { PageRoute } from '../kit/navigation';
import { adoptSignedInRegistrations } from '../utils/signed_in_services';
import { provideZlib } from '../utils/zlib';

// The web app's first download holds what comes before sign-in; the signed-in screens (with the
// real-time link, the map, signature and date code they need) and the sign-up steps are chunks
// fetched on demand. The phones keep one bundle (app_pages.ts).
const onDemand = new CodeChunk(async () => {
  const [module, fflate] = await Promise.all([import('./on_demand_pages'), import('fflate')]);
  provideZlib(fflate.zlibSync);
  adoptSignedInRegistrations(module.registerSignedInServices);
  return module;
});

/** The named routes of the app, each with its page and the bindings run when it is pushed. */
export class AppPages {
  static readonly pages: readonly PageRoute[] = [
    { name: '/Splash', page: SplashPage, bindings: new SplashBindings() },
    { name: '/Error', page: ErrorPage, bindings: new ErrorBinding() },
    { name: '/Login', page: LoginPage, bindings: new LoginBindings() },
    ...signedInRouteNames.map((name) => chunkRoute(name, onDemand, (module) => module.signedInPages[name])),
    ...signUpRouteNames.map((name) => chunkRoute(name, onDemand, (module) => module.signUpPages[name])),
  ];
}
