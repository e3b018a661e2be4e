import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Responsive } from '@core/utils/responsive';
import { Driver } from '@domain/entities/driver';
import { RouteV2, type RouteV2Fields } from '@domain/entities/route_v2';
import { User } from '@domain/entities/user';

import { DriverHomeSectoin } from './driver_home_section';
import { DriverRouteSection } from './driver_route_section';
import { DriverRoutev2Item } from './driver_routev2_item';

const responsive = Responsive.of({ width: 412, height: 860 });
const white = '#FFFFFF';
const lightBlue = '#EEF1F8';
const grey = '#E3E3E3';

function stop(fields: Partial<RouteV2Fields> = {}): RouteV2 {
  return new RouteV2({
    deliveryId: 12,
    deliveryPackage: 'Prescription bag',
    deliveryPackageIcon: 'https://example.test/icon.png',
    deliveryItemDescription: '2 prescriptions',
    user: new User({
      userId: 7,
      userToken: 'customer',
      userFirstname: 'Ada',
      userLastname: 'Lovelace',
      userEmail: 'ada@example.test',
      userPhone: '5550000000',
    }),
    pickupLocationAddress: '1 Pickup St',
    dropoffLocationAddress: '2 Dropoff Ave',
    deliveryStatus: 'pending',
    assignProgress: false,
    assignWarehouse: false,
    dropoffLocationLatitude: 40.7,
    dropoffLocationLongitude: -73.9,
    address: '2 Dropoff Ave',
    location: 3,
    type: 'dropoff',
    ...fields,
  });
}

async function renderItem(item: RouteV2, trackedDeliveryId?: number, onOpen = jest.fn()) {
  await render(
    <DriverRoutev2Item
      item={item}
      trackedDeliveryId={trackedDeliveryId}
      responsive={responsive}
      onOpen={onOpen}
    />,
  );
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

describe('stop item', () => {
  test.each`
    status          | type           | tracked  | background   | border       | width
    ${'pending'}    | ${'pickup'}    | ${false} | ${white}     | ${grey}      | ${1}
    ${'pending'}    | ${'dropoff'}   | ${true}  | ${lightBlue} | ${grey}      | ${1}
    ${'initiated'}  | ${'pickup'}    | ${true}  | ${lightBlue} | ${'#FFAC6E'} | ${4}
    ${'picked'}     | ${'pickup'}    | ${true}  | ${grey}      | ${'#D66109'} | ${4}
    ${'picked'}     | ${'warehouse'} | ${false} | ${white}     | ${'#D66109'} | ${4}
    ${'picked'}     | ${'dropoff'}   | ${false} | ${white}     | ${'#D66109'} | ${4}
    ${'picked'}     | ${'dropoff'}   | ${true}  | ${lightBlue} | ${'#D66109'} | ${4}
    ${'housing'}    | ${'warehouse'} | ${true}  | ${lightBlue} | ${'#CD49FD'} | ${4}
    ${'warehouse'}  | ${'warehouse'} | ${true}  | ${grey}      | ${'#007ACC'} | ${4}
    ${'transition'} | ${'dropoff'}   | ${true}  | ${lightBlue} | ${'#7DBBE5'} | ${4}
    ${'delivered'}  | ${'dropoff'}   | ${false} | ${grey}      | ${'#53E28B'} | ${4}
    ${'rejected'}   | ${'dropoff'}   | ${false} | ${grey}      | ${'#D81E1E'} | ${4}
    ${'returned'}   | ${'pickup'}    | ${false} | ${grey}      | ${'#D81E8E'} | ${4}
    ${'cancelled'}  | ${'dropoff'}   | ${false} | ${white}     | ${'#FAFAFA'} | ${4}
  `(
    'a $type stop of a $status delivery (tracked: $tracked) is $background with a $width-wide $border line',
    async ({ status, type, tracked, background, border, width }) => {
      const style = await renderItem(stop({ deliveryStatus: status, type }), tracked ? 12 : 99);
      expect(style).toMatchObject({
        backgroundColor: background,
        borderBottomColor: border,
        borderBottomWidth: width,
      });
    },
  );

  test.each`
    type           | text           | colour
    ${'pickup'}    | ${'Pickup'}    | ${'#C1272D'}
    ${'warehouse'} | ${'Warehouse'} | ${'#007ACC'}
    ${'dropoff'}   | ${'Drop off'}  | ${'#007ACC'}
    ${'driver'}    | ${'Pickup'}    | ${'#C1272D'}
    ${'other'}     | ${'Pickup'}    | ${'#C1272D'}
  `('a "$type" stop has the badge "$text" in $colour, white on it', async ({ type, text, colour }) => {
    await renderItem(stop({ type }));
    const badgeText = screen.getByText(text);
    expect(badgeText).toHaveStyle({ color: '#FFFFFF' });
    expect(StyleSheet.flatten(badgeText.parent?.props.style)).toMatchObject({ backgroundColor: colour });
  });

  test('shows the company when there is one, else the customer, then the number; the rush mark only with a feature', async () => {
    await renderItem(stop({ corporateCompany: 'Yorkville Senior Living', serviceFeature: 'Rush' }));
    expect(screen.getByText('Yorkville Senior Living')).toBeTruthy();
    expect(screen.getByText('#12')).toBeTruthy();
    const rush = screen.getByText('Rush');
    expect(rush).toHaveStyle({ color: '#FF5252', fontWeight: '700' });
    // The feature is shown as the dictionary gives it, not re-cased.
    expect(StyleSheet.flatten(rush.props.style).textTransform ?? 'none').toBe('none');
    expect(screen.queryByText('Ada Lovelace')).toBeNull();

    await renderItem(stop());
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.queryByText('Rush')).toBeNull();
  });

  test.each`
    status         | type         | rush         | name
    ${'pending'}   | ${'pickup'}  | ${undefined} | ${'Ada Lovelace #12 2 Dropoff Ave Pickup Delivery Status: Pending'}
    ${'delivered'} | ${'dropoff'} | ${'Rush'}    | ${'Ada Lovelace #12 Rush 2 Dropoff Ave Drop off Delivery Status: Delivered'}
  `(
    'a $type stop of a $status delivery is named by what it shows, then its status',
    async ({ status, type, rush, name }) => {
      await renderItem(stop({ deliveryStatus: status, type, serviceFeature: rush }));
      expect(screen.getByRole('button', { name })).toBeTruthy();
    },
  );

  test('a tap opens that stop', async () => {
    const onOpen = jest.fn();
    const item = stop();
    await renderItem(item, undefined, onOpen);
    await fireEvent.press(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(item);
  });
});

describe('route section', () => {
  const header = <Text>Panel</Text>;

  test.each`
    what                       | routes       | empty
    ${'before the first load'} | ${undefined} | ${false}
    ${'for an empty route'}    | ${[]}        | ${true}
  `('$what shows the panel, and the empty-route message: $empty', async ({ routes, empty }) => {
    await render(
      <DriverRouteSection
        routes={routes}
        trackedDeliveryId={undefined}
        responsive={responsive}
        onOpen={() => {}}
        header={header}
      />,
    );
    expect(screen.getByText('Panel')).toBeTruthy();
    expect(screen.queryByText('There are not deliveries for you yet.') !== null).toBe(empty);
  });

  test('a route of 1,000 stops mounts only the first screenfuls, in the server order', async () => {
    const routes = Array.from({ length: 1000 }, (_, index) => stop({ deliveryId: index + 1 }));
    await render(
      <DriverRouteSection
        routes={routes}
        trackedDeliveryId={undefined}
        responsive={responsive}
        onOpen={() => {}}
        header={header}
      />,
    );
    const mounted = screen.getAllByRole('button');
    expect(mounted.length).toBeGreaterThan(0);
    expect(mounted.length).toBeLessThan(50);
    expect(screen.getByText('#1')).toBeTruthy();
    expect(screen.queryByText('#1000')).toBeNull();
  });
});

describe('driver panel', () => {
  const driver = (working?: boolean, avatar?: string) =>
    new Driver({
      userId: 101,
      userToken: 't',
      userFirstname: 'Jordan',
      userLastname: 'Reyes',
      userEmail: 'j@example.test',
      userPhone: '5550100100',
      userAvatar: avatar,
      driverWorking: working,
    });

  test.each`
    working      | label         | on
    ${true}      | ${'On Duty'}  | ${true}
    ${false}     | ${'Off Duty'} | ${false}
    ${undefined} | ${'Off Duty'} | ${false}
  `(
    'a driver with "driver_working" $working shows "$label"; the switch, named "On Duty" either way, is on: $on',
    async ({ working, label, on }) => {
      const onDutyChanged = jest.fn();
      await render(
        <DriverHomeSectoin
          driver={driver(working)}
          dutyLabel={label}
          onDutyChanged={onDutyChanged}
          responsive={responsive}
        />,
      );
      expect(screen.getByText(label)).toBeTruthy();
      const toggle = screen.getByLabelText('On Duty');
      expect(toggle.props.value).toBe(on);
      await fireEvent(toggle, 'valueChange', !on);
      expect(onDutyChanged).toHaveBeenCalledWith(!on);
      expect(screen.getByText('Hi Jordan Reyes!')).toBeTruthy();
      expect(screen.getByText('here is your route for today')).toBeTruthy();
    },
  );

  test('without a picture, or when it fails to load, the placeholder shows', async () => {
    const placeholder = { testUri: expect.stringContaining('driver-avatar-icon.png') };
    const pictures = () => screen.getAllByLabelText('Driver').map((picture) => picture.props.source);
    await render(
      <DriverHomeSectoin
        driver={driver(true)}
        dutyLabel="Off Duty"
        onDutyChanged={jest.fn()}
        responsive={responsive}
      />,
    );
    expect(pictures()).toEqual([placeholder]);

    const address = 'https://example.test/avatars/101.png?v=0.5';
    await render(
      <DriverHomeSectoin
        driver={driver(true, '101.png')}
        dutyLabel="Off Duty"
        avatarUrl={address}
        onDutyChanged={jest.fn()}
        responsive={responsive}
      />,
    );
    expect(pictures()).toEqual([{ uri: address }]);
    expect(screen.getByLabelText('Loading picture')).toBeTruthy();
    await fireEvent(screen.getByLabelText('Driver'), 'error');
    expect(pictures()).toEqual([placeholder]);
  });
});
