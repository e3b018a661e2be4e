import { View } from 'react-native';

import type { StatusButton } from '@core/utils/delivery_status_manager';
import type { Responsive } from '@core/utils/responsive';

import { DoubleSubmitter } from './double_submiter';
import { OutlinedSubmitter } from './submitter_parts';

/** Two status buttons side by side and, under them, the outlined third. */
export function TripleSubmitter({
  first,
  second,
  third,
  responsive,
}: {
  first: StatusButton;
  second: StatusButton;
  third: StatusButton;
  responsive: Responsive;
}) {
  return (
    <View>
      <DoubleSubmitter first={first} second={second} responsive={responsive} />
      <OutlinedSubmitter button={third} responsive={responsive} />
    </View>
  );
}
