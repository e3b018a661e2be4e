import { View } from 'react-native';

import type { DeliveryStatusManager } from '@core/utils/delivery_status_manager';
import { Dictionary } from '@core/utils/dictionary';
import type { Responsive } from '@core/utils/responsive';
import { SingleSubmitter } from './single_submitter';
import { ButtonPair, TextSubmitter } from './submitter_parts';

/** One status button and, under it, the text button that cancels. */
export function CancelableSubmitter({
  manager,
  responsive,
}: {
  manager: DeliveryStatusManager;
  responsive: Responsive;
}) {
  return (
    <View>
      <ButtonPair>
        <SingleSubmitter
          label={manager.firstLabel}
          color={manager.firstColor}
          action={manager.firstAction}
          responsive={responsive}
        />
      </ButtonPair>
      <TextSubmitter
        label={manager.secondLabel ?? Dictionary.get('Cancel')}
        color={manager.secondColor}
        action={manager.cancelAction}
        responsive={responsive}
      />
    </View>
  );
}
