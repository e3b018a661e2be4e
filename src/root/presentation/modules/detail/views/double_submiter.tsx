import type { Responsive } from '@core/utils/responsive';
import type { DeliveryStatusManager } from '@core/utils/delivery_status_manager';
import { SingleSubmitter } from './single_submitter';
import { ButtonGap, ButtonPair } from './submitter_parts';

/** The first and second status buttons side by side, of equal width. */
export function DoubleSubmitter({
  manager,
  responsive,
}: {
  manager: DeliveryStatusManager;
  responsive: Responsive;
}) {
  return (
    <ButtonPair>
      <SingleSubmitter
        label={manager.firstLabel}
        color={manager.firstColor}
        action={manager.firstAction}
        responsive={responsive}
      />
      <ButtonGap />
      <SingleSubmitter
        label={manager.secondLabel}
        color={manager.secondColor}
        action={manager.secondAction}
        responsive={responsive}
      />
    </ButtonPair>
  );
}
