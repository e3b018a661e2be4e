// The entry point's second import: the platform adapters, the app-wide services and the splash's
// first request are set up here, before the rest of the bundle (the navigation, the screens) is
// evaluated, so that on the web that request is on its way meanwhile.
import { startApp } from '@core/utils/app_start';

import { platformServices, registerPlatformAdapters } from './platform_adapters';

registerPlatformAdapters();

/** Settles once the start before the root has run (`startApp`); the root is shown then. */
export const servicesStarted: Promise<void> = startApp(platformServices);
