import { CatchUp } from './catch_up';
import { Dependencies, type PlatformServices } from './dependencies';
import { RemoteConnection } from './remote_connection';
import { StartUpSettings } from './start_up_settings';
import { NotificationsRoot } from '../abstracts/notifications_root';
import { container } from '../kit/container';
import { AppLifecycle } from '../platform/app_lifecycle';
import { PushMessaging } from '../platform/push';

/**
 * What the entry point does before it shows the app's root (once this has settled): the app-wide
 * registrations and the splash's first request, then the push platform (the start stops when it
 * fails) with its background handler. The request is sent before the first wait, so that on the
 * web it is on its way while the rest of the bundle is evaluated and the fonts load.
 */
export async function startApp(platform: PlatformServices): Promise<void> {
  Dependencies.registerAppServices();
  const registered = Dependencies.init(platform);
  container.find(StartUpSettings).requestEarly();
  await container.find(PushMessaging).initialize();
  // A push that wakes a phone whose app is not running reaches only a handler set before the root renders.
  NotificationsRoot.instance.registerBackgroundHandler();
  await registered;
  container.find(RemoteConnection).start();
  if (container.isRegistered(AppLifecycle)) CatchUp.instance.watchLifecycle(container.find(AppLifecycle));
}
