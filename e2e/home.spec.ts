import type { BrowserContext, Locator, Page } from '@playwright/test';

import { demoIds } from '@server/index';

import { expect, test, type ServiceControl } from './support/fixtures';
import { demoDriver } from './support/login_steps';
import { demoPosition, dutySwitch, locationAndPushAllowed, stop } from './support/screen';
import { longDay } from '../server/fixtures/long_day';

// The home screen in Chromium against the local service: duty, the route of the day, positions
// on the live link, dispatcher cancellations and proposals, and the location permission flow.

interface ServicePosition {
  driverId: number;
  latitude: number;
  longitude: number;
  delivery: string | null;
  destination?: { latitude: number; longitude: number; address: string; user: number; status: string };
}

async function lastPosition(service: ServiceControl): Promise<ServicePosition | undefined> {
  const { positions } = await service.dev<{ positions: ServicePosition[] }>('positions');
  return positions.find((position) => position.driverId === demoIds.driver);
}

/** Moves the browser until the service has heard that very position. */
async function moveTo(context: BrowserContext, service: ServiceControl, latitude: number, longitude: number) {
  await expect
    .poll(async () => {
      await context.setGeolocation({ latitude, longitude });
      return (await lastPosition(service))?.latitude;
    })
    .toBe(latitude);
  return (await lastPosition(service))!;
}

const dutyTitle = (page: Page, title: 'On Duty' | 'Off Duty') => page.getByText(title, { exact: true });

async function look(item: Locator) {
  return item.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      background: style.backgroundColor,
      border: style.borderBottomColor,
      width: style.borderBottomWidth,
    };
  });
}

test.describe('a day of 1,000 stops', () => {
  test.use(locationAndPushAllowed);

  test('a fast swipe after swipe goes down to the last stop without stopping short', async ({
    page,
    service,
    signedIn,
  }) => {
    const day = longDay(service.instance.state, 1000);
    day.use(true);
    const routeReply = page.waitForResponse('**/Api/Driver/V1/GetDriverRouteV2');
    await signedIn();
    // The route's last stop, as the reply lists it.
    const reply = await (await routeReply).text();
    const lastId = Number([...reply.matchAll(/"delivery_id":(\d+)/g)].at(-1)![1]);
    const lastType = [...reply.matchAll(/"type":"(pickup|warehouse|dropoff)"/g)].at(-1)![1];
    const badges = { pickup: 'Pickup', warehouse: 'Warehouse', dropoff: 'Drop off' } as const;
    const list = page.getByLabel('Route of the day');
    await expect(list.locator('[role="button"]').first()).toBeVisible();

    // Two screens a frame, as a hard swipe goes, until the scroll goes no further.
    const scrolled = await list.evaluate(async (element) => {
      const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(
        (node) => node.scrollHeight > node.clientHeight + 1,
      )!;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let previous = -1;
      while (scroller.scrollTop > previous) {
        previous = scroller.scrollTop;
        scroller.scrollTop += 2 * scroller.clientHeight;
        await frame();
      }
      return { top: scroller.scrollTop, height: scroller.scrollHeight, visible: scroller.clientHeight };
    });

    expect(scrolled.top + scrolled.visible).toBeGreaterThanOrEqual(scrolled.height - 1);
    await expect(stop(page, lastId, badges[lastType as keyof typeof badges])).toBeInViewport();
  });
});

test.describe('with push notifications allowed', () => {
  test.use(locationAndPushAllowed);

  for (const width of [412, 320])
    test(`at ${width} px wide the top bar keeps "DRIVER APP" on one line, clear of the logo`, async ({
      page,
      signedIn,
    }) => {
      await page.setViewportSize({ width, height: 860 });
      await signedIn();
      const label = await page.getByText('DRIVER APP', { exact: true }).boundingBox();
      const logo = await page.getByRole('img', { name: 'Corvanta' }).first().boundingBox();
      const refresh = await page.getByRole('button', { name: 'Refresh' }).boundingBox();
      // 12 px text: one line is under 20 px high, two are over 28.
      expect(label!.height).toBeLessThan(20);
      expect(logo!.x + logo!.width).toBeLessThanOrEqual(label!.x);
      expect(label!.x + label!.width).toBeLessThanOrEqual(refresh!.x);
      await page.screenshot({
        path: `.cache/e2e-output/home-app-bar-${width}.png`,
        clip: { x: 0, y: 0, width, height: 120 },
      });
    });

  test('goes on duty, shows the route by its rules, and sends positions only while on duty', async ({
    page,
    context,
    service,
    signedIn,
  }) => {
    // No delivery in progress, so that the duty may change.
    await service.dev('status', { delivery: demoIds.inProgress, status: 'pending' });
    await signedIn();

    await dutySwitch(page).click();
    await expect(dutySwitch(page)).not.toBeChecked();
    await expect(dutyTitle(page, 'Off Duty')).toBeVisible();
    await context.setGeolocation({ latitude: 40.7111, longitude: -74.0111 });
    await page.waitForTimeout(1000);
    expect((await lastPosition(service))?.latitude).not.toBe(40.7111);

    await dutySwitch(page).click();
    await expect(dutySwitch(page)).toBeChecked();
    await expect(dutyTitle(page, 'On Duty')).toBeVisible();
    await service.dev('status', { delivery: demoIds.inProgress, status: 'picked' });
    const reloaded = page.waitForResponse('**/Api/Driver/V1/GetDriverRouteV2');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await reloaded;

    const passed = { background: 'rgb(227, 227, 227)' };
    const ahead = { background: 'rgb(255, 255, 255)' };
    const tracked = { background: 'rgb(238, 241, 248)' };
    const orangeLine = { border: 'rgb(214, 97, 9)', width: '4px' };
    await expect(stop(page, demoIds.inProgress, 'Pickup')).toBeVisible();
    expect(await look(stop(page, demoIds.inProgress, 'Pickup'))).toMatchObject({ ...passed, ...orangeLine });
    expect(await look(stop(page, demoIds.inProgress, 'Drop off'))).toMatchObject({
      ...tracked,
      ...orangeLine,
    });
    expect(await look(stop(page, demoIds.deliveredToday, 'Drop off'))).toMatchObject({
      ...passed,
      border: 'rgb(83, 226, 139)',
    });
    expect(await look(stop(page, demoIds.withCopayment, 'Pickup'))).toMatchObject({ ...ahead, width: '1px' });
    await expect(stop(page, demoIds.throughWarehouse, 'Warehouse')).toBeVisible();
    await expect(stop(page, demoIds.rush, 'Pickup')).toContainText('Rush');
    const badge = stop(page, demoIds.withCopayment, 'Pickup').getByText('Pickup', { exact: true });
    expect(await badge.evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor)).toBe(
      'rgb(193, 39, 45)',
    );

    const position = await moveTo(context, service, 40.7222, -73.9888);
    const delivery = service.instance.state.deliveries.get(demoIds.inProgress)!;
    expect(position).toMatchObject({
      longitude: -73.9888,
      delivery: String(demoIds.inProgress),
      destination: {
        latitude: delivery.dropoff.latitude,
        longitude: delivery.dropoff.longitude,
        address: delivery.dropoff.address,
        user: delivery.customerId,
        status: 'picked',
      },
    });
  });

  test('going off duty with a delivery in progress shows the dialog and the switch stays', async ({
    page,
    service,
    signedIn,
  }) => {
    await signedIn();

    await dutySwitch(page).click();

    await expect(
      page.getByText(
        "There's an active delivery going on, please complete the delivery before finishing your duty",
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(dutySwitch(page)).toBeChecked();
    await expect(dutyTitle(page, 'On Duty')).toBeVisible();
    const { drivers } = await service.dev<{ drivers: { id: number; working: boolean }[] }>('state');
    expect(drivers.find((driver) => driver.id === demoIds.driver)?.working).toBe(true);
  });

  test('a proposal shows "Hi <name>!"; "Later" closes it and the route reloads', async ({
    page,
    context,
    service,
    signedIn,
  }) => {
    await signedIn();
    // A position at the service means the start-up is through: the push stream is listened to.
    await moveTo(context, service, 40.7301, -73.9801);

    await service.dev('propose', {});
    const dialog = page.getByRole('dialog').filter({ hasText: demoDriver(service).greeting });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Check now' })).toBeVisible();

    const reloaded = page.waitForRequest('**/Api/Driver/V1/GetDriverRouteV2');
    await dialog.getByRole('button', { name: 'Later' }).click();
    await reloaded;
    await expect(dialog).toHaveCount(0);
  });

  test('after the local service restarts, the link comes back by itself and positions flow again', async ({
    page,
    context,
    service,
    signedIn,
  }) => {
    await signedIn();
    await moveTo(context, service, 40.7333, -73.9777);

    await service.stop();
    await service.start();

    await moveTo(context, service, 40.7444, -73.9666);
    await expect(page.getByText(demoDriver(service).greeting)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
  });

  test('the drawer opens over home with its rows, a row opens its screen, and back comes home', async ({
    page,
    signedIn,
  }) => {
    await signedIn();
    await page.getByRole('button', { name: 'Menu' }).click();
    for (const row of [
      'Home',
      'Profile',
      'Deliveries',
      'Actions',
      'New Assignations',
      'Messaging',
      'Notifications',
      'Logout',
    ]) {
      await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page.getByText('Profile Information')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Navigate up' }).click();
    await expect(page.getByText('Profile Information')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  });
});

test.describe('with push notifications refused', () => {
  test.use({ geolocation: demoPosition, permissions: ['geolocation'] });

  test('the dispatcher cancels a delivery: its stops leave and "Delivery cancelled" appears', async ({
    page,
    context,
    service,
    signedIn,
  }) => {
    await signedIn({ atHome: false });
    await expect(
      page.getByText(
        "You won't be able to receive notifications, unless you enable notifications for this app.",
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(stop(page, demoIds.withCopayment, 'Pickup')).toBeVisible();
    // Everything else works: the live link is up.
    await moveTo(context, service, 40.7302, -73.9802);

    await service.dev('cancel', { delivery: demoIds.withCopayment });

    const banner = page.getByRole('button', {
      name: `Delivery cancelled, Delivery #${demoIds.withCopayment} has been cancelled.`,
    });
    await expect(banner).toBeVisible();
    await expect(stop(page, demoIds.withCopayment, 'Pickup')).toHaveCount(0);
    await expect(stop(page, demoIds.withCopayment, 'Drop off')).toHaveCount(0);
    await expect(stop(page, demoIds.inProgress, 'Drop off')).toBeVisible();

    // A tap takes it away and runs the notification's tap action (the notifications screen).
    await banner.click();
    await expect(banner).toHaveCount(0);
  });
});

test.describe('without the location permission', () => {
  test.use({ geolocation: demoPosition, permissions: ['notifications'] });

  test('consent dialog, then the permission screen; granting it leads home', async ({
    page,
    context,
    service,
    signedIn,
  }) => {
    const driver = await signedIn({ atHome: false });

    await expect(
      page.getByText('"Corvanta Driver" needs access to your location when the app is open.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    const getAccess = page.getByRole('button', { name: 'Get Access' });
    await expect(getAccess).toBeVisible();

    await context.grantPermissions(['geolocation']);
    await getAccess.click();
    await expect(page.getByText(driver.greeting)).toBeVisible();
    await expect(getAccess).toHaveCount(0);
    await moveTo(context, service, 40.7555, -73.9555);
  });
});
