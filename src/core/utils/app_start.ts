import { NotificationsRoot } from '../abstracts/notifications_root';
import { container } from '../kit/container';
import { PushMessaging } from '../platform/push';
import { Dependencies, type PlatformServices } from './dependencies';

/**
 * What the entry point does before the app's root is shown: the push platform first (the start
 * stops when it fails) with its background handler, then the app-wide registrations.
 */
export async function startApp(platform: PlatformServices, showRoot: () => void): Promise<void> {
  await container.find(PushMessaging).initialize();
  Dependencies.registerAppServices();
  // A push that wakes a phone whose app is not running reaches only a handler set before the root renders.
  NotificationsRoot.instance.registerBackgroundHandler();
  await Dependencies.init(platform);
  showRoot();
}
