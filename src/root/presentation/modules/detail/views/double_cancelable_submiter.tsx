import { View } from 'react-native';

import type { StatusButton } from '@core/utils/delivery_status_manager';
import type { Responsive } from '@core/utils/responsive';

import { DoubleSubmitter } from './double_submiter';
import { TextSubmitter } from './submitter_parts';

/** Two status buttons side by side and, under them, the text button that cancels. */
export function DoubleCancelableSubmitter({
  first,
  second,
  cancel,
  responsive,
}: {
  first: StatusButton;
  second: StatusButton;
  cancel: StatusButton;
  responsive: Responsive;
}) {
  return (
    <View>
      <DoubleSubmitter first={first} second={second} responsive={responsive} />
      <TextSubmitter button={cancel} responsive={responsive} />
    </View>
  );
}
