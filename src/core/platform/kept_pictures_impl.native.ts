import { Image } from 'react-native';

import { KeptPictures } from './kept_pictures';

// The image loader's disk cache keeps what it fetched, and answers from it without a network.
export class PlatformKeptPictures extends KeptPictures {
  async keep(addresses: Iterable<string>): Promise<void> {
    for (const address of new Set(addresses)) {
      if (address === '') continue;
      try {
        await Image.prefetch(address);
      } catch {
        // Not fetched now: the next route load asks again.
      }
    }
  }
}
