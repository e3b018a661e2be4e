import { useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { runDetached } from '@core/utils/run_detached';

import { colors } from '../theme/corvanta_theme';

/** Pull-to-refresh for a list: the spinner shows until `refresh` has completed. */
export function useListRefresh(refresh: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    runDetached(() => refresh().finally(() => setRefreshing(false)));
  };
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.blue]}
      tintColor={colors.blue}
    />
  );
}
