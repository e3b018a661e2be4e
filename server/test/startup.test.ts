import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildNeed, settingsStamp, type Environment } from '@server/commands/web_build';
import { demoSignInHint, readServiceSettings } from '@server/service_settings';

describe('service settings', () => {
  test("defaults are the app's own, on 127.0.0.1:8080, in development mode", () => {
    const settings = readServiceSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dev: true,
      demoDriverPassword: 'driver-demo',
      appToken: 'dev-app-token-07elszGNU18fmtAHOV29gnuBIPW3ahovCJQX4bipwDKRY',
      serverToken: 'dev-server-token-07elszGNU18fmtAHOV29gnuBIPW3ahovCJ',
      socketKey: 'dev-socket-key-07elszGNU18fm',
    });
  });

  const productionSecret = 'a-production-secret-of-32-characters';
  test.each([
    [{ NODE_ENV: 'production', SESSION_SECRET: productionSecret }, false],
    [{ NODE_ENV: 'production', SESSION_SECRET: productionSecret, DEV: '1' }, true],
    [{ NODE_ENV: 'test' }, true],
  ])('%j gives development mode %s', (environment, dev) => {
    expect(readServiceSettings(environment).dev).toBe(dev);
  });

  test('production mode with a short secret refuses to start, saying why', () => {
    expect(() => readServiceSettings({ NODE_ENV: 'production', SESSION_SECRET: 'short-secret' })).toThrow(
      'Production mode needs a SESSION_SECRET of at least 32 characters.',
    );
  });

  test('production mode has no built-in secret or demo password, and prints no password', () => {
    const settings = readServiceSettings({ NODE_ENV: 'production' });
    expect(settings).toMatchObject({ sessionSecret: '', demoDriverPassword: '' });
    const demo = { email: 'driver@corvanta.test', phone: '6465550101' };
    expect(demoSignInHint(settings, demo, true)).not.toMatch(/driver-demo/);
    const configured = readServiceSettings({ NODE_ENV: 'production', DEMO_DRIVER_PASSWORD: 'driver-demo' });
    expect(demoSignInHint(configured, demo, true)).toMatch(/the value of DEMO_DRIVER_PASSWORD/);
    expect(demoSignInHint(readServiceSettings({}), demo, false)).toMatch(/with the password driver-demo$/);
  });

  test('CORS_ORIGINS names the other origins, DATA_DIR the data folder', () => {
    expect(
      readServiceSettings({
        CORS_ORIGINS: 'http://127.0.0.1:8081/, http://localhost:19006',
        DATA_DIR: '/tmp/x',
      }),
    ).toMatchObject({ corsOrigins: ['http://127.0.0.1:8081', 'http://localhost:19006'], dataDir: '/tmp/x' });
    expect(readServiceSettings({})).toMatchObject({ corsOrigins: [], dataDir: '.data' });
  });

  test('CHAT_HISTORY_LENGTH sets how many messages a history reply carries (100 unless set)', () => {
    expect(readServiceSettings({ CHAT_HISTORY_LENGTH: '5000' }).chatHistoryLength).toBe(5000);
    expect(readServiceSettings({}).chatHistoryLength).toBe(100);
    for (const none of ['0', '-3', '2.5', 'all'])
      expect(() => readServiceSettings({ CHAT_HISTORY_LENGTH: none })).toThrow(RangeError);
  });

  test('PORT moves the service; a port that is none is refused', () => {
    expect(readServiceSettings({ PORT: '9090' }).port).toBe(9090);
    expect(() => readServiceSettings({ PORT: 'eighty' })).toThrow(RangeError);
  });
});

describe('web build freshness', () => {
  function project(): { root: string; touch: (path: string, at: number) => void } {
    const root = mkdtempSync(join(tmpdir(), 'corvanta-build-'));
    mkdirSync(join(root, 'src'));
    const touch = (path: string, at: number) => {
      writeFileSync(join(root, path), 'x');
      utimesSync(join(root, path), at, at);
    };
    touch('src/main.tsx', 1000);
    touch('package.json', 1000);
    utimesSync(join(root, 'src'), 1000, 1000);
    return { root, touch };
  }

  const environment = { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8080/Api/Driver/V1/' };

  function built(
    root: string,
    touch: (path: string, at: number) => void,
    at: number,
    env: Environment = environment,
  ) {
    mkdirSync(join(root, 'dist'), { recursive: true });
    touch('dist/index.html', at);
    writeFileSync(join(root, 'dist/.build-settings'), `${settingsStamp(env)}\n`);
  }

  test('no build, or one made with other settings, needs a build with the settings', () => {
    const { root, touch } = project();
    expect(buildNeed(root, 'dist', environment)).toBe('settings');
    built(root, touch, 2000, { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9090/Api/Driver/V1/' });
    expect(buildNeed(root, 'dist', environment)).toBe('settings');
  });

  test('a build newer than every source is kept; a changed source needs a build', () => {
    const { root, touch } = project();
    built(root, touch, 2000);
    expect(buildNeed(root, 'dist', environment)).toBe('none');
    touch('src/main.tsx', 3000);
    utimesSync(join(root, 'src'), 1000, 1000);
    expect(buildNeed(root, 'dist', environment)).toBe('sources');
  });

  test('a changed test beside the sources needs no build', () => {
    const { root, touch } = project();
    built(root, touch, 2000);
    touch('src/main.test.ts', 3000);
    // The folder itself changed when the file was added.
    utimesSync(join(root, 'src'), 1000, 1000);
    expect(buildNeed(root, 'dist', environment)).toBe('none');
  });
});
