import { DetailStatusScheme } from '@domain/enums/detail_status_scheme';
import type { Responsive } from '@core/utils/responsive';
import type { DeliveryStatusManager } from '@core/utils/delivery_status_manager';
import { CancelableSubmitter } from './cancelable_submitter';
import { DoubleCancelableSubmitter } from './double_cancelable_submiter';
import { DoubleSubmitter } from './double_submiter';
import { NotableSubmitter, type ReturnReasonForm } from './notable_submitter';
import { SingleSubmitter } from './single_submitter';
import { TripleSubmitter } from './triple_submitter';
import { ButtonPair } from './submitter_parts';

/** The status buttons in the layout the status machine chose. */
export function DetailSubmitterWidget({
  manager,
  returnForm,
  responsive,
}: {
  manager: DeliveryStatusManager;
  returnForm: ReturnReasonForm;
  responsive: Responsive;
}) {
  switch (manager.scheme) {
    case DetailStatusScheme.doble:
      return <DoubleSubmitter manager={manager} responsive={responsive} />;
    case DetailStatusScheme.triple:
      return <TripleSubmitter manager={manager} responsive={responsive} />;
    case DetailStatusScheme.cancelable:
      return <CancelableSubmitter manager={manager} responsive={responsive} />;
    case DetailStatusScheme.docancelable:
      return <DoubleCancelableSubmitter manager={manager} responsive={responsive} />;
    case DetailStatusScheme.notabled:
      return <NotableSubmitter manager={manager} form={returnForm} responsive={responsive} />;
    default:
      return (
        <ButtonPair>
          <SingleSubmitter
            label={manager.firstLabel}
            color={manager.firstColor}
            action={manager.firstAction}
            responsive={responsive}
          />
        </ButtonPair>
      );
  }
}
