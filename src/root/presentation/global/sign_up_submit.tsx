import { useRef } from 'react';
import type { View } from 'react-native';

import type { FocusHandle } from '@core/platform/focus';
import type { Responsive } from '@core/utils/responsive';

import { useFocusHandle } from './custom_field_parts';
import { NewCommonSubmitButton } from './new_common_submit_button';

/** The submit button of a sign-up step, reachable by the last field's action key. */
export function SignUpSubmit(props: {
  label: string;
  node: FocusHandle;
  responsive: Responsive;
  onPressed: () => void;
}) {
  const button = useRef<View>(null);
  useFocusHandle(props.node, button);
  return (
    <NewCommonSubmitButton
      label={props.label}
      onPressed={props.onPressed}
      responsive={props.responsive}
      focusRef={button}
    />
  );
}
