import { Section, useController } from '@core/kit/react_bindings';
import { formatDateMask } from '@core/utils/date_mask';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import { CustomRadioList } from '@presentation/global/custom_radio_list';
import { useResponsive } from '@presentation/global/screen_metrics';
import { SignUpFields } from '@presentation/global/sign_up_fields';
import { SignUpForm, SignUpFrame } from '@presentation/global/sign_up_frame';
import { SignUpSubmit } from '@presentation/global/sign_up_submit';

import { registerBodyId, RegisterController } from './register_controller';

const noFormatters: never[] = [];
const dateFormatters = [formatDateMask];

/** The personal-data form. */
export function RegisterBody({ controller: c }: { controller: RegisterController }) {
  const responsive = useResponsive();
  return (
    <SignUpForm
      footer={
        <SignUpSubmit
          label={Dictionary.get('Next')}
          node={c.buttonFocus}
          responsive={responsive}
          onPressed={() => runDetached(() => c.onSubmit(), 'personal data check')}
        />
      }
    >
      <SignUpFields
        fields={[
          {
            controller: c.firstNameText,
            errorText: c.errors.error('firstName'),
            inputType: 'name',
            node: c.firstNameFocus,
            nextNode: c.lastNameFocus,
            placeholder: 'First Name',
            prefixIcon: 'account-outline',
          },
          {
            controller: c.lastNameText,
            errorText: c.errors.error('lastName'),
            inputType: 'name',
            node: c.lastNameFocus,
            nextNode: c.emailFocus,
            placeholder: 'Last Name',
            prefixIcon: 'account-outline',
          },
          {
            controller: c.emailText,
            errorText: c.errors.error('email'),
            inputType: 'email',
            node: c.emailFocus,
            nextNode: c.phoneFocus,
            placeholder: 'Email',
            prefixIcon: 'email-outline',
          },
          {
            controller: c.phoneText,
            errorText: c.errors.error('phone'),
            inputType: 'phone',
            node: c.phoneFocus,
            nextNode: c.birthdateFocus,
            placeholder: 'Phone',
            prefixIcon: 'phone-outline',
            formatters: noFormatters,
          },
          {
            controller: c.birthdateText,
            errorText: c.errors.error('birthdate'),
            inputType: 'number',
            node: c.birthdateFocus,
            nextNode: c.passwordFocus,
            placeholder: 'Birthdate',
            prefixIcon: 'calendar-range',
            formatters: dateFormatters,
          },
          {
            controller: c.passwordText,
            errorText: c.errors.error('password'),
            inputType: 'text',
            node: c.passwordFocus,
            nextNode: c.repasswordFocus,
            placeholder: 'Password',
            prefixIcon: 'lock-outline',
            isPassword: true,
          },
          {
            controller: c.repasswordText,
            errorText: c.errors.error('repassword'),
            inputType: 'text',
            node: c.repasswordFocus,
            nextNode: c.buttonFocus,
            placeholder: 'Retype Password',
            prefixIcon: 'lock-outline',
            isPassword: true,
          },
        ]}
      />
      <CustomRadioList
        title={Dictionary.get('Gender')}
        choices={c.genders}
        responsive={responsive}
        selected={c.request.driverGender}
        onSelected={(value) => c.refreshGender(value)}
        errorText={c.errors.error('gender')}
      />
    </SignUpForm>
  );
}

/** "/Register": the first sign-up step. */
export function RegisterPage() {
  const controller = useController(RegisterController);
  return (
    <SignUpFrame loadingState={controller.loadingState} title={Dictionary.get('Sign up as a Driver')}>
      <Section controller={controller} id={registerBodyId}>
        {(c) => <RegisterBody controller={c} />}
      </Section>
    </SignUpFrame>
  );
}
