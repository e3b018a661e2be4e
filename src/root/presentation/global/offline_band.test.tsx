/*
 * Checks the offline band through the top bar that holds it, by changing the two shared singletons
 * it listens to: the connection state and the time of the replies given back from the device. Each
 * change runs inside `act`, so the redraw is done before the screen is queried.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ConnectionState } from '@core/utils/connection_state';
import { KeptReplies } from '@core/utils/kept_replies';

import { AppBar } from './app_bar';
import { offlineBandText } from './offline_band';

test('the band under a top bar shows while the service cannot be reached, and goes when it can', async () => {
  await render(<AppBar title="Deliveries" />);
  expect(screen.queryByText(offlineBandText)).toBeNull();
  await act(() => ConnectionState.instance.platformChanged(false));
  expect(screen.getByRole('alert')).toHaveTextContent(offlineBandText);
  await act(() => ConnectionState.instance.platformChanged(true));
  expect(screen.queryByText(offlineBandText)).toBeNull();
});

test.each([
  { listMissing: false, band: `${offlineBandText}Last updated 2:05 PM` },
  // Its list could not be loaded: the time given back is another screen's.
  { listMissing: true, band: offlineBandText },
])(
  'a screen shown from the device says as of when; one without its list, no time ($listMissing)',
  async ({ listMissing, band }) => {
    await render(<AppBar title="Deliveries" listMissing={listMissing} />);
    await act(() => ConnectionState.instance.platformChanged(false));
    expect(screen.queryByText(/^Last updated/)).toBeNull();
    await act(() => {
      KeptReplies.instance.shownFromDevice.value = new Date(2025, 2, 5, 14, 5);
    });
    // The band's two texts are joined without a space, hence "loaded.Last updated 2:05 PM" for
    // 14:05. Matching the whole text matters for the second case, which a partial match would pass
    // even with a time shown.
    expect(screen.getByRole('alert')).toHaveTextContent(band, { exact: true });
  },
);
