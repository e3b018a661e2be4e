import type { TextEditingController } from '@core/kit/text_editing_controller';
import type { FocusHandle } from '@core/platform/focus';
import { Dictionary } from '@core/utils/dictionary';

import { CustomCupertinoField, type InputFormatter } from './custom_cupertino_field';
import type { FieldIconName, FieldInputType } from './custom_field_parts';
import { useResponsive } from './screen_metrics';

/** One pill-shaped field of a sign-up step, in screen order. */
export interface SignUpFieldSpec {
  controller: TextEditingController;
  errorText?: string;
  inputType: FieldInputType;
  node: FocusHandle;
  nextNode: FocusHandle;
  /** Looked up in the dictionary. */
  placeholder: string;
  prefixIcon: FieldIconName;
  formatters?: readonly InputFormatter[];
  isPassword?: boolean;
}

/** The fields of a sign-up step with the pill shape (corner radius half the screen width). */
export function SignUpFields({ fields }: { fields: readonly SignUpFieldSpec[] }) {
  const responsive = useResponsive();
  return (
    <>
      {fields.map(({ placeholder, isPassword, ...field }) => (
        <CustomCupertinoField
          key={placeholder}
          {...field}
          placeholder={Dictionary.get(placeholder)}
          radius={responsive.width / 2}
          responsive={responsive}
          isPassword={isPassword}
          obscureButton={isPassword}
        />
      ))}
    </>
  );
}
