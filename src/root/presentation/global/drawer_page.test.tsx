import { fireEvent, render, screen } from '@testing-library/react-native';

import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { Responsive } from '@core/utils/responsive';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { resetApp } from '@test_support/app_reset';

import { DrawerPage } from './drawer_page';
import { NoDeliveriesWidget } from './no_deliveries_widget';
import { HomeController } from '../modules/home/home_controller';

// What each row does, in the order the driver sees them.
let calls: string[];

beforeEach(() => {
  calls = [];
  container.put(AppSystemRepository, {} as AppSystemRepository);
  container.put(LocalStorageRepository, {} as LocalStorageRepository);
  const home = new HomeController();
  jest.spyOn(home, 'gotoPageFromMenu').mockImplementation(async (name) => void calls.push(`menu ${name}`));
  jest.spyOn(home, 'openAssignations').mockImplementation(async () => void calls.push('assignations'));
  jest.spyOn(home, 'logout').mockImplementation(async () => void calls.push('logout'));
  container.put(HomeController, home);
  jest.spyOn(Router.instance, 'back').mockImplementation(() => void calls.push('close drawer'));
  jest.spyOn(Router.instance, 'open').mockImplementation(async (name) => void calls.push(`open ${name}`));
});

afterEach(() => {
  resetApp();
  jest.restoreAllMocks();
});

describe('drawer', () => {
  test('shows the eight rows in order', async () => {
    await render(<DrawerPage />);
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual([
      'Home',
      'Profile',
      'Deliveries',
      'Actions',
      'New Assignations',
      'Messaging',
      'Notifications',
      'Logout',
    ]);
  });

  test.each`
    row                   | did
    ${'Home'}             | ${['close drawer']}
    ${'Profile'}          | ${['menu /Profile']}
    ${'Deliveries'}       | ${['menu /Deliveries']}
    ${'Actions'}          | ${['menu /Actions']}
    ${'New Assignations'} | ${['close drawer', 'assignations']}
    ${'Messaging'}        | ${['menu /Messaging']}
    ${'Notifications'}    | ${['menu /Notifications']}
    ${'Logout'}           | ${['logout']}
  `('"$row" does $did', async ({ row, did }: { row: string; did: string[] }) => {
    await render(<DrawerPage />);
    await fireEvent.press(screen.getByRole('button', { name: row }));
    expect(calls).toEqual(did);
  });

  test('a menu screen opens only after the drawer has closed', async () => {
    const home = container.find(HomeController);
    jest.mocked(home.gotoPageFromMenu).mockRestore();

    await home.gotoPageFromMenu('/Profile');

    expect(calls).toEqual(['close drawer', 'open /Profile']);
  });
});

describe('empty-list message', () => {
  const responsive = Responsive.of({ width: 412, height: 860 });

  test('without a text it says there are no deliveries yet', async () => {
    await render(<NoDeliveriesWidget responsive={responsive} />);
    expect(screen.getByText('There are not deliveries for you yet.')).toHaveStyle({
      color: '#022F51',
      textAlign: 'center',
      fontSize: responsive.dp(1.65),
    });
  });

  test('with a text it shows that text instead', async () => {
    await render(<NoDeliveriesWidget responsive={responsive} text="No actions today." />);
    expect(screen.getByText('No actions today.')).toBeTruthy();
    expect(screen.queryByText('There are not deliveries for you yet.')).toBeNull();
  });
});
