import type { Router } from './router';

/** The parts of the browser's window that the history mirror uses. */
export interface HistoryHost {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string): void;
    replaceState(state: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const depthKey = 'corvantaDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' ? depth : 0;
}

/**
 * Keeps one browser history entry per step of the router's depth (each route above the first,
 * each open dialog or drawer), so that the browser's back does what the app's back does and
 * never leaves the app from an inner screen. Forward has nothing to show again and is undone.
 * Returns the way to stop.
 */
export function mirrorRouterInHistory(router: Router, host: HistoryHost): () => void {
  const { history } = host;
  // The depth the current history entry stands for.
  let shown = 0;
  // The depth a move of our own through the history is heading to, until the browser gets there.
  let moving: number | undefined;
  let backing = false;

  const follow = () => {
    if (moving !== undefined || backing) return;
    const depth = router.depth;
    while (shown < depth) {
      shown += 1;
      history.pushState({ [depthKey]: shown }, '');
    }
    if (depth < shown) {
      moving = depth;
      const delta = depth - shown;
      shown = depth;
      history.go(delta);
    }
  };

  const onPop = (event: { state: unknown }) => {
    const target = depthOf(event.state);
    if (moving !== undefined) {
      moving = undefined;
      shown = target;
      follow();
      return;
    }
    if (target < shown) {
      const steps = shown - target;
      shown = target;
      backing = true;
      try {
        for (let step = 0; step < steps; step++) router.back();
      } finally {
        backing = false;
      }
      // A back the app refused (nothing to close) gets its entry again.
      follow();
    } else if (target > shown) {
      moving = shown;
      history.go(shown - target);
    }
  };

  // A reload starts at the first screen again, whatever entry the browser is on.
  history.replaceState({ ...((history.state as object | null) ?? {}), [depthKey]: 0 }, '');
  host.addEventListener('popstate', onPop);
  const stopWatching = router.watch(follow);
  follow();
  return () => {
    stopWatching();
    host.removeEventListener('popstate', onPop);
  };
}
