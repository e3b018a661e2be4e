// A process-wide registry of shared instances keyed by their type (a class or abstract class).

export type Type<T> = abstract new (...args: any[]) => T;

/** Hooks the container runs on what it creates and deletes. */
export interface Lifecycle {
  onInit?(): void;
  /** Preferred over `onClose` when present, so a base class can wrap its subclasses' hook. */
  dispose?(): void;
  onClose?(): void;
}

export interface RegistrationOptions {
  /** A group that `closeGroup` closes together, such as the signed-in state. */
  group?: string;
}

interface Registration {
  factory: () => unknown;
  instance?: unknown;
  created: boolean;
  /** Made by the container's factory (not handed in by `put`), so the container closes it. */
  owned: boolean;
  createdAt: number;
  scope?: string;
  group?: string;
}

/** The group of the app-wide services that hold the signed-in driver's state; sign-out closes it. */
export const signedInGroup = 'signed-in';

export class UnregisteredTypeError extends Error {
  constructor(type: Type<unknown>) {
    super(`No registration for ${type.name || 'an anonymous type'}`);
    this.name = 'UnregisteredTypeError';
  }
}

export class Container {
  private readonly registrations = new Map<Type<unknown>, Registration>();
  private currentScope?: string;
  private creations = 0;

  /** Registers a lazy shared instance; an existing registration stays in force. */
  lazyPut<T>(type: Type<T>, factory: () => T, options: RegistrationOptions = {}): void {
    if (this.registrations.has(type)) return;
    this.registrations.set(type, {
      factory,
      created: false,
      owned: true,
      createdAt: 0,
      scope: this.currentScope,
      group: options.group,
    });
  }

  /** Registers a ready instance in place of any registration (tests and platform wiring). */
  put<T>(type: Type<T>, instance: T): T {
    this.registrations.set(type, {
      factory: () => instance,
      instance,
      created: true,
      owned: false,
      createdAt: ++this.creations,
      scope: this.currentScope,
    });
    return instance;
  }

  find<T>(type: Type<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new UnregisteredTypeError(type);
    if (!registration.created) {
      registration.instance = registration.factory();
      registration.created = true;
      registration.createdAt = ++this.creations;
      (registration.instance as Lifecycle).onInit?.();
    }
    return registration.instance as T;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** Runs `register` so that what it registers belongs to `scope` and leaves with it. */
  inScope(scope: string, register: () => void): void {
    const outer = this.currentScope;
    this.currentScope = scope;
    try {
      register();
    } finally {
      this.currentScope = outer;
    }
  }

  /** Deletes the registrations of a scope, closing the instances they created. */
  deleteScope(scope: string): void {
    for (const [type, registration] of [...this.registrations]) {
      if (registration.scope !== scope) continue;
      this.registrations.delete(type);
      if (registration.created) closeInstance(registration.instance as Lifecycle);
    }
  }

  /**
   * Runs the close hook of every instance of `group`, newest first. The instances stay registered
   * and usable: each hook clears what it held (sign-out closes the signed-in state so).
   */
  closeGroup(group: string): void {
    for (const registration of this.newestFirst((entry) => entry.group === group && entry.owned)) {
      closeInstance(registration.instance as Lifecycle);
    }
  }

  /**
   * Closes every instance the container made, the routes' first, then the app-wide ones newest
   * first, and forgets every registration: the tests' clean-up, and shutdown.
   */
  closeAll(): void {
    // Closed while still registered: a controller's close hook may look up an app-wide service.
    const scoped = this.newestFirst((entry) => entry.scope !== undefined && entry.owned);
    const appWide = this.newestFirst((entry) => entry.scope === undefined && entry.owned);
    for (const registration of [...scoped, ...appWide]) closeInstance(registration.instance as Lifecycle);
    this.registrations.clear();
    this.currentScope = undefined;
  }

  /** Forgets everything, without closing; for tests. */
  reset(): void {
    this.registrations.clear();
    this.currentScope = undefined;
  }

  private newestFirst(match: (registration: Registration) => boolean): Registration[] {
    return [...this.registrations.values()]
      .filter((registration) => registration.created && match(registration))
      .sort((a, b) => b.createdAt - a.createdAt);
  }
}

function closeInstance(instance: Lifecycle | undefined): void {
  if (!instance) return;
  if (instance.dispose) instance.dispose();
  else instance.onClose?.();
}

export const container = new Container();
