import { mirrorRouterInHistory } from './browser_history';
import type { Router } from './router';

/** In the browser the router's stack is mirrored in the history, so back stays in the app. */
export function syncHistory(router: Router): () => void {
  return mirrorRouterInHistory(router, window);
}
