import { KeptPictures, packageIconsCache } from './kept_pictures';

// Written from the page, not left to the worker: the first visit's pictures load before the
// worker controls the page, and would otherwise never reach its cache.
export class PlatformKeptPictures extends KeptPictures {
  async keep(addresses: Iterable<string>): Promise<void> {
    if (typeof caches === 'undefined') return;
    const cache = await caches.open(packageIconsCache);
    for (const address of new Set(addresses)) {
      if (address === '' || (await cache.match(address))) continue;
      await cache.add(address).catch(() => undefined);
    }
  }
}
