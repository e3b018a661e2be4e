/*
 * One test body runs for both screens, as each opens its own date picker and could set other
 * limits. It goes to the first month offered and then to the last, checks that the arrow leading
 * further is disabled, and that the outermost day can be chosen. The second half relies on the
 * calendar standing in January after the first.
 */
import { expect, test } from './support/fixtures';
import { button, locationAndPushAllowed } from './support/screen';

// The days the deliveries and the actions screens let the driver choose, as each screen opens its
// own date picker: 1 January of last year to 31 December of next year, not a day more.

test.use(locationAndPushAllowed);

for (const screen of ['Deliveries', 'Actions'] as const) {
  test(`${screen}: the picker offers 1 January of last year to 31 December of next year`, async ({
    page,
    signedIn,
  }) => {
    await signedIn();
    await button(page, 'Menu').click();
    await button(page, screen).click();
    await expect(page.getByRole('heading', { name: screen })).toBeVisible();

    // Asked of the browser, because the picker works by the browser's clock and time zone, which
    // may differ from the test's. The month counts from 0.
    const now = await page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() }));
    const calendar = page.getByRole('dialog');
    const monthTitle = calendar.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ });
    const previous = button(page, 'Previous month');
    const next = button(page, 'Next month');
    await button(page, 'Today').click();

    await monthTitle.click();
    // An array makes toHaveText check number and order too: in 2025 the list must be exactly 2026,
    // 2025, 2024.
    await expect(calendar.getByRole('button', { name: /^\d{4}$/ })).toHaveText(
      [now.year + 1, now.year, now.year - 1].map(String),
    );
    await button(page, String(now.year - 1)).click();
    // Choosing a year keeps the month, so from May (4) it takes four clicks back to January.
    for (let month = now.month; month > 0; month--) await previous.click();
    await expect(monthTitle).toHaveAccessibleName(`January ${now.year - 1}`);
    await expect(previous).toBeDisabled();
    await expect(button(page, '1')).toBeEnabled();

    await monthTitle.click();
    await button(page, String(now.year + 1)).click();
    // From January, eleven clicks reach December.
    for (let month = 0; month < 11; month++) await next.click();
    await expect(monthTitle).toHaveAccessibleName(`December ${now.year + 1}`);
    await expect(next).toBeDisabled();
    await button(page, '31').click();
    await button(page, 'OK').click();
    await expect(button(page, 'December 31')).toBeVisible();
  });
}
