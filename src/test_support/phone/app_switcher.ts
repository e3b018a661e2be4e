type Listener = (state: string) => void;

/**
 * The phone's app switcher as React Native's `AppState` reports it: the driver leaves the app
 * for another one and comes back.
 */
export class FakeAppSwitcher {
  state: 'active' | 'background' | 'inactive' = 'active';
  private readonly listeners = new Set<Listener>();

  /** The app moves to `state`; the change reaches the app's listeners. */
  moveTo(state: FakeAppSwitcher['state']): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** The app's process ended: its listeners went with it; the next one starts in front. */
  appEnded(): void {
    this.listeners.clear();
    this.state = 'active';
  }

  /** React Native's `AppState` module. */
  module() {
    const switcher = this;
    return {
      get currentState() {
        return switcher.state;
      },
      isAvailable: true,
      addEventListener: (type: string, listener: Listener) => {
        if (type !== 'change') return { remove() {} };
        switcher.listeners.add(listener);
        return { remove: () => switcher.listeners.delete(listener) };
      },
    };
  }
}
