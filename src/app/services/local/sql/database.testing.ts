import { Provider } from '@angular/core';
import { SecureStorage } from '../../../platform/secure-storage';
import { FileStore, SqlDriver, WebSqlDriver } from '../../../platform/sql-driver';

/** Database files kept in memory, so a test can start from a file it built and look at the bytes written. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  saves = 0;
  /** When set, every save fails with this error. */
  failWith?: Error;

  async load(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name);
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failWith) {
      throw this.failWith;
    }
    this.saves++;
    this.files.set(name, bytes.slice());
  }
}

/** Secure storage in a Map; `failOn` makes chosen calls fail. */
export class MemorySecureStorage extends SecureStorage {
  readonly values = new Map<string, string>();
  failOn?: (op: 'get' | 'set' | 'remove', key: string) => boolean;

  async get(key: string): Promise<string | null> {
    this.check('get', key);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.values.delete(key);
  }

  private check(op: 'get' | 'set' | 'remove', key: string): void {
    if (this.failOn?.(op, key)) {
      throw new Error(`secure storage ${op} ${key} failed`);
    }
  }
}

/**
 * Providers for services built on `Database`: real SQLite (sql.js) with the file in memory, and secure storage
 * in memory. Pass your own store or storage to start from a prepared file or to look inside afterwards.
 */
export function provideMemoryDatabase(options: { files?: FileStore; secureStorage?: SecureStorage } = {}): Provider[] {
  return [
    { provide: SqlDriver, useFactory: () => new WebSqlDriver({ store: options.files ?? null }) },
    { provide: SecureStorage, useFactory: () => options.secureStorage ?? new MemorySecureStorage() },
  ];
}
