import type { StatusButtons } from '@core/utils/delivery_status_manager';
import type { Responsive } from '@core/utils/responsive';
import { DetailStatusScheme } from '@domain/enums/detail_status_scheme';

import { CancelableSubmitter } from './cancelable_submitter';
import { DoubleCancelableSubmitter } from './double_cancelable_submiter';
import { DoubleSubmitter } from './double_submiter';
import { NotableSubmitter, type ReturnReasonForm } from './notable_submitter';
import { SingleSubmitter } from './single_submitter';
import { ButtonPair } from './submitter_parts';
import { TripleSubmitter } from './triple_submitter';

/** The status buttons in the layout the status machine chose. */
export function DetailSubmitterWidget({
  layout,
  returnForm,
  responsive,
}: {
  layout: StatusButtons;
  returnForm: ReturnReasonForm;
  responsive: Responsive;
}) {
  switch (layout.scheme) {
    case DetailStatusScheme.doble:
      return <DoubleSubmitter first={layout.first} second={layout.second} responsive={responsive} />;
    case DetailStatusScheme.triple:
      return (
        <TripleSubmitter
          first={layout.first}
          second={layout.second}
          third={layout.third}
          responsive={responsive}
        />
      );
    case DetailStatusScheme.cancelable:
      return <CancelableSubmitter first={layout.first} cancel={layout.cancel} responsive={responsive} />;
    case DetailStatusScheme.docancelable:
      return (
        <DoubleCancelableSubmitter
          first={layout.first}
          second={layout.second}
          cancel={layout.cancel}
          responsive={responsive}
        />
      );
    case DetailStatusScheme.notabled:
      return (
        <NotableSubmitter
          first={layout.first}
          second={layout.second}
          form={returnForm}
          responsive={responsive}
        />
      );
    case DetailStatusScheme.single:
      return (
        <ButtonPair>
          <SingleSubmitter button={layout.first} responsive={responsive} />
        </ButtonPair>
      );
  }
}
