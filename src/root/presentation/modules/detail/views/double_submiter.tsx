import type { StatusButton } from '@core/utils/delivery_status_manager';
import type { Responsive } from '@core/utils/responsive';

import { SingleSubmitter } from './single_submitter';
import { ButtonGap, ButtonPair } from './submitter_parts';

/** Two status buttons side by side, of equal width. */
export function DoubleSubmitter({
  first,
  second,
  responsive,
}: {
  first: StatusButton;
  second: StatusButton;
  responsive: Responsive;
}) {
  return (
    <ButtonPair>
      <SingleSubmitter button={first} responsive={responsive} />
      <ButtonGap />
      <SingleSubmitter button={second} responsive={responsive} />
    </ButtonPair>
  );
}
