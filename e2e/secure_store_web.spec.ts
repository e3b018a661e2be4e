/*
 * Bundles the browser's secure store in memory and serves it from a small local server, so that
 * the tests can call it inside a real page. The server starts once before the tests, and its
 * origin is known only when it listens. Each test writes through the store, then reads through new
 * instances after a reload or the loss of the key. Results come back from the page as plain
 * values, since a key object could not be compared here.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from '@playwright/test';
import { build } from 'esbuild';

// The browser's secure store on its own page: real IndexedDB, WebCrypto and local storage.

let server: Server;
let origin: string;

test.beforeAll(async () => {
  // The iife format with a globalName puts the module's exports on window.secureStoreModule, and
  // write: false returns the script without creating a file.
  const bundle = await build({
    entryPoints: ['src/core/platform/secure_store_impl.web.ts'],
    bundle: true,
    format: 'iife',
    globalName: 'secureStoreModule',
    platform: 'browser',
    write: false,
  });
  const script = bundle.outputFiles[0].text;
  // A served page is needed because IndexedDB and local storage belong to an origin, and browsers
  // offer crypto.subtle on a loopback address even over plain HTTP.
  server = createServer((request, response) => {
    if (request.url === '/store.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(script);
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><script src="/store.js"></script>');
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

declare global {
  interface Window {
    secureStoreModule: typeof import('@core/platform/secure_store_impl.web');
  }
}

test('keeps values encrypted across a reload, under a key that cannot be exported', async ({ page }) => {
  await page.goto(origin);
  // The "ë" takes more than one byte in UTF-8, so a faulty text conversion would show in the value
  // read back.
  const value = '{"user_token":"secret-token","user_firstname":"Zoë"}';
  await page.evaluate(async (text) => {
    const store = new window.secureStoreModule.PlatformSecureStore();
    // Both writes start together, when no key has been stored yet. If each made its own key, a
    // value could become unreadable after the reload.
    await Promise.all([store.write('CRVDRAUTHKEY', text), store.write('GLOBCRVASETTING', '{}')]);
  }, value);

  await page.reload();
  const seen = await page.evaluate(async () => {
    const store = new window.secureStoreModule.PlatformSecureStore();
    const keyStore = new window.secureStoreModule.IndexedDbKeyStore();
    const key = await keyStore.load();
    // Both outcomes become strings, because a rejected export would otherwise end the whole
    // evaluate call with an error.
    const exported = await crypto.subtle.exportKey('raw', key!).then(
      () => 'exported',
      () => 'refused',
    );
    const read = await store.read('CRVDRAUTHKEY');
    await store.delete('GLOBCRVASETTING');
    return {
      read,
      afterDelete: await store.read('GLOBCRVASETTING'),
      missing: await store.read('NOTHING'),
      stored: Object.keys(localStorage).map((name) => `${name}=${localStorage.getItem(name)}`),
      extractable: key!.extractable,
      exported,
    };
  });
  expect(seen.read).toBe(value);
  expect(seen.afterDelete).toBeNull();
  expect(seen.missing).toBeNull();
  // Two entries were written and one deleted, so a single one remains; reading a missing name has
  // not added any.
  expect(seen.stored).toHaveLength(1);
  expect(seen.stored[0]).not.toContain('secret-token');
  expect(seen).toMatchObject({ extractable: false, exported: 'refused' });
});

test('after the site data lose their key, old values read as absent and new ones work', async ({ page }) => {
  await page.goto(origin);
  const seen = await page.evaluate(async () => {
    const { PlatformSecureStore } = window.secureStoreModule;
    await new PlatformSecureStore().write('CRVDRAUTHKEY', 'old');
    // Removes the database with the key but leaves the encrypted entry in local storage. The next
    // step must wait for success, or it could still find the old key.
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase('corvanta-secure-store');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    // A new instance, so that no key kept in memory by the first one can hide the loss.
    const store = new PlatformSecureStore();
    const old = await store.read('CRVDRAUTHKEY');
    await store.write('CRVDRAUTHKEY', 'new');
    return { old, fresh: await new PlatformSecureStore().read('CRVDRAUTHKEY') };
  });
  expect(seen).toEqual({ old: null, fresh: 'new' });
});
