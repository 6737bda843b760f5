import { Provider } from '@angular/core';
import { SecureStorage } from '../../../platform/secure-storage';
import { FileStore, SqlConnection, SqlDriver, WebSqlDriver } from '../../../platform/sql-driver';
import { DatabaseNotices } from './database-notices';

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

/** Notices about the file, recorded instead of shown. */
export class RecordedDatabaseNotices implements Pick<
  DatabaseNotices,
  'startedAfresh' | 'heldByAnotherTab'
> {
  readonly seen: string[] = [];
  startedAfresh(): void {
    this.seen.push('startedAfresh');
  }
  heldByAnotherTab(held: boolean): void {
    this.seen.push(held ? 'heldElsewhere' : 'free');
  }
}

/** Faults a test can switch on: a statement that fails, or a file that cannot be opened. */
export class SqlFaults {
  /** Statements for which this is true fail instead of running. */
  failWhen?: (sql: string) => boolean;
  openError?: Error;
}

class FaultySqlDriver extends SqlDriver {
  constructor(
    private readonly inner: SqlDriver,
    private readonly faults: SqlFaults,
  ) {
    super();
  }

  async open(name: string): Promise<SqlConnection> {
    if (this.faults.openError) {
      throw this.faults.openError;
    }
    const connection = await this.inner.open(name);
    return {
      execute: (sql, params) =>
        this.faults.failWhen?.(sql)
          ? Promise.reject(new Error('injected fault: ' + sql))
          : connection.execute(sql, params),
      writeMark: () => connection.writeMark(),
      flush: (since) => connection.flush(since),
      startedAfresh: connection.startedAfresh,
    };
  }
}

/**
 * Providers for services built on `Database`: real SQLite (sql.js) with the file in memory, and secure storage
 * in memory. Pass your own store, storage or faults to start from a prepared file, look inside afterwards or
 * make statements fail.
 */
export function provideMemoryDatabase(
  options: {
    files?: FileStore;
    secureStorage?: SecureStorage;
    faults?: SqlFaults;
    notices?: RecordedDatabaseNotices;
  } = {},
): Provider[] {
  return [
    { provide: DatabaseNotices, useValue: options.notices ?? new RecordedDatabaseNotices() },
    {
      provide: SqlDriver,
      useFactory: () =>
        new FaultySqlDriver(
          new WebSqlDriver({ store: options.files ?? null }),
          options.faults ?? new SqlFaults(),
        ),
    },
    {
      provide: SecureStorage,
      useFactory: () => options.secureStorage ?? new MemorySecureStorage(),
    },
  ];
}
