// Files the service keeps (avatars, signatures, licence photos): on disk in the data folder, or in
// memory for a service without one. A removal waits for the commit that drops the last reference,
// so that a kill before it leaves the old record with its file.

import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

const contentTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' };
const safeName = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

/** A file name that cannot be guessed: 128 random bits and the extension. */
export function randomFileName(extension: 'png' | 'jpg'): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}

export abstract class FileFolder {
  private readonly doomed = new Set<string>();
  /** Stored since the last commit. */
  private readonly fresh = new Set<string>();

  abstract get(name: string): StoredFile | undefined;
  protected abstract store(name: string, file: StoredFile): void;
  protected abstract erase(name: string): void;
  /** Drops every file at once (a reset). */
  abstract clear(): void;

  has(name: string): boolean {
    return this.get(name) !== undefined;
  }

  /** Removed at the next commit. */
  delete(name: string): void {
    this.doomed.add(name);
  }

  /** Stores at once: a record naming the file is committed after it. */
  set(name: string, file: StoredFile): void {
    this.store(name, file);
    this.fresh.add(name);
  }

  /** Carries out the removals, once the records without the files are committed. */
  committed(): void {
    for (const name of this.doomed) this.erase(name);
    this.doomed.clear();
    this.fresh.clear();
  }

  /** The commit failed: the files stored for it go, and those it would have removed stay. */
  rollBack(): void {
    for (const name of this.fresh) this.erase(name);
    this.fresh.clear();
    this.doomed.clear();
  }

  protected forgetRemovals(): void {
    this.doomed.clear();
    this.fresh.clear();
  }
}

export class MemoryFolder extends FileFolder {
  private readonly files = new Map<string, StoredFile>();

  get(name: string): StoredFile | undefined {
    return this.files.get(name);
  }

  protected store(name: string, file: StoredFile): void {
    this.files.set(name, file);
  }

  protected erase(name: string): void {
    this.files.delete(name);
  }

  clear(): void {
    this.files.clear();
    this.forgetRemovals();
  }
}

export class DiskFolder extends FileFolder {
  constructor(private readonly directory: string) {
    super();
    mkdirSync(directory, { recursive: true });
  }

  private path(name: string): string | undefined {
    return safeName.test(name) ? join(this.directory, name) : undefined;
  }

  get(name: string): StoredFile | undefined {
    const path = this.path(name);
    const contentType = contentTypes[name.split('.').pop() ?? ''];
    if (!path || !contentType) return undefined;
    try {
      return { bytes: readFileSync(path), contentType };
    } catch {
      return undefined;
    }
  }

  protected store(name: string, file: StoredFile): void {
    const path = this.path(name);
    if (!path) throw new RangeError(`Not a file name: ${name}`);
    // Written aside and renamed, so that a kill never leaves half a file under the name.
    const partial = `${path}.${randomBytes(4).toString('hex')}.part`;
    writeFileSync(partial, file.bytes);
    renameSync(partial, path);
  }

  protected erase(name: string): void {
    const path = this.path(name);
    if (path) rmSync(path, { force: true });
  }

  clear(): void {
    for (const name of readdirSync(this.directory)) rmSync(join(this.directory, name), { force: true });
    this.forgetRemovals();
  }
}
