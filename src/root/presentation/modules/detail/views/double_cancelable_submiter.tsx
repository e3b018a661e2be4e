import { View } from 'react-native';

import type { DeliveryStatusManager } from '@core/utils/delivery_status_manager';
import { Dictionary } from '@core/utils/dictionary';
import type { Responsive } from '@core/utils/responsive';
import { DoubleSubmitter } from './double_submiter';
import { TextSubmitter } from './submitter_parts';

/** Two status buttons side by side and, under them, the text button that cancels. */
export function DoubleCancelableSubmitter({
  manager,
  responsive,
}: {
  manager: DeliveryStatusManager;
  responsive: Responsive;
}) {
  return (
    <View>
      <DoubleSubmitter manager={manager} responsive={responsive} />
      <TextSubmitter
        label={manager.thirdLabel ?? Dictionary.get('Cancel')}
        action={manager.cancelAction}
        responsive={responsive}
      />
    </View>
  );
}
