import { View } from 'react-native';

import type { DeliveryStatusManager } from '@core/utils/delivery_status_manager';
import type { Responsive } from '@core/utils/responsive';
import { DoubleSubmitter } from './double_submiter';
import { OutlinedSubmitter } from './submitter_parts';

/** Two status buttons side by side and, under them, the outlined third. */
export function TripleSubmitter({
  manager,
  responsive,
}: {
  manager: DeliveryStatusManager;
  responsive: Responsive;
}) {
  return (
    <View>
      <DoubleSubmitter manager={manager} responsive={responsive} />
      <OutlinedSubmitter
        label={manager.thirdLabel ?? ''}
        action={manager.thirdAction}
        responsive={responsive}
      />
    </View>
  );
}
