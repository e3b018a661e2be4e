import { DetailStatusScheme } from '../../../../domain/enums/detail_status_scheme';
import type { Responsive } from '../../../../../core/utils/responsive';
import type { DetailController } from '../detail_controller';
import { CancelableSubmitter } from './cancelable_submitter';
import { DoubleCancelableSubmitter } from './double_cancelable_submiter';
import { DoubleSubmitter } from './double_submiter';
import { NotableSubmitter } from './notable_submitter';
import { SingleSubmitter } from './single_submitter';
import { TripleSubmitter } from './triple_submitter';
import { ButtonPair } from './submitter_parts';

/** The status buttons in the layout the status machine chose. */
export function DetailSubmitterWidget({
  controller,
  responsive,
}: {
  controller: DetailController;
  responsive: Responsive;
}) {
  const manager = controller.statusManager;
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
      return <NotableSubmitter controller={controller} responsive={responsive} />;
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
