import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextEditingController } from '@core/kit/text_editing_controller';
import { DeliveryStatusManager, type DeliveryStatusActions } from '@core/utils/delivery_status_manager';
import { Responsive } from '@core/utils/responsive';
import { DeliveryModel } from '@data/models/delivery_model';
import { LocationModel } from '@data/models/location_model';
import { UserModel } from '@data/models/user_model';

import { DetailActionsSection } from './detail_actions_section';

// The action area from values and callbacks alone: no controller, nothing in the container.

const responsive = Responsive.of({ width: 400, height: 800 });
const place = new LocationModel({ locationAddress: 'a', locationName: 'n', locationPhone: '1' });

function transitionDelivery(): DeliveryModel {
  return new DeliveryModel({
    deliveryId: 7,
    assignDriver: 1,
    user: new UserModel({
      userId: 2,
      userToken: 'u',
      userFirstname: 'A',
      userLastname: 'B',
      userEmail: 'a@b.test',
      userPhone: '1',
    }),
    pickup: place,
    dropoff: place,
    deliveryPickupContact: '',
    deliveryDropoffContact: '',
    deliveryPackage: 'bag',
    deliveryPackageIcon: '',
    deliveryStatus: 'transition',
    orderStatus: 'confirmed',
    deliveryPaymentMethod: 'Card',
    deliveryCopayment: 5,
    assignWarehouse: false,
    assignProgress: true,
    assignId: 3,
    driverTotal: 1,
  });
}

test('"transition": the signature row, the co-payment tick and the status buttons call what they were given', async () => {
  const calls: string[] = [];
  const actions: DeliveryStatusActions = {
    updateDeliveryStatus: (status) => void calls.push(`update ${status}`),
    setDeliveryStatus: (status) => void calls.push(`set ${status}`),
    cancelDeliveryStatus: () => void calls.push('cancel'),
    setToReturn: () => void calls.push('to return'),
    setBackToHousing: () => void calls.push('back to housing'),
    init: () => void calls.push('init'),
  };
  const manager = new DeliveryStatusManager(actions);
  manager.setStatus('transition');
  await render(
    <DetailActionsSection
      delivery={transitionDelivery()}
      layout={manager.layout}
      noteText={new TextEditingController('At the door')}
      copaymentPaid={false}
      onToggleCopayment={() => calls.push('copayment')}
      onOpenSignature={() => calls.push('signature')}
      returnForm={{ reasons: new Map(), onChoose: () => {}, noteText: new TextEditingController() }}
      responsive={responsive}
    />,
  );
  expect(screen.getByLabelText('Driver Note').props.value).toBe('At the door');
  await fireEvent.press(screen.getByRole('button', { name: 'Add asignature' }));
  await fireEvent.press(screen.getByRole('checkbox', { name: 'Collect co-payment ($5)' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Delivered' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Rejected' }));
  expect(calls).toEqual(['signature', 'copayment', 'set delivered', 'set rejected']);
});
