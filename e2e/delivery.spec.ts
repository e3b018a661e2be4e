import type { Page } from '@playwright/test';

import { demoIds } from '@server/index';

import { drawSignature } from './support/delivery_steps';
import { expect, test, type ServiceControl } from './support/fixtures';
import { button, dialog, locationAndPushAllowed, openStop, stop } from './support/screen';

// Working deliveries on the detail screen in Chromium, against the local service: statuses, the
// signature, the co-payment and the note, the warehouse leg and its return, the guard, and a
// cancellation from the dispatcher.

test.use(locationAndPushAllowed);

const stored = (service: ServiceControl, deliveryId: number) =>
  service.instance.state.deliveries.get(deliveryId)!;
const announcedStatuses = (service: ServiceControl, deliveryId: number) =>
  service
    .announced<{ delivery?: unknown; status: string }>('delivery changed')
    .filter((payload) => payload.delivery === deliveryId)
    .map((payload) => payload.status);

/** Presses a status button and waits until the service holds the status it leads to. */
async function press(
  page: Page,
  service: ServiceControl,
  deliveryId: number,
  label: string,
  status: string,
): Promise<void> {
  await button(page, label).click();
  await expect.poll(() => stored(service, deliveryId).status).toBe(status);
}

test('a delivery from "pending" to "delivered" with a signature; the service holds each status, the note and the co-payment', async ({
  page,
  service,
  signedIn,
}) => {
  // Nothing else in progress, so this delivery may start.
  await service.dev('status', { delivery: demoIds.inProgress, status: 'pending' });
  const id = demoIds.withCopayment;
  await signedIn();
  await openStop(page, id);
  await expect(page.locator('.map-polyline-route')).toHaveCount(1);

  await press(page, service, id, 'Start Delivery', 'initiated');
  await expect(button(page, 'Mark as picked')).toBeVisible();
  await expect(button(page, 'Cancel')).toBeVisible();
  await press(page, service, id, 'Mark as picked', 'picked');
  await expect(button(page, 'To the Warehouse')).toBeVisible();
  await press(page, service, id, 'To the customer', 'transition');
  await expect(button(page, 'Rejected')).toBeVisible();
  await expect(button(page, 'Warehouse')).toBeVisible();

  // Without a signature "Delivered" only explains what is missing.
  await button(page, 'Delivered').click();
  await expect(dialog(page).getByText('To continue, please add a recipient signature.')).toBeVisible();
  await button(page, 'Close').click();
  expect(stored(service, id).status).toBe('transition');

  await page.getByLabel('Driver Note').fill('Left with the concierge, signed by the customer.');
  await page.getByRole('checkbox', { name: 'Collect co-payment ($15)' }).click();
  await expect(page.getByRole('checkbox', { name: 'Collect co-payment ($15)' })).toBeChecked();

  await button(page, 'Add asignature').click();
  await expect(page.getByText('Add a signature')).toBeVisible();
  await button(page, 'Save').click();
  await expect(dialog(page).getByText('Please add a signature to continue.')).toBeVisible();
  await button(page, 'Close').click();
  await drawSignature(page);
  await page.getByLabel('Recipient Signature').fill('Marcus Bell');
  await button(page, 'Save').click();
  await expect(dialog(page).getByText('Signature saved successfully.')).toBeVisible();
  expect(stored(service, id).signature).toBeTruthy();
  expect(stored(service, id).recipientName).toBe('Marcus Bell');
  await button(page, 'Close').click();

  // Back on the delivery, with what the driver typed and ticked before signing.
  await expect(button(page, 'Replace asignature')).toBeVisible();
  await expect(page.getByLabel('Driver Note')).toHaveValue(
    'Left with the concierge, signed by the customer.',
  );
  await expect(page.getByRole('checkbox', { name: 'Collect co-payment ($15)' })).toBeChecked();

  await press(page, service, id, 'Delivered', 'delivered');
  await expect(button(page, 'Edit Status')).toBeVisible();
  await expect(page.getByText('Delivered', { exact: true })).toBeVisible();
  const delivered = stored(service, id);
  expect(delivered.completedNote).toBe('Left with the concierge, signed by the customer.');
  expect(delivered.copaymentStatus).toBe('paid');
  await expect
    .poll(() => announcedStatuses(service, id))
    .toEqual(['initiated', 'picked', 'transition', 'delivered']);

  // Home shows the delivery done when the driver goes back.
  await button(page, 'Navigate up').click();
  await expect(stop(page, id, 'Drop off')).toBeVisible();
});

test('a warehouse delivery through "housing": Return, Cancel and back, then a reason and Returned', async ({
  page,
  service,
  signedIn,
}) => {
  await service.dev('status', { delivery: demoIds.inProgress, status: 'pending' });
  const id = demoIds.throughWarehouse;
  await signedIn();
  await openStop(page, id, 'Pickup');
  // On the pickup side of a warehouse delivery: the pickup and the warehouse.
  await expect(page.getByText('PICK UP')).toBeVisible();
  await expect(page.getByText('WH', { exact: true })).toBeVisible();

  await press(page, service, id, 'Start Delivery', 'initiated');
  await press(page, service, id, 'Mark as picked', 'picked');
  await press(page, service, id, 'To the Warehouse', 'housing');
  await expect(button(page, 'Refresh')).toBeVisible();

  await button(page, 'Return').click();
  await expect(page.getByText('Returning delivery because:')).toBeVisible();
  await button(page, 'Cancel').click();
  await expect(button(page, 'Return')).toBeVisible();
  await expect(button(page, 'Refresh')).toBeVisible();
  expect(stored(service, id).status).toBe('housing');

  await button(page, 'Return').click();
  await page.getByRole('radio', { name: 'Customer was not home' }).click();
  await expect(page.getByRole('radio', { name: 'Customer was not home' })).toBeChecked();
  await press(page, service, id, 'Returned', 'returned');
  await expect(button(page, 'Restart Delivery')).toBeVisible();
  expect(stored(service, id).completedNote).toBe('Customer was not home');
});

test('another delivery while one is in progress: "Action denied", and nothing changes', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn();
  await openStop(page, demoIds.withCopayment);
  await button(page, 'Start Delivery').click();
  await expect(dialog(page).getByText('Action denied')).toBeVisible();
  await expect(
    dialog(page).getByText(
      "There's another delivery in progress, please complete the delivery before starting a new one.",
    ),
  ).toBeVisible();
  await button(page, 'Close').click();
  await expect(button(page, 'Start Delivery')).toBeVisible();
  expect(stored(service, demoIds.withCopayment).status).toBe('pending');
});

test('a cancellation from the dispatcher turns the open delivery into its cancelled view', async ({
  page,
  service,
  signedIn,
}) => {
  await signedIn();
  await openStop(page, demoIds.withCopayment);
  await expect(button(page, 'Start Delivery')).toBeVisible();

  await service.dev('cancel', { delivery: demoIds.withCopayment });
  await expect(page.getByText('This delivery has been marked as Cancelled')).toBeVisible();
  await expect(page.getByText(`Delivery #${demoIds.withCopayment}`)).toBeVisible();
  await expect(button(page, 'Open Messaging')).toBeVisible();
  await expect(button(page, 'Start Delivery')).toHaveCount(0);
});
