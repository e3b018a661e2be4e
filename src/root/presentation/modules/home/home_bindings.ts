import { container } from '../../../../core/kit/container';
import type { Bindings } from '../../../../core/kit/router';
import { AppInfo } from '../../../../core/platform/app_info';
import { PlatformAppInfo } from '../../../../core/platform/app_info_impl';
import { AppLifecycle } from '../../../../core/platform/app_lifecycle';
import { PlatformAppLifecycle } from '../../../../core/platform/app_lifecycle_impl';
import { HomeController } from './home_controller';

export class HomeBindings implements Bindings {
  dependencies(): void {
    // Registrations the entry point made app-wide stay in force.
    container.lazyPut(AppLifecycle, () => new PlatformAppLifecycle());
    container.lazyPut(AppInfo, () => new PlatformAppInfo());
    container.lazyPut(HomeController, () => new HomeController());
  }
}
