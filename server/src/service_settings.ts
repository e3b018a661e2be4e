import { readAppSettings, type AppSettings, type SettingsEnvironment } from '@core/utils/app_settings';

import { historyLength } from './operations/messaging_operations';

/** What the local service reads from its environment: the app's own settings plus its own. */
export interface ServiceSettings extends AppSettings {
  port: number;
  host: string;
  /**
   * Password of the demo drivers, hashed when the demo data is loaded; empty in production without
   * DEMO_DRIVER_PASSWORD, where the demo drivers have none and cannot sign in.
   */
  demoDriverPassword: string;
  /** The dispatcher controls under /dev/ are served only in development mode. */
  dev: boolean;
  /** Address that avatar and signature links start with; defaults to the address the service listens on. */
  publicUrl?: string;
  /**
   * Key that signs the driver tokens, so that sessions outlive a restart. Empty when SESSION_SECRET
   * is not set: the service then makes a random one, kept in its data folder.
   */
  sessionSecret: string;
  /** Folder of the database and the stored files, relative to the project unless absolute. */
  dataDir: string;
  /** Other origins whose web pages may call the API (the app itself is served from the same one). */
  corsOrigins: string[];
  /** The newest messages of a room that one history reply carries. */
  chatHistoryLength: number;
}

export const minimumSecretLength = 32;

export const serviceDefaults = {
  PORT: '8080',
  HOST: '127.0.0.1',
  /** In development mode only. */
  DEMO_DRIVER_PASSWORD: 'driver-demo',
  DATA_DIR: '.data',
} as const;

function isOn(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

/** A whole number above 0 from the environment, or undefined when it is not set. */
function positiveCount(value: string | undefined, name: string): number | undefined {
  if (!value) return undefined;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1)
    throw new RangeError(`${name} must be a whole number above 0, got "${value}"`);
  return count;
}

export function readServiceSettings(environment: SettingsEnvironment): ServiceSettings {
  const port = Number(environment.PORT || serviceDefaults.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new RangeError(`PORT must be a port number, got "${environment.PORT}"`);
  const production = environment.NODE_ENV === 'production';
  const secret = environment.SESSION_SECRET ?? '';
  if (production && secret !== '' && secret.length < minimumSecretLength)
    throw new Error(`Production mode needs a SESSION_SECRET of at least ${minimumSecretLength} characters.`);
  return {
    ...readAppSettings(environment),
    port,
    host: environment.HOST || serviceDefaults.HOST,
    demoDriverPassword:
      environment.DEMO_DRIVER_PASSWORD || (production ? '' : serviceDefaults.DEMO_DRIVER_PASSWORD),
    dev: environment.NODE_ENV !== 'production' || isOn(environment.DEV),
    publicUrl: environment.PUBLIC_URL || undefined,
    sessionSecret: secret,
    dataDir: environment.DATA_DIR || serviceDefaults.DATA_DIR,
    corsOrigins: (environment.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    chatHistoryLength: positiveCount(environment.CHAT_HISTORY_LENGTH, 'CHAT_HISTORY_LENGTH') ?? historyLength,
  };
}

/** What the start banner says about signing in as the demo driver; production prints no password. */
export function demoSignInHint(
  settings: Pick<ServiceSettings, 'demoDriverPassword'>,
  demo: { email: string; phone: string },
  production: boolean,
): string {
  if (!settings.demoDriverPassword)
    return 'The demo drivers have no password: DEMO_DRIVER_PASSWORD gives them one at the next reset.';
  const password =
    !production && settings.demoDriverPassword === serviceDefaults.DEMO_DRIVER_PASSWORD
      ? settings.demoDriverPassword
      : '(the value of DEMO_DRIVER_PASSWORD)';
  return `Sign in as ${demo.email} (or phone ${demo.phone}) with the password ${password}`;
}
