import type { PageRoute } from '../kit/navigation';
import { SplashBindings } from '../../root/presentation/modules/splash/splash_bindings';
import { SplashPage } from '../../root/presentation/modules/splash/splash_page';

/** The named routes of the app, each with its page and the bindings run when it is pushed. */
export class AppPages {
  static readonly pages: readonly PageRoute[] = [{ name: '/Splash', page: SplashPage, bindings: new SplashBindings() }];
}
