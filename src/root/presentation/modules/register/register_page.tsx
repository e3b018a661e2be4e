import { Section, useController } from '../../../../core/kit/react_bindings';
import { formatDateMask } from '../../../../core/utils/date_mask';
import { Dictionary } from '../../../../core/utils/dictionary';
import { runDetached } from '../../../../core/utils/run_detached';
import { CustomCupertinoField } from '../../global/custom_cupertino_field';
import { CustomRadioList } from '../../global/custom_radio_list';
import { useResponsive } from '../../global/screen_metrics';
import { SignUpForm, SignUpFrame } from '../../global/sign_up_frame';
import { SignUpSubmit } from '../../global/sign_up_submit';
import { registerBodyId, RegisterController } from './register_controller';

const noFormatters: never[] = [];
const dateFormatters = [formatDateMask];

/** The personal-data form. */
export function RegisterBody({ controller: c }: { controller: RegisterController }) {
  const responsive = useResponsive();
  const radius = responsive.width / 2;
  const field = { radius, responsive };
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
      <CustomCupertinoField
        {...field}
        controller={c.firstNameText}
        errorText={c.errors.error('firstName')}
        inputType="name"
        node={c.firstNameFocus}
        nextNode={c.lastNameFocus}
        placeholder={Dictionary.get('First Name')}
        prefixIcon="account-outline"
      />
      <CustomCupertinoField
        {...field}
        controller={c.lastNameText}
        errorText={c.errors.error('lastName')}
        inputType="name"
        node={c.lastNameFocus}
        nextNode={c.emailFocus}
        placeholder={Dictionary.get('Last Name')}
        prefixIcon="account-outline"
      />
      <CustomCupertinoField
        {...field}
        controller={c.emailText}
        errorText={c.errors.error('email')}
        inputType="email"
        node={c.emailFocus}
        nextNode={c.phoneFocus}
        placeholder={Dictionary.get('Email')}
        prefixIcon="email-outline"
      />
      <CustomCupertinoField
        {...field}
        controller={c.phoneText}
        errorText={c.errors.error('phone')}
        inputType="phone"
        node={c.phoneFocus}
        nextNode={c.birthdateFocus}
        placeholder={Dictionary.get('Phone')}
        prefixIcon="phone-outline"
        formatters={noFormatters}
      />
      <CustomCupertinoField
        {...field}
        controller={c.birthdateText}
        errorText={c.errors.error('birthdate')}
        inputType="number"
        node={c.birthdateFocus}
        nextNode={c.passwordFocus}
        placeholder={Dictionary.get('Birthdate')}
        prefixIcon="calendar-range"
        formatters={dateFormatters}
      />
      <CustomCupertinoField
        {...field}
        controller={c.passwordText}
        errorText={c.errors.error('password')}
        inputType="text"
        node={c.passwordFocus}
        nextNode={c.repasswordFocus}
        placeholder={Dictionary.get('Password')}
        prefixIcon="lock-outline"
        isPassword
        obscureButton
      />
      <CustomCupertinoField
        {...field}
        controller={c.repasswordText}
        errorText={c.errors.error('repassword')}
        inputType="text"
        node={c.repasswordFocus}
        nextNode={c.buttonFocus}
        placeholder={Dictionary.get('Retype Password')}
        prefixIcon="lock-outline"
        isPassword
        obscureButton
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
