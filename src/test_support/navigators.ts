import type { NavigationDriver, RouteEntry } from '@core/kit/router';

/** A navigation driver for tests that only need the router's own stack. */
export class SilentNavigator implements NavigationDriver {
  push(_entry: RouteEntry) {}
  replace(_entry: RouteEntry) {}
  resetTo(_entry: RouteEntry) {}
  pop() {}
}

/** A navigation driver that notes each route opened, replaced or reset to. */
export class RecordingNavigator implements NavigationDriver {
  readonly opened: string[] = [];
  push(entry: RouteEntry) {
    this.opened.push(entry.name);
  }
  replace(entry: RouteEntry) {
    this.opened.push(`replace ${entry.name}`);
  }
  resetTo(entry: RouteEntry) {
    this.opened.push(`reset ${entry.name}`);
  }
  pop() {}
}
