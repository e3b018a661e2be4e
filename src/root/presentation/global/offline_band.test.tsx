import { act, render, screen } from '@testing-library/react-native';

import { ConnectionState } from '@core/utils/connection_state';
import { offlineBandText } from './offline_band';
import { ListAppBar } from './list_app_bar';

test('the band under a top bar shows while the service cannot be reached, and goes when it can', async () => {
  await render(<ListAppBar title="Deliveries" onRefresh={() => {}} />);
  expect(screen.queryByText(offlineBandText)).toBeNull();
  await act(() => ConnectionState.instance.platformChanged(false));
  expect(screen.getByRole('alert')).toHaveTextContent(offlineBandText);
  await act(() => ConnectionState.instance.platformChanged(true));
  expect(screen.queryByText(offlineBandText)).toBeNull();
});
