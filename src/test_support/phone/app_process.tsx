import type { ComponentType } from 'react';

type Testing = typeof import('@testing-library/react-native');

/** The app's process on the fake phone: its root rendered with the testing library of its modules. */
export interface AppProcess {
  /** The testing library loaded with the app's React, React Native and renderer. */
  readonly testing: Testing;
  /** Loads one of the app's own modules as the process holds it (its container, its router). */
  module<T>(path: string): T;
  /** The process ends without a goodbye, as when the system kills it. */
  kill(): void;
}

/**
 * Starts the app as a phone does: the entry of the phone bundle (src/main.tsx) is evaluated in a
 * fresh module registry, and the component it registers with `AppRegistry` is rendered.
 */
export async function launchApp(): Promise<AppProcess> {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const testing = require('@testing-library/react-native/pure') as Testing;
  // Replies, socket events and fixes arrive on their own, as on a phone: React renders them as
  // they come, outside act(), which the library's own calls still use.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const React = require('react') as typeof import('react');
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  let registered: ComponentType | undefined;
  // Expo registers a stand-in ("App entry not found") while the entry is evaluated; the app's own
  // root comes once its start has run.
  let evaluated = false;
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    if (key === 'main' && evaluated) registered = provider() as ComponentType;
    return register(key, provider);
  });
  require('../../main');
  evaluated = true;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const deadline = Date.now() + 10_000;
  while (!registered) {
    if (Date.now() > deadline) throw new Error('The app never registered its root component');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const rendered = await testing.render(React.createElement(registered));
  return {
    testing,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module: <T,>(path: string) => require(path) as T,
    kill() {
      // What the dead process held open on the network goes with it.
      const { container } = require('@core/kit/container') as typeof import('@core/kit/container');
      const { SocketClient } = require('@core/abstracts/socket_client') as typeof import('@core/abstracts/socket_client');
      if (container.isRegistered(SocketClient)) SocketClient.instance.close();
      rendered.unmount();
    },
  };
}
