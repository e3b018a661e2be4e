import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { demoIds } from '@server/index';

import { expect, openApp, test, type ServiceControl, type SignInDemoDriver } from './support/fixtures';
import { demoDriver, signIn } from './support/login_steps';
import { button, fromDrawer, locationAndPushAllowed, openStop } from './support/screen';

// axe-core on every screen and state the browser reaches. A screen that lands adds a row to
// `screens`: its name, how a driver gets there, and the browser permissions it needs.

test.use(locationAndPushAllowed);

interface Reach {
  page: Page;
  service: ServiceControl;
  context: BrowserContext;
  signedIn: SignInDemoDriver;
}

interface Screen {
  name: string;
  /** Browser permissions granted before the app opens; both by default. */
  permissions?: string[];
  viewport?: { width: number; height: number };
  reach: (reach: Reach) => Promise<void>;
}

/**
 * Text and background pairs whose colours the app's design fixes (they fall short of 4.5:1 and are
 * kept as drawn). Everything else must pass.
 */
const designContrast: { what: string; foreground: string; background: string }[] = [
  { what: 'status pill "Housing" on the detail screen', foreground: '#ffffff', background: '#cd49fd' },
  { what: 'status pill "Transition" on the detail screen', foreground: '#ffffff', background: '#7dbbe5' },
  { what: 'orange "Next" button of the sign-up steps', foreground: '#ffffff', background: '#d66109' },
  {
    what: 'driver status in blue on the pale blue band of the profile',
    foreground: '#007acc',
    background: '#eef1f8',
  },
];

async function atHome({ signedIn }: Reach): Promise<void> {
  await signedIn();
}

async function drawerScreen(reach: Reach, row: string): Promise<void> {
  await atHome(reach);
  await fromDrawer(reach.page, row);
}

async function detail(reach: Reach, deliveryId: number, badge: 'Pickup' | 'Drop off' = 'Drop off') {
  await atHome(reach);
  await openStop(reach.page, deliveryId, badge);
}

/** Nothing in progress, and the warehouse delivery at the given status. */
async function warehouseDeliveryAt(service: ServiceControl, status: string): Promise<void> {
  await service.dev('status', { delivery: demoIds.inProgress, status: 'pending' });
  await service.dev('status', { delivery: demoIds.throughWarehouse, status });
}

const screens: Screen[] = [
  {
    name: 'splash',
    reach: async ({ page }) => {
      await page.route('**/Api/Driver/V1/LoadSettings/', () => {});
      await openApp(page);
      await expect(page.getByLabel('Loading')).toBeVisible();
    },
  },
  {
    name: 'login',
    reach: async ({ page }) => {
      await openApp(page);
      await expect(button(page, 'Log in')).toBeVisible();
    },
  },
  {
    name: 'login at desktop width',
    viewport: { width: 1280, height: 800 },
    reach: async ({ page }) => {
      await openApp(page);
      await expect(button(page, 'Log in')).toBeVisible();
    },
  },
  {
    name: 'login with a wrong password',
    reach: async ({ page, service }) => {
      await openApp(page);
      await signIn(page, demoDriver(service).email, 'not-the-password');
      await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue('');
    },
  },
  {
    name: 'sign-up, personal data',
    reach: async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: /Sign up/ }).click();
      await expect(page.getByText('Sign up as a Driver')).toBeVisible();
    },
  },
  { name: 'home', reach: atHome },
  { name: 'home at desktop width', viewport: { width: 1280, height: 800 }, reach: atHome },
  {
    name: 'home offline, with the band',
    reach: async (reach) => {
      await atHome(reach);
      await reach.context.setOffline(true);
      await expect(reach.page.getByRole('alert').filter({ hasText: 'You are offline' })).toBeVisible();
    },
  },
  {
    name: 'drawer',
    reach: async (reach) => {
      await atHome(reach);
      await button(reach.page, 'Menu').click();
      await expect(button(reach.page, 'Logout')).toBeVisible();
    },
  },
  ...[
    { row: 'Deliveries', shown: (page: Page) => page.getByRole('heading', { name: 'Deliveries' }) },
    {
      row: 'Actions',
      shown: (page: Page) => page.getByRole('heading', { name: 'Actions' }),
    },
    { row: 'Notifications', shown: (page: Page) => page.getByRole('heading', { name: 'Notifications' }) },
    {
      row: 'New Assignations',
      shown: (page: Page) => page.getByRole('heading', { name: 'Assignations proposed' }),
    },
    { row: 'Messaging', shown: (page: Page) => button(page, 'New conversation') },
    { row: 'Profile', shown: (page: Page) => page.getByText('Profile Information') },
  ].map(({ row, shown }): Screen => ({
    name: `${row} from the drawer`,
    reach: async (reach) => {
      await drawerScreen(reach, row);
      await expect(shown(reach.page)).toBeVisible();
    },
  })),
  {
    name: 'contacts',
    reach: async (reach) => {
      await drawerScreen(reach, 'Messaging');
      await button(reach.page, 'New conversation').click();
      await expect(reach.page.getByText('3 Contacts')).toBeVisible();
    },
  },
  {
    name: 'chat room',
    reach: async (reach) => {
      await drawerScreen(reach, 'Messaging');
      await reach.page.getByRole('button', { name: /^Maria Lopez/ }).click();
      await expect(reach.page.getByRole('heading', { name: 'Today' })).toBeVisible();
    },
  },
  {
    name: 'tracking',
    reach: async (reach) => {
      await reach.service.dev('status', { delivery: demoIds.inProgress, status: 'pending' });
      await detail(reach, demoIds.withCopayment);
      await button(reach.page, 'Full screen map').click();
      await expect(button(reach.page, 'Get Directions')).toBeVisible();
    },
  },
  {
    name: 'off duty refused dialog',
    reach: async (reach) => {
      await atHome(reach);
      await reach.page.getByRole('switch').click();
      await expect(reach.page.getByText(/There's an active delivery going on/)).toBeVisible();
    },
  },
  {
    name: 'proposal dialog',
    reach: async (reach) => {
      await atHome(reach);
      // The proposal comes on the push stream, which listens once a position reached the service.
      const latitude = 40.7301;
      await expect
        .poll(async () => {
          await reach.context.setGeolocation({ latitude, longitude: -73.9801 });
          const { positions } = await reach.service.dev<{
            positions: { driverId: number; latitude: number }[];
          }>('positions');
          return positions.find((position) => position.driverId === demoIds.driver)?.latitude;
        })
        .toBe(latitude);
      await reach.service.dev('propose', {});
      await expect(button(reach.page, 'Check now')).toBeVisible();
    },
  },
  {
    name: 'notifications refused dialog',
    permissions: ['geolocation'],
    reach: async ({ page, signedIn }) => {
      await signedIn({ atHome: false });
      await expect(page.getByText(/You won't be able to receive notifications/)).toBeVisible();
    },
  },
  {
    name: 'location consent dialog',
    permissions: ['notifications'],
    reach: async ({ page, signedIn }) => {
      await signedIn({ atHome: false });
      await expect(page.getByText(/needs access to your location/)).toBeVisible();
    },
  },
  {
    name: 'permission screen',
    permissions: ['notifications'],
    reach: async ({ page, signedIn }) => {
      await signedIn({ atHome: false });
      await button(page, 'Close').click();
      await expect(button(page, 'Get Access')).toBeVisible();
    },
  },
  {
    name: 'detail, pending with a co-payment',
    reach: async (reach) => {
      await reach.service.dev('status', { delivery: demoIds.inProgress, status: 'pending' });
      await detail(reach, demoIds.withCopayment);
      await expect(button(reach.page, 'Start Delivery')).toBeVisible();
    },
  },
  {
    name: 'detail, in progress',
    reach: async (reach) => {
      await detail(reach, demoIds.inProgress);
    },
  },
  {
    name: 'detail, on the way to the customer',
    reach: async (reach) => {
      await reach.service.dev('status', { delivery: demoIds.inProgress, status: 'pending' });
      await reach.service.dev('status', { delivery: demoIds.withCopayment, status: 'transition' });
      await detail(reach, demoIds.withCopayment);
      await expect(button(reach.page, 'Delivered')).toBeVisible();
    },
  },
  {
    name: 'detail, warehouse pickup side',
    reach: async (reach) => {
      await detail(reach, demoIds.throughWarehouse, 'Pickup');
      await expect(reach.page.getByText('PICK UP')).toBeVisible();
    },
  },
  {
    name: 'detail, return reasons',
    reach: async (reach) => {
      await warehouseDeliveryAt(reach.service, 'housing');
      await detail(reach, demoIds.throughWarehouse, 'Pickup');
      await button(reach.page, 'Return').click();
      await expect(reach.page.getByText('Returning delivery because:')).toBeVisible();
    },
  },
  {
    name: 'detail, cancelled',
    reach: async (reach) => {
      await detail(reach, demoIds.withCopayment);
      await reach.service.dev('cancel', { delivery: demoIds.withCopayment });
      await expect(reach.page.getByText('This delivery has been marked as Cancelled')).toBeVisible();
    },
  },
  {
    name: 'detail, action denied dialog',
    reach: async (reach) => {
      await detail(reach, demoIds.withCopayment);
      await button(reach.page, 'Start Delivery').click();
      await expect(reach.page.getByText('Action denied')).toBeVisible();
    },
  },
  {
    name: 'detail at desktop width',
    viewport: { width: 1280, height: 800 },
    reach: async (reach) => {
      await detail(reach, demoIds.inProgress);
    },
  },
  {
    name: 'signature',
    reach: async (reach) => {
      await reach.service.dev('status', { delivery: demoIds.inProgress, status: 'pending' });
      await reach.service.dev('status', { delivery: demoIds.withCopayment, status: 'transition' });
      await detail(reach, demoIds.withCopayment);
      await button(reach.page, 'Add asignature').click();
      await expect(reach.page.getByText('Add a signature')).toBeVisible();
    },
  },
  {
    name: 'signature missing dialog',
    reach: async (reach) => {
      await reach.service.dev('status', { delivery: demoIds.inProgress, status: 'pending' });
      await reach.service.dev('status', { delivery: demoIds.withCopayment, status: 'transition' });
      await detail(reach, demoIds.withCopayment);
      await button(reach.page, 'Add asignature').click();
      await button(reach.page, 'Save').click();
      await expect(reach.page.getByText('Please add a signature to continue.')).toBeVisible();
    },
  },
  {
    name: 'error screen',
    reach: async ({ page, service }) => {
      await page.route('**/Api/Driver/V1/LoadSettings/', async (route) => {
        await service.stop();
        await route.continue();
      });
      await openApp(page);
      // The whole block is the button, named by all it shows.
      await expect(page.getByRole('button', { name: /Try again, please$/ })).toBeVisible();
    },
  },
];

const blocking = (violation: Result) => violation.impact === 'serious' || violation.impact === 'critical';

function isDesignContrast(node: NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return designContrast.some(
    (pair) => pair.foreground === data?.fgColor && pair.background === data?.bgColor,
  );
}

/** One line per offending element: rule, element, and the colours for a contrast failure. */
function describe(violation: Result, node: NodeResult): string {
  const data = node.any[0]?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)` : '';
  return `${violation.id}: ${node.target.join(' ')} "${node.html.slice(0, 120)}"${colours}`;
}

for (const screen of screens) {
  test(`axe finds no serious or critical violation: ${screen.name}`, async ({
    page,
    service,
    context,
    signedIn,
  }) => {
    if (screen.permissions) {
      await context.clearPermissions();
      await context.grantPermissions(screen.permissions);
    }
    if (screen.viewport) await page.setViewportSize(screen.viewport);
    await screen.reach({ page, service, context, signedIn });

    // The name check is still marked experimental in axe; the browser tests rely on it.
    const results = await new AxeBuilder({ page })
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze();
    const found = results.violations
      .filter(blocking)
      .flatMap((violation) =>
        violation.nodes
          .filter((node) => !(violation.id === 'color-contrast' && isDesignContrast(node)))
          .map((node) => describe(violation, node)),
      );
    expect(found).toEqual([]);
  });
}
