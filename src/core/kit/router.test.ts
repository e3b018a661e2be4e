import { resetApp } from '@test_support/app_reset';

import { container } from './container';
import { DialogService } from './dialog_service';
import { Router, UnknownRouteError, type NavigationDriver, type RouteEntry } from './router';
import { BaseController } from '../abstracts/base_controller';

class DetailController extends BaseController {
  closeCount = 0;
  readonly argument: unknown;
  constructor(router: Router) {
    super();
    this.argument = router.currentArgument();
  }
  onClose() {
    this.closeCount++;
  }
}
class HomeController extends BaseController {}

function recordingDriver() {
  const calls: string[] = [];
  const driver: NavigationDriver = {
    push: (entry: RouteEntry) => calls.push(`push ${entry.name}`),
    replace: (entry: RouteEntry) => calls.push(`replace ${entry.name}`),
    resetTo: (entry: RouteEntry) => calls.push(`reset ${entry.name}`),
    pop: () => calls.push('pop'),
  };
  return { calls, driver };
}

describe('Router', () => {
  let router: Router;
  let calls: string[];

  beforeEach(() => {
    resetApp();
    router = new Router();
    const recording = recordingDriver();
    calls = recording.calls;
    router.configure(
      new Map([
        ['/Home', { dependencies: () => container.lazyPut(HomeController, () => new HomeController()) }],
        [
          '/Detail',
          { dependencies: () => container.lazyPut(DetailController, () => new DetailController(router)) },
        ],
        ['/Error', undefined],
      ]),
      recording.driver,
    );
    router.start('/Home', {
      dependencies: () => container.lazyPut(HomeController, () => new HomeController()),
    });
  });

  test('open runs the bindings, hands the argument over and resolves with the result of back', async () => {
    const result = router.open('/Detail', { id: 7 });
    const detail = container.find(DetailController);
    expect(detail.argument).toEqual({ id: 7 });
    router.back('saved');
    await expect(result).resolves.toBe('saved');
    expect(detail.closeCount).toBe(1);
    expect(container.isRegistered(DetailController)).toBe(false);
    expect(calls).toEqual(['push /Detail', 'pop']);
  });

  test.each([
    ['a back', (r: Router) => r.back()],
    ['a replacement of every route', (r: Router) => void r.replaceAll('/Error')],
    ['the navigator dropping it', (r: Router) => r.syncWithStack([r.routes[0].key])],
  ])(
    'whenClosed, for a route opened elsewhere, resolves once it leaves by %s, and not before',
    async (_way, leave) => {
      void router.open('/Detail');
      const detail = router.current!;
      let closed = false;
      const waiting = router.whenClosed(detail).then(() => (closed = true));
      void router.open('/Error');
      router.back();
      await Promise.resolve();
      expect(closed).toBe(false);
      router.syncWithStack(router.routes.map((entry) => entry.key));
      leave(router);
      await waiting;
      expect(router.routes.some((entry) => entry.key === detail.key)).toBe(false);
    },
  );

  test('whenClosed of a route already gone resolves at once', async () => {
    void router.open('/Detail');
    const detail = router.current!;
    router.back();
    await expect(router.whenClosed(detail)).resolves.toBeUndefined();
  });

  test('preload asks only the named route to fetch ahead, and changes nothing on the stack', () => {
    const preloaded: string[] = [];
    router.configure(
      new Map([
        ['/Home', { dependencies: () => {}, preload: () => preloaded.push('/Home') }],
        ['/Detail', { dependencies: () => {}, preload: () => preloaded.push('/Detail') }],
        ['/Error', undefined],
      ]),
      recordingDriver().driver,
    );
    router.preload('/Detail');
    router.preload('/Error');
    router.preload('/Nowhere');
    expect(preloaded).toEqual(['/Detail']);
    expect(router.routes.map((entry) => entry.name)).toEqual(['/Home']);
  });

  test('opening a route again gives a fresh controller', () => {
    void router.open('/Detail', 1);
    const first = container.find(DetailController);
    router.back();
    void router.open('/Detail', 2);
    const second = container.find(DetailController);
    expect(second).not.toBe(first);
    expect(second.argument).toBe(2);
  });

  test('replaceAll leaves only the new route and releases every other one', async () => {
    const detailResult = router.open('/Detail');
    const detail = container.find(DetailController);
    const home = container.find(HomeController);
    void router.replaceAll('/Error', { code: 40 });
    await expect(detailResult).resolves.toBeUndefined();
    expect(router.routes.map((entry) => entry.name)).toEqual(['/Error']);
    expect(detail.closeCount).toBe(1);
    expect(home.isClosed).toBe(true);
    expect(router.currentArgument()).toEqual({ code: 40 });
  });

  test('replace swaps the top route only', () => {
    void router.open('/Detail');
    void router.replace('/Error');
    expect(router.routes.map((entry) => entry.name)).toEqual(['/Home', '/Error']);
    expect(container.isRegistered(DetailController)).toBe(false);
    expect(container.isRegistered(HomeController)).toBe(true);
  });

  test.each([
    ['replaceAll', (router: Router, argument: number) => router.replaceAll('/Detail', argument)],
    ['replace', (router: Router, argument: number) => router.replace('/Detail', argument)],
  ])('%s to a route already on top gives a fresh controller that lives as long as its route', (_, move) => {
    void router.open('/Detail', 1);
    const first = container.find(DetailController);
    void move(router, 2);
    const second = container.find(DetailController);
    expect(second).not.toBe(first);
    expect(first.closeCount).toBe(1);
    expect(second.isClosed).toBe(false);
    expect(second.argument).toBe(2);
    void move(router, 3);
    const third = container.find(DetailController);
    expect(second.closeCount).toBe(1);
    expect(third.argument).toBe(3);
  });

  test('replaceAll with the route at the bottom of the stack gives it a fresh controller', () => {
    const home = container.find(HomeController);
    void router.open('/Detail');
    void router.replaceAll('/Home');
    expect(home.isClosed).toBe(true);
    expect(container.find(HomeController)).not.toBe(home);
    expect(container.find(HomeController).isClosed).toBe(false);
  });

  test('back closes the top overlay before popping a route', () => {
    void router.open('/Detail');
    const close = jest.fn();
    router.pushOverlay({ close });
    router.back();
    expect(close).toHaveBeenCalledTimes(1);
    expect(router.current?.name).toBe('/Detail');
    router.back();
    expect(router.current?.name).toBe('/Home');
  });

  test('the depth counts routes above the first and open overlays; a watcher hears each change', () => {
    const depths: number[] = [];
    const stop = router.watch(() => depths.push(router.depth));
    void router.open('/Detail');
    const removeOverlay = router.pushOverlay({ close: () => {} });
    router.back();
    removeOverlay();
    const removeSecond = router.pushOverlay({ close: () => {} });
    removeSecond();
    void router.replace('/Error');
    void router.replaceAll('/Home');
    router.back();
    stop();
    void router.open('/Detail');
    // A removal of an overlay that back already closed is no change; back on the first route neither.
    expect(depths).toEqual([1, 2, 1, 2, 1, 1, 0]);
    expect(router.depth).toBe(1);
  });

  test('back on the last route does nothing', () => {
    router.back();
    expect(router.routes).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  test('an unknown route is refused', async () => {
    await expect(router.open('/Nowhere')).rejects.toBeInstanceOf(UnknownRouteError);
  });

  test('a pop made by the navigator itself releases the route once it had been shown', async () => {
    const home = router.routes[0];
    const result = router.open('/Detail');
    const detail = container.find(DetailController);
    // A state from before the push must not drop the new route.
    router.syncWithStack([home.key]);
    expect(router.current?.name).toBe('/Detail');
    router.syncWithStack([home.key, router.current!.key]);
    router.syncWithStack([home.key]);
    await expect(result).resolves.toBeUndefined();
    expect(detail.closeCount).toBe(1);
  });
});

describe('dialogs and back', () => {
  test('a dialog is an overlay that back closes', async () => {
    const router = Router.instance;
    const dialogService = DialogService.instance;
    const shown = dialogService.show({ message: 'Hello' });
    expect(dialogService.open.value).toHaveLength(1);
    router.back();
    await shown;
    expect(dialogService.open.value).toHaveLength(0);
    expect(router.hasOverlay).toBe(false);
  });
});
