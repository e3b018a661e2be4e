import { ErrorBinding } from '@presentation/modules/error/error_binding';
import { ErrorPage } from '@presentation/modules/error/error_page';
import { LoginBindings } from '@presentation/modules/login/login_bindings';
import { LoginPage } from '@presentation/modules/login/login_page';
import { SplashBindings } from '@presentation/modules/splash/splash_bindings';
import { SplashPage } from '@presentation/modules/splash/splash_page';

import { signedInRouteNames, signUpRouteNames } from './route_names';
import { signUpPages } from './sign_up_pages';
import { signedInPages } from './signed_in_pages';
import type { PageRoute } from '../kit/navigation';

/** The named routes of the app, each with its page and the bindings run when it is pushed. */
export class AppPages {
  static readonly pages: readonly PageRoute[] = [
    { name: '/Splash', page: SplashPage, bindings: new SplashBindings() },
    { name: '/Error', page: ErrorPage, bindings: new ErrorBinding() },
    { name: '/Login', page: LoginPage, bindings: new LoginBindings() },
    ...signedInRouteNames.map((name) => ({ name, ...signedInPages[name] })),
    ...signUpRouteNames.map((name) => ({ name, ...signUpPages[name] })),
  ];
}
