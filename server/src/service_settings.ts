import { readAppSettings, type AppSettings, type SettingsEnvironment } from '@core/utils/app_settings';

/** What the local service reads from its environment: the app's own settings plus its own. */
export interface ServiceSettings extends AppSettings {
  port: number;
  host: string;
  /** Password of the demo drivers, hashed when the demo data is loaded. */
  demoDriverPassword: string;
  /** The dispatcher controls under /dev/ are served only in development mode. */
  dev: boolean;
  /** Address that avatar and signature links start with; defaults to the address the service listens on. */
  publicUrl?: string;
  /** Key that signs the driver tokens, so that sessions outlive a restart. */
  sessionSecret: string;
}

export const serviceDefaults = {
  PORT: '8080',
  HOST: '127.0.0.1',
  DEMO_DRIVER_PASSWORD: 'driver-demo',
  SESSION_SECRET: 'dev-session-secret-for-the-local-service-only',
} as const;

function isOn(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

export function readServiceSettings(environment: SettingsEnvironment): ServiceSettings {
  const port = Number(environment.PORT || serviceDefaults.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new RangeError(`PORT must be a port number, got "${environment.PORT}"`);
  return {
    ...readAppSettings(environment),
    port,
    host: environment.HOST || serviceDefaults.HOST,
    demoDriverPassword: environment.DEMO_DRIVER_PASSWORD || serviceDefaults.DEMO_DRIVER_PASSWORD,
    dev: environment.NODE_ENV !== 'production' || isOn(environment.DEV),
    publicUrl: environment.PUBLIC_URL || undefined,
    sessionSecret: environment.SESSION_SECRET || serviceDefaults.SESSION_SECRET,
  };
}
