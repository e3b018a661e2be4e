// The service's data folder: checked before anything is opened in it, so that a folder the service
// cannot use is reported by name with the setting that names it, and home to the session secret
// when none is configured.

import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const secretFile = 'session-secret';

const reasons: Record<string, string> = {
  EACCES: 'the service may not write there',
  EPERM: 'the service may not write there',
  EROFS: 'it is on a read-only file system',
  ENOTDIR: 'a file stands where a folder should be',
  EEXIST: 'a file stands where a folder should be',
  ENOENT: 'a folder on its path is missing and cannot be made',
};

/** Why a data folder cannot be used, with the setting that moves it. */
export class DataFolderError extends Error {
  constructor(folder: string, cause: unknown) {
    const code = (cause as NodeJS.ErrnoException).code ?? '';
    super(
      `The data folder ${resolve(folder)} cannot be used: ${reasons[code] ?? String(cause)}` +
        `${code ? ` (${code})` : ''}. DATA_DIR names the folder of the database and the stored files; ` +
        'point it at a folder the service may create and write.',
    );
    this.name = 'DataFolderError';
  }
}

/** Makes the folder when it is new and checks that the service may read and write it and its database. */
export function prepareDataFolder(folder: string, databaseFile: string): void {
  try {
    mkdirSync(folder, { recursive: true });
    accessSync(folder, constants.R_OK | constants.W_OK);
    try {
      accessSync(join(folder, databaseFile), constants.R_OK | constants.W_OK);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  } catch (error) {
    throw new DataFolderError(folder, error);
  }
}

/**
 * The configured secret; without one, a random secret made at the first start and kept in the
 * data folder, readable by the service's user only (or, with no folder, one for this process).
 */
export function sessionSecretOf(configured: string, folder: string | undefined): string {
  if (configured) return configured;
  const made = randomBytes(32).toString('base64url');
  if (!folder) return made;
  const path = join(folder, secretFile);
  try {
    writeFileSync(path, `${made}\n`, { mode: 0o600, flag: 'wx' });
    return made;
  } catch (error) {
    // Made by an earlier start.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw new DataFolderError(folder, error);
  }
  return readFileSync(path, 'utf8').trim();
}
