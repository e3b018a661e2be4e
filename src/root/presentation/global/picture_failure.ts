import { useEffect, useState } from 'react';

import { ConnectionState } from '@core/utils/connection_state';

/**
 * Whether the picture at `address` failed to load, and the handler that says so. A failure is
 * forgotten when the connection returns, so a picture missed offline is fetched again rather than
 * left as its placeholder for the rest of the day.
 */
export function usePictureFailure(address: string | undefined): [failed: boolean, markFailed: () => void] {
  const [failedAddress, setFailedAddress] = useState<string>();
  useEffect(
    () =>
      ConnectionState.instance.subscribe((online) => {
        if (online) setFailedAddress(undefined);
      }),
    [],
  );
  return [failedAddress !== undefined && failedAddress === address, () => setFailedAddress(address)];
}
