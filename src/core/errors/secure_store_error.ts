/**
 * The platform's secure store failed to give a value back (a locked keychain, a storage failure).
 * Unlike a value that does not decode, it says nothing about what is stored.
 */
export class SecureStoreError extends Error {
  constructor(key: string, cause: unknown) {
    super(
      `The secure store could not read ${key}: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'SecureStoreError';
  }
}
