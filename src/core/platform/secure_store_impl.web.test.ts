import { webcrypto } from 'node:crypto';

import {
  EncryptedWebStore,
  type CryptoKeyStore,
  type TextStorage,
  type WebCrypto,
} from './secure_store_impl.web';

// IndexedDB does not exist in Node; the key store is a stand-in that holds the key object as
// IndexedDB would. Encryption is the real WebCrypto.
class MemoryKeyStore implements CryptoKeyStore {
  key?: CryptoKey;
  saves = 0;

  async load(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async saveFirst(key: CryptoKey): Promise<CryptoKey> {
    this.saves++;
    this.key ??= key;
    return this.key;
  }
}

class MemoryStorage implements TextStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const crypto = webcrypto as unknown as WebCrypto;
let keys: MemoryKeyStore;
let storage: MemoryStorage;
let store: EncryptedWebStore;

beforeEach(() => {
  keys = new MemoryKeyStore();
  storage = new MemoryStorage();
  store = new EncryptedWebStore(keys, storage, crypto);
});

const secret = '{"user_token":"secret-token","name":"Zoë"}';

test('reads back what it wrote, and keeps only ciphertext in storage', async () => {
  await store.write('CRVDRAUTHKEY', secret);
  await expect(store.read('CRVDRAUTHKEY')).resolves.toBe(secret);
  await expect(new EncryptedWebStore(keys, storage, crypto).read('CRVDRAUTHKEY')).resolves.toBe(secret);
  const stored = [...storage.items.values()].join();
  expect(stored).not.toContain('secret-token');
});

test('an unknown key reads as null, and delete removes a value', async () => {
  await expect(store.read('GLOBCRVASETTING')).resolves.toBeNull();
  await store.write('GLOBCRVASETTING', secret);
  await store.delete('GLOBCRVASETTING');
  await expect(store.read('GLOBCRVASETTING')).resolves.toBeNull();
});

test('each write uses a fresh nonce', async () => {
  await store.write('a', secret);
  const first = [...storage.items.values()][0];
  await store.write('a', secret);
  expect([...storage.items.values()][0]).not.toBe(first);
});

test('makes one non-extractable key, even for writes at the same time', async () => {
  await Promise.all([store.write('a', '1'), store.write('b', '2'), store.read('c')]);
  expect(keys.saves).toBe(1);
  expect(keys.key!.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', keys.key!)).rejects.toThrow();
});

test('a value moved under another name, altered, or left from a lost key reads as absent and is dropped', async () => {
  await store.write('CRVDRAUTHKEY', secret);
  const [name, sealed] = [...storage.items.entries()][0];
  storage.setItem(name.replace('CRVDRAUTHKEY', 'OTHER'), sealed);
  await expect(store.read('OTHER')).resolves.toBeNull();
  expect(storage.getItem(name.replace('CRVDRAUTHKEY', 'OTHER'))).toBeNull();

  const middle = Math.floor(sealed.length / 2);
  const flipped = sealed.slice(0, middle) + (sealed[middle] === 'A' ? 'B' : 'A') + sealed.slice(middle + 1);
  storage.setItem(name, flipped);
  await expect(store.read('CRVDRAUTHKEY')).resolves.toBeNull();

  await store.write('CRVDRAUTHKEY', secret);
  const afterClear = new EncryptedWebStore(new MemoryKeyStore(), storage, crypto);
  await expect(afterClear.read('CRVDRAUTHKEY')).resolves.toBeNull();
});
