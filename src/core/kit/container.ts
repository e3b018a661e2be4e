// A process-wide registry of shared instances keyed by their type (a class or abstract class).

export type Type<T> = abstract new (...args: any[]) => T;

/** Hooks the container runs on what it creates and deletes. */
export interface Lifecycle {
  onInit?(): void;
  /** Preferred over `onClose` when present, so a base class can wrap its subclasses' hook. */
  dispose?(): void;
  onClose?(): void;
}

interface Registration {
  factory: () => unknown;
  instance?: unknown;
  created: boolean;
  scope?: string;
}

export class UnregisteredTypeError extends Error {
  constructor(type: Type<unknown>) {
    super(`No registration for ${type.name || 'an anonymous type'}`);
    this.name = 'UnregisteredTypeError';
  }
}

export class Container {
  private readonly registrations = new Map<Type<unknown>, Registration>();
  private currentScope?: string;

  /** Registers a lazy shared instance; an existing registration stays in force. */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    if (this.registrations.has(type)) return;
    this.registrations.set(type, { factory, created: false, scope: this.currentScope });
  }

  /** Registers a ready instance in place of any registration (tests and platform wiring). */
  put<T>(type: Type<T>, instance: T): T {
    this.registrations.set(type, {
      factory: () => instance,
      instance,
      created: true,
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

  /** Forgets everything, without closing; for tests. */
  reset(): void {
    this.registrations.clear();
    this.currentScope = undefined;
  }
}

function closeInstance(instance: Lifecycle | undefined): void {
  if (!instance) return;
  if (instance.dispose) instance.dispose();
  else instance.onClose?.();
}

export const container = new Container();
