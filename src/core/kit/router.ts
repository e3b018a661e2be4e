import { container } from './container';

/** Registers a route's services when the route is pushed. */
export interface Bindings {
  dependencies(): void;
  /** Fetches ahead what the route needs before it can be shown (code loaded on demand on the web). */
  preload?(): void;
}

/** One route on the navigation stack. */
export interface RouteEntry {
  readonly key: string;
  readonly name: string;
  readonly argument: unknown;
}

/** What the router asks of the UI's navigator. */
export interface NavigationDriver {
  push(entry: RouteEntry): void;
  replace(entry: RouteEntry): void;
  resetTo(entry: RouteEntry): void;
  pop(): void;
}

/** Something drawn over the routes (a dialog, the drawer) that `back` closes first. */
export interface Overlay {
  close(result?: unknown): void;
}

interface StackEntry extends RouteEntry {
  settle(result: unknown): void;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Unknown route ${name}`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * The one way to navigate. Each route's bindings run when it is pushed, with what they register
 * scoped to the route and deleted when it leaves; `open` resolves with the route's result.
 */
export class Router {
  /** The app's router, registered by `Dependencies.init`. */
  static get instance(): Router {
    return container.find(Router);
  }

  private bindings = new Map<string, Bindings | undefined>();
  private driver?: NavigationDriver;
  private stack: StackEntry[] = [];
  private overlays: Overlay[] = [];
  private readonly shownKeys = new Set<string>();
  private readonly watchers = new Set<() => void>();
  private nextKey = 1;

  configure(routes: ReadonlyMap<string, Bindings | undefined>, driver: NavigationDriver): void {
    this.bindings = new Map(routes);
    this.driver = driver;
  }

  /** The first page, shown directly with its initial bindings. */
  start(name: string, initialBindings?: Bindings): RouteEntry {
    const entry = this.createEntry(name, undefined, initialBindings);
    this.stack = [entry];
    return entry;
  }

  /** How far the app is from its first route: the routes above it and the open dialogs and drawer. */
  get depth(): number {
    return Math.max(this.stack.length - 1, 0) + this.overlays.length;
  }

  /** Calls `watcher` after each change of the routes or overlays; returns the way to stop. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Resolves once `entry` has left the stack: for a route that another screen opened. */
  whenClosed(entry: RouteEntry): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.stack.some((open) => open.key === entry.key)) return;
        stop();
        resolve();
      };
      const stop = this.watch(check);
      check();
    });
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The argument of the route on top, which is the route whose controller is being built. */
  currentArgument<T>(): T | undefined {
    return this.current?.argument as T | undefined;
  }

  entry(key: string): RouteEntry | undefined {
    return this.stack.find((entry) => entry.key === key);
  }

  /** Lets a route that will likely open next fetch ahead what it needs; nothing else changes. */
  preload(name: string): void {
    this.bindings.get(name)?.preload?.();
  }

  open<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.navigate<R>(name, argument, (entry) => {
      this.stack.push(entry);
      this.driver?.push(entry);
    });
  }

  // The routes that leave are released before the new route's bindings run: were the same route
  // on the stack, its leaving scope would otherwise take the new route's controllers with it.

  replace<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.navigate<R>(
      name,
      argument,
      (entry) => {
        this.stack.push(entry);
        this.driver?.replace(entry);
      },
      () => {
        const replaced = this.stack.pop();
        if (replaced) this.release(replaced, undefined);
      },
    );
  }

  replaceAll<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.navigate<R>(
      name,
      argument,
      (entry) => {
        this.stack = [entry];
        this.driver?.resetTo(entry);
      },
      () => {
        const removed = this.stack.reverse();
        this.stack = [];
        this.closeOverlays();
        for (const old of removed) this.release(old, undefined);
      },
    );
  }

  /** Closes the top dialog or drawer, or else pops the top route with a result. */
  back(result?: unknown): void {
    const overlay = this.overlays.pop();
    if (overlay) {
      overlay.close(result);
      this.changed();
      return;
    }
    if (this.stack.length <= 1) return;
    const top = this.stack.pop()!;
    this.driver?.pop();
    this.release(top, result);
    this.changed();
  }

  /** Shows an overlay; the returned function removes it without closing it again. */
  pushOverlay(overlay: Overlay): () => void {
    this.overlays.push(overlay);
    this.changed();
    return () => {
      if (!this.overlays.includes(overlay)) return;
      this.overlays = this.overlays.filter((open) => open !== overlay);
      this.changed();
    };
  }

  get hasOverlay(): boolean {
    return this.overlays.length > 0;
  }

  /**
   * Follows a pop that the navigator made itself (system back button, swipe). Only routes the
   * navigator has already shown count as gone: a state from before a push does not drop it.
   */
  syncWithStack(keys: readonly string[]): void {
    const shown = new Set(keys);
    for (const key of keys) this.shownKeys.add(key);
    const gone = this.stack.filter((entry) => this.shownKeys.has(entry.key) && !shown.has(entry.key));
    if (gone.length === 0) return;
    this.stack = this.stack.filter((entry) => !gone.includes(entry));
    for (const entry of gone.reverse()) this.release(entry, undefined);
    this.changed();
  }

  /** Forgets every route without releasing them; for tests. */
  reset(): void {
    this.stack = [];
    this.overlays = [];
  }

  /** Closes the dialogs and the drawer and forgets the routes (whose registrations the container closes). */
  onClose(): void {
    this.closeOverlays();
    this.stack = [];
    this.shownKeys.clear();
    this.driver = undefined;
  }

  private navigate<R>(
    name: string,
    argument: unknown,
    place: (entry: StackEntry) => void,
    leave: () => void = () => {},
  ): Promise<R | undefined> {
    if (!this.bindings.has(name)) return Promise.reject(new UnknownRouteError(name));
    return new Promise<R | undefined>((resolve) => {
      leave();
      const entry = this.createEntry(name, argument, this.bindings.get(name), (result) =>
        resolve(result as R),
      );
      place(entry);
      this.changed();
    });
  }

  private createEntry(
    name: string,
    argument: unknown,
    bindings: Bindings | undefined,
    settle: (result: unknown) => void = () => {},
  ): StackEntry {
    const key = `${name}#${this.nextKey++}`;
    if (bindings) container.inScope(key, () => bindings.dependencies());
    return { key, name, argument, settle };
  }

  private release(entry: StackEntry, result: unknown): void {
    this.shownKeys.delete(entry.key);
    container.deleteScope(entry.key);
    entry.settle(result);
  }

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }

  private closeOverlays(): void {
    const open = this.overlays.reverse();
    this.overlays = [];
    for (const overlay of open) overlay.close();
  }
}
