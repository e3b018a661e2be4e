import { useEffect } from 'react';

import { Section, useController } from '@core/kit/react_bindings';
import { formatDateMask } from '@core/utils/date_mask';
import { Dictionary } from '@core/utils/dictionary';
import { runDetached } from '@core/utils/run_detached';
import { CustomDropdown } from '@presentation/global/custom_dropdown';
import { CustomFieldFocus } from '@presentation/global/custom_field_focus';
import { useResponsive } from '@presentation/global/screen_metrics';
import { SignUpFields } from '@presentation/global/sign_up_fields';
import { SignUpForm, SignUpFrame } from '@presentation/global/sign_up_frame';
import { SignUpSubmit } from '@presentation/global/sign_up_submit';

import { licensingBodyId, LicensingController } from './licensing_controller';
import './views/place_search_view';

const dateFormatters = [formatDateMask];

/** The licence form; empty until the sign-up parameters are loaded. */
export function LicensingBody({ controller: c }: { controller: LicensingController }) {
  const responsive = useResponsive();
  useEffect(() => {
    c.setAddressListener((listener) =>
      CustomFieldFocus.instance.focused(c.addressFocus).subscribe(() => listener()),
    );
  }, [c]);
  if (!c.params) return null;
  return (
    <SignUpForm
      footer={
        <SignUpSubmit
          label={Dictionary.get('Next')}
          node={c.buttonFocus}
          responsive={responsive}
          onPressed={() => runDetached(() => c.onSubmit(), 'licence check')}
        />
      }
    >
      <SignUpFields
        fields={[
          {
            controller: c.addressText,
            errorText: c.errors.error('address'),
            inputType: 'text',
            node: c.addressFocus,
            nextNode: c.aptFocus,
            placeholder: 'Home Addreess',
            prefixIcon: 'map-marker-outline',
          },
          {
            controller: c.aptText,
            errorText: c.errors.error('suite'),
            inputType: 'text',
            node: c.aptFocus,
            nextNode: c.taxIdFocus,
            placeholder: 'Apt',
            prefixIcon: 'office-building-outline',
          },
          {
            controller: c.taxIdText,
            errorText: c.errors.error('taxId'),
            inputType: 'number',
            node: c.taxIdFocus,
            nextNode: c.licenseFocus,
            placeholder: 'Social or Tax Id',
            prefixIcon: 'file-document-outline',
          },
          {
            controller: c.licenseText,
            errorText: c.errors.error('license'),
            inputType: 'text',
            node: c.licenseFocus,
            nextNode: c.expirationFocus,
            placeholder: "Driver's License",
            prefixIcon: 'ticket-outline',
          },
          {
            controller: c.expirationText,
            errorText: c.errors.error('expirationDate'),
            inputType: 'number',
            node: c.expirationFocus,
            nextNode: c.vehicleFocus,
            placeholder: 'Expiration Date',
            prefixIcon: 'calendar-range',
            formatters: dateFormatters,
          },
        ]}
      />
      <CustomDropdown
        label="Type of Vehicle"
        errorText={c.errors.error('vehicle')}
        node={c.vehicleFocus}
        prefixIcon="car"
        onChanged={(code: string) => c.onVehicleChange(code)}
        initialValue={c.request.driverVehicle}
        items={c.vehicleItems}
      />
      <CustomDropdown
        label="State"
        errorText={c.errors.error('state')}
        node={c.stateFocus}
        prefixIcon="city"
        onChanged={(code: string) => c.onSetState(code)}
        initialValue={c.request.driverState}
        items={c.stateItems}
      />
    </SignUpForm>
  );
}

/** "/Licensing": the second sign-up step. */
export function LicensingPage() {
  const controller = useController(LicensingController);
  return (
    <SignUpFrame loadingState={controller.loadingState} title={Dictionary.get('License Information')}>
      <Section controller={controller} id={licensingBodyId}>
        {(c) => <LicensingBody controller={c} />}
      </Section>
    </SignUpFrame>
  );
}
