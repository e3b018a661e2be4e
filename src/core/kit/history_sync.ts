import type { Router } from './router';

/** Phones have no browser history: their back button goes through the router already. */
export function syncHistory(_router: Router): () => void {
  return () => {};
}
