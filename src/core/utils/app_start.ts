import { CatchUp } from './catch_up';
import { Dependencies, type PlatformServices } from './dependencies';
import { RemoteConnection } from './remote_connection';
import { StartUpSettings } from './start_up_settings';
import { NotificationsRoot } from '../abstracts/notifications_root';
import { container } from '../kit/container';
import { AppLifecycle } from '../platform/app_lifecycle';
import { PushMessaging } from '../platform/push';

/**
 * What the entry point does before the app's root is shown: the push platform first (the start
 * stops when it fails) with its background handler, then the app-wide registrations, and the
 * splash's first request, sent before the root is shown so that it does not wait for the fonts.
 */
export async function startApp(platform: PlatformServices, showRoot: () => void): Promise<void> {
  await container.find(PushMessaging).initialize();
  Dependencies.registerAppServices();
  // A push that wakes a phone whose app is not running reaches only a handler set before the root renders.
  NotificationsRoot.instance.registerBackgroundHandler();
  await Dependencies.init(platform);
  container.find(RemoteConnection).start();
  if (container.isRegistered(AppLifecycle)) CatchUp.instance.watchLifecycle(container.find(AppLifecycle));
  container.find(StartUpSettings).requestEarly();
  showRoot();
}
