import { View } from 'react-native';

import type { StatusButton } from '@core/utils/delivery_status_manager';
import type { Responsive } from '@core/utils/responsive';

import { SingleSubmitter } from './single_submitter';
import { ButtonPair, TextSubmitter } from './submitter_parts';

/** One status button and, under it, the text button that cancels. */
export function CancelableSubmitter({
  first,
  cancel,
  responsive,
}: {
  first: StatusButton;
  cancel: StatusButton;
  responsive: Responsive;
}) {
  return (
    <View>
      <ButtonPair>
        <SingleSubmitter button={first} responsive={responsive} />
      </ButtonPair>
      <TextSubmitter button={cancel} responsive={responsive} />
    </View>
  );
}
