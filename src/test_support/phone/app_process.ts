import type { ComponentType } from 'react';

import type { SocketClient as SocketClientType } from '@core/abstracts/socket_client';
import type { container as containerType } from '@core/kit/container';

type Testing = typeof import('@testing-library/react-native');

/** The app's process on the fake phone: its root rendered with the testing library of its modules. */
export interface AppProcess {
  /** The testing library loaded with the app's React, React Native and renderer. */
  readonly testing: Testing;
  /** The platform whose code paths the app runs ("android" or "ios"). */
  readonly platform: string;
  /** Android's back key (system navigation), as the phone reports it to React Native. */
  pressBackKey(): void;
  /** What the app's work not waited on failed with (`runDetached`), in order. */
  readonly failures: { context: string; failure: unknown }[];
  /** The process ends without a goodbye, as when the system kills it. */
  kill(): Promise<void>;
}

/** A module as the app's current process holds it (a fresh registry after each launch). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = <T>(path: string): T => require(path) as T;

/**
 * Starts the app as a phone does: the entry of the phone bundle (src/main.tsx) is evaluated in a
 * fresh module registry, and the component it registers with `AppRegistry` is rendered.
 */
export async function launchApp(): Promise<AppProcess> {
  jest.resetModules();
  const testing = load<Testing>('@testing-library/react-native/pure');
  // Replies, socket events and fixes arrive on their own, as on a phone: React renders them as
  // they come, outside act(), which the library's own calls still use.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const React = load<typeof import('react')>('react');
  const { AppRegistry, Platform } = load<typeof import('react-native')>('react-native');
  let registered: ComponentType | undefined;
  // Expo registers a stand-in ("App entry not found") while the entry is evaluated; the app's own
  // root comes once its start has run.
  let evaluated = false;
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    if (key === 'main' && evaluated) registered = provider() as ComponentType;
    return register(key, provider);
  });
  const failures: AppProcess['failures'] = [];
  load<typeof import('@core/utils/run_detached')>('@core/utils/run_detached').setFailureReporter(
    (failure, context) => failures.push({ context, failure }),
  );
  load('../../main');
  evaluated = true;
  const deadline = Date.now() + 10_000;
  while (!registered) {
    if (Date.now() > deadline) throw new Error('The app never registered its root component');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const rendered = await testing.render(React.createElement(registered));
  return {
    testing,
    failures,
    platform: Platform.OS,
    pressBackKey() {
      const events = load<{ default: { emit(event: string): void } }>(
        'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
      );
      events.default.emit('hardwareBackPress');
    },
    async kill() {
      // What the dead process held open on the network goes with it.
      const { container } = load<{ container: typeof containerType }>('@core/kit/container');
      const { SocketClient } = load<{ SocketClient: typeof SocketClientType }>(
        '@core/abstracts/socket_client',
      );
      if (container.isRegistered(SocketClient)) SocketClient.instance.close();
      await rendered.unmount();
    },
  };
}
