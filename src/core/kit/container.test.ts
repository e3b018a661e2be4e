import { Container, UnregisteredTypeError } from './container';

abstract class Store {
  abstract read(): string;
}
class MemoryStore extends Store {
  read() {
    return 'memory';
  }
}
class Screen {
  readonly events: string[] = [];
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
}

describe('Container', () => {
  let container: Container;
  beforeEach(() => {
    container = new Container();
  });

  test('builds lazily on first lookup and shares the instance, keyed by an abstract type', () => {
    const factory = jest.fn(() => new MemoryStore());
    container.lazyPut(Store, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = container.find(Store);
    expect(container.find(Store)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.read()).toBe('memory');
  });

  test('a second registration of the same type leaves the first in force', () => {
    const first = new MemoryStore();
    container.lazyPut(Store, () => first);
    container.lazyPut(Store, () => new MemoryStore());
    expect(container.find(Store)).toBe(first);
  });

  test('looking up an unregistered type is an error', () => {
    expect(() => container.find(Store)).toThrow(UnregisteredTypeError);
  });

  test('scoped registrations leave with their scope, closing what they built', () => {
    container.inScope('/Detail#2', () => container.lazyPut(Screen, () => new Screen()));
    const screen = container.find(Screen);
    expect(screen.events).toEqual(['init']);
    container.deleteScope('/Home#1');
    expect(container.isRegistered(Screen)).toBe(true);
    container.deleteScope('/Detail#2');
    expect(screen.events).toEqual(['init', 'close']);
    expect(container.isRegistered(Screen)).toBe(false);
  });

  test('a registration kept from another scope survives the later scope', () => {
    container.inScope('/Home#1', () => container.lazyPut(Screen, () => new Screen()));
    const home = container.find(Screen);
    container.inScope('/Profile#3', () => container.lazyPut(Screen, () => new Screen()));
    container.deleteScope('/Profile#3');
    expect(container.find(Screen)).toBe(home);
    expect(home.events).toEqual(['init']);
  });

  test('a scoped registration that was never looked up closes nothing', () => {
    const factory = jest.fn(() => new Screen());
    container.inScope('/Detail#2', () => container.lazyPut(Screen, factory));
    container.deleteScope('/Detail#2');
    expect(factory).not.toHaveBeenCalled();
  });

  describe('closing', () => {
    const closed: string[] = [];
    class Link {
      onClose() {
        closed.push('link');
      }
    }
    class Guard {
      onClose() {
        closed.push('guard');
      }
    }
    class Language {
      onClose() {
        closed.push('language');
      }
    }
    beforeEach(() => {
      closed.length = 0;
    });

    test('closeGroup runs the close hooks of the group only, newest first, and keeps the instances', () => {
      container.lazyPut(Link, () => new Link(), { group: 'signed-in' });
      container.lazyPut(Guard, () => new Guard(), { group: 'signed-in' });
      container.lazyPut(Language, () => new Language());
      const link = container.find(Link);
      container.find(Guard);
      container.find(Language);
      container.closeGroup('signed-in');
      expect(closed).toEqual(['guard', 'link']);
      expect(container.find(Link)).toBe(link);
    });

    test('closeAll closes the routes first, then the app-wide instances newest first, and forgets them', () => {
      container.lazyPut(Language, () => new Language());
      container.lazyPut(Link, () => new Link());
      container.find(Link);
      container.find(Language);
      container.inScope('/Home#1', () => container.lazyPut(Screen, () => new Screen()));
      const screen = container.find(Screen);
      const handedIn = container.put(Guard, new Guard());
      container.closeAll();
      expect(screen.events).toEqual(['init', 'close']);
      expect(closed).toEqual(['language', 'link']);
      expect(handedIn).toBeInstanceOf(Guard);
      for (const type of [Language, Link, Screen, Guard]) expect(container.isRegistered(type)).toBe(false);
    });
  });
});
