import type { Page } from '@playwright/test';

import { demoCredentials } from '@server/index';

import type { ServiceControl } from './fixtures';

export interface DemoDriver {
  email: string;
  phone: string;
  password: string;
  greeting: string;
}

/** The demo driver's sign-in and greeting, read from the running service's demo data. */
export function demoDriver(service: ServiceControl): DemoDriver {
  const driver = [...service.instance.state.drivers.values()].find(
    (account) => account.email === demoCredentials.email,
  );
  if (!driver) throw new Error('The demo driver is missing from the demo data');
  return {
    email: demoCredentials.email,
    phone: demoCredentials.phone,
    password: service.instance.settings.demoDriverPassword,
    greeting: `Hi ${driver.firstName} ${driver.lastName}!`,
  };
}

export const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Password' });

/** Types into the login form as a driver does and presses "Log in". */
export async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('Email or Phone').fill(login);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
}
