import { SecureStore } from './secure_store';

// In the browser: each value is encrypted with AES-GCM under a key that cannot be exported, kept in
// IndexedDB; only the ciphertext goes to local storage.

/** Where the one encryption key lives. */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless another one got there first; gives the key that is kept. */
  saveFirst(key: CryptoKey): Promise<CryptoKey>;
}

/** The part of `localStorage` the store uses. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebCrypto {
  readonly subtle: SubtleCrypto;
  getRandomValues<T extends Uint8Array>(array: T): T;
}

const storagePrefix = 'corvanta.secure.';
const formatVersion = 'v1.';
const ivLength = 12;

export class EncryptedWebStore extends SecureStore {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly keyStore: CryptoKeyStore,
    private readonly storage: TextStorage,
    private readonly webCrypto: WebCrypto = globalThis.crypto,
  ) {
    super();
  }

  async read(key: string): Promise<string | null> {
    const stored = this.storage.getItem(storagePrefix + key);
    if (stored === null) return null;
    const plain = await this.decrypt(key, stored);
    // A value that no longer decrypts (its key was cleared with the site data) can never be read.
    if (plain === null) this.storage.removeItem(storagePrefix + key);
    return plain;
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = this.webCrypto.getRandomValues(new Uint8Array(ivLength));
    const cipher = await this.webCrypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const sealed = new Uint8Array(ivLength + cipher.byteLength);
    sealed.set(iv, 0);
    sealed.set(new Uint8Array(cipher), ivLength);
    this.storage.setItem(storagePrefix + key, formatVersion + bytesToBase64(sealed));
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(storagePrefix + key);
  }

  private async decrypt(key: string, stored: string): Promise<string | null> {
    if (!stored.startsWith(formatVersion)) return null;
    const cryptoKey = await this.cryptoKey();
    try {
      const sealed = base64ToBytes(stored.slice(formatVersion.length));
      if (sealed.length <= ivLength) return null;
      const plain = await this.webCrypto.subtle.decrypt(
        // The key name is bound in, so a value copied under another name does not decrypt.
        { name: 'AES-GCM', iv: sealed.subarray(0, ivLength), additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        sealed.subarray(ivLength),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.keyStore.load();
    if (existing) return existing;
    const created = await this.webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.keyStore.saveFirst(created);
  }
}

/** Keeps the key in IndexedDB, which stores a non-extractable `CryptoKey` as it is. */
export class IndexedDbKeyStore implements CryptoKeyStore {
  constructor(
    private readonly databaseName = 'corvanta-secure-store',
    private readonly storeName = 'keys',
    private readonly entryName = 'storage-key',
  ) {}

  async load(): Promise<CryptoKey | undefined> {
    const database = await this.open();
    try {
      return await requestResult<CryptoKey | undefined>(
        database.transaction(this.storeName, 'readonly').objectStore(this.storeName).get(this.entryName),
      );
    } finally {
      database.close();
    }
  }

  async saveFirst(key: CryptoKey): Promise<CryptoKey> {
    const database = await this.open();
    try {
      await requestResult(
        database
          .transaction(this.storeName, 'readwrite')
          .objectStore(this.storeName)
          .add(key, this.entryName),
      );
      return key;
    } catch (error) {
      // Another tab created the key in the meantime: use that one.
      if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
      const kept = await requestResult<CryptoKey | undefined>(
        database.transaction(this.storeName, 'readonly').objectStore(this.storeName).get(this.entryName),
      );
      if (!kept) throw error;
      return kept;
    } finally {
      database.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    const request = indexedDB.open(this.databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(this.storeName);
    };
    return requestResult(request);
  }
}

export class PlatformSecureStore extends EncryptedWebStore {
  constructor() {
    super(new IndexedDbKeyStore(), globalThis.localStorage);
  }
}

function requestResult<T>(request: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = (event) => {
      // Handled here: the failed request does not go on to abort its transaction.
      event.preventDefault();
      reject(request.error ?? new Error('IndexedDB request failed'));
    };
  });
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let index = 0; index < bytes.length; index++) binary += String.fromCharCode(bytes[index]);
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
