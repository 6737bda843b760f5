import { Injectable } from '@angular/core';
import type { Database as SqlJsDatabase, SqlJsStatic, SqlValue } from 'sql.js';

/** A value bound to a `?` of a statement. */
export type SqlParam = string | number | null | Uint8Array | boolean | undefined;

/** One row, columns by name. */
export type SqlRow = Record<string, SqlValue>;

/** What a statement gives back. */
export interface SqlResultSet {
  rows: { length: number; item(index: number): SqlRow };
  /** Row id of the last inserted row (after an INSERT). */
  insertId?: number;
  rowsAffected: number;
}

/** One open database file. Statements are run by the caller one at a time; the connection does not queue. */
export interface SqlConnection {
  /** Runs one statement with its bound values; resolves once it has run and its effect is visible. */
  execute(sql: string, params?: readonly SqlParam[]): Promise<SqlResultSet>;
  /** Resolves once everything run so far (outside an open transaction) is stored durably; rejects when that failed. */
  flush(): Promise<void>;
}

/** Opens the app's SQLite database file. */
@Injectable({ providedIn: 'root', useFactory: () => new WebSqlDriver() })
export abstract class SqlDriver {
  /** Opens (creating when missing) the named database file. Opening the same name again gives the same connection. */
  abstract open(name: string): Promise<SqlConnection>;
}

/** Where a browser keeps database files: an IndexedDB store, one entry (the file's bytes) per file name. */
export interface FileStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

export class IndexedDbFileStore implements FileStore {
  static readonly DB_NAME = 'tesk-sqlite';
  static readonly STORE = 'files';
  private db?: Promise<IDBDatabase>;

  load(name: string): Promise<Uint8Array | undefined> {
    // isView also knows arrays made in another realm
    return this.request('readonly', (store) => store.get(name)).then((v) =>
      ArrayBuffer.isView(v) ? new Uint8Array(v.buffer, v.byteOffset, v.byteLength) : undefined,
    );
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await this.request('readwrite', (store) => store.put(bytes, name));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(IndexedDbFileStore.DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(IndexedDbFileStore.STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  /** Resolves when the transaction has committed, so a put is on disk when it resolves. */
  private async request(
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(IndexedDbFileStore.STORE, mode, { durability: 'strict' });
      const req = make(tx.objectStore(IndexedDbFileStore.STORE));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? req.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}

export interface WebSqlDriverOptions {
  /** Where files are kept; null keeps them in memory only (unit tests). */
  store?: FileStore | null;
  /** Where the wasm file of sql.js is fetched from; the app ships it with its assets. */
  wasmPath?: string;
}

const runsInNode = (): boolean =>
  typeof (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node ===
  'string';

/**
 * SQLite compiled to WebAssembly (sql.js). The file lives in memory; after writes its whole image is put into
 * IndexedDB, and a write's `flush()` resolves only after an image that includes it has been committed there.
 * Writes that come while an image is being stored share the next one. No image is taken inside an open transaction.
 */
export class WebSqlDriver extends SqlDriver {
  private sql?: Promise<SqlJsStatic>;
  private readonly connections = new Map<string, Promise<SqlConnection>>();
  private readonly store: FileStore | null;
  private readonly wasmPath: string;

  constructor(options: WebSqlDriverOptions = {}) {
    super();
    this.store =
      options.store === undefined
        ? typeof indexedDB === 'undefined'
          ? null
          : new IndexedDbFileStore()
        : options.store;
    this.wasmPath = options.wasmPath ?? 'assets/sqljs/';
  }

  open(name: string): Promise<SqlConnection> {
    let connection = this.connections.get(name);
    if (!connection) {
      connection = this.openFile(name);
      connection.catch(() => this.connections.delete(name));
      this.connections.set(name, connection);
    }
    return connection;
  }

  private async openFile(name: string): Promise<SqlConnection> {
    // sql.js is loaded on first use, not with the first script.
    // Node (unit tests) finds its wasm next to sql.js; a browser fetches it from the app's own assets.
    this.sql ??= import('sql.js').then(({ default: initSqlJs }) =>
      runsInNode()
        ? initSqlJs()
        : initSqlJs({ locateFile: (file: string) => this.wasmPath + file }),
    );
    const SQL = await this.sql;
    if (this.store) {
      await holdFileLock(name);
    }
    const bytes = this.store ? await this.store.load(name) : undefined;
    const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    return new SqlJsConnection(db, this.store ? (image) => this.store!.save(name, image) : null);
  }
}

/**
 * Each tab works on its own copy of the file and stores it whole, so two tabs at once would overwrite each
 * other's writes. The tab that opened the file holds it until it closes; another tab waits for it.
 */
function holdFileLock(name: string): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) {
    return Promise.resolve();
  }
  return new Promise<void>((resolve, reject) => {
    locks
      .request('sqlite-file:' + name, { mode: 'exclusive' }, () => {
        resolve();
        return new Promise<void>(() => undefined);
      })
      .catch(reject);
  });
}

const READ_ONLY = /^\s*(select|begin|commit|end|rollback)\b/i;
const OPENS = /^\s*begin\b/i;
const CLOSES = /^\s*(commit|end|rollback)\b/i;

interface Waiter {
  upTo: number;
  resolve: () => void;
  reject: (e: unknown) => void;
}

class SqlJsConnection implements SqlConnection {
  private written = 0;
  private saved = 0;
  private saving = false;
  private inTransaction = false;
  private transactionClosed?: { promise: Promise<void>; resolve: () => void };
  private waiters: Waiter[] = [];

  constructor(
    private readonly db: SqlJsDatabase,
    private readonly save: ((image: Uint8Array) => Promise<void>) | null,
  ) {
    this.zeroFreedSpace();
  }

  /** Deleted content is overwritten, so an old value cannot be read from the file's free pages. */
  private zeroFreedSpace(): void {
    this.db.run('PRAGMA secure_delete = ON');
  }

  async execute(sql: string, params: readonly SqlParam[] = []): Promise<SqlResultSet> {
    const values = params.map((p) =>
      p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : p,
    );
    const opening = OPENS.test(sql);
    const closing = CLOSES.test(sql);
    // a failed COMMIT leaves the transaction open (the caller rolls it back); a ROLLBACK always ends it
    let committedOrRolledBack = /^\s*rollback\b/i.test(sql);
    try {
      const rows: SqlRow[] = [];
      const statement = this.db.prepare(sql);
      try {
        statement.bind(values);
        while (statement.step()) {
          rows.push(statement.getAsObject());
        }
      } finally {
        statement.free();
      }
      if (opening) {
        this.inTransaction = true;
      }
      const rowsAffected = READ_ONLY.test(sql) ? 0 : this.db.getRowsModified();
      const insertId = /^\s*insert\b/i.test(sql)
        ? Number(this.db.exec('SELECT last_insert_rowid() AS id')[0].values[0][0])
        : undefined;
      if (!READ_ONLY.test(sql)) {
        this.written++;
      }
      committedOrRolledBack = true;
      return { rows: { length: rows.length, item: (i) => rows[i] }, rowsAffected, insertId };
    } finally {
      if (closing && committedOrRolledBack) {
        this.endTransaction();
      }
    }
  }

  flush(): Promise<void> {
    if (!this.save || this.saved >= this.written) {
      return Promise.resolve();
    }
    const upTo = this.written;
    const done = new Promise<void>((resolve, reject) =>
      this.waiters.push({ upTo, resolve, reject }),
    );
    void this.saveLoop();
    return done;
  }

  private endTransaction(): void {
    this.inTransaction = false;
    this.transactionClosed?.resolve();
    this.transactionClosed = undefined;
  }

  private async saveLoop(): Promise<void> {
    if (this.saving) {
      return;
    }
    this.saving = true;
    try {
      while (this.waiters.length > 0) {
        while (this.inTransaction) {
          if (!this.transactionClosed) {
            let resolve!: () => void;
            const promise = new Promise<void>((r) => (resolve = r));
            this.transactionClosed = { promise, resolve };
          }
          await this.transactionClosed.promise;
        }
        const upTo = this.written;
        const settled = this.waiters.filter((w) => w.upTo <= upTo);
        this.waiters = this.waiters.filter((w) => w.upTo > upTo);
        try {
          const image = this.db.export();
          // sql.js keeps the pragma across an export; set again in case a build reopens the file there
          this.zeroFreedSpace();
          await this.save!(image);
          this.saved = Math.max(this.saved, upTo);
          settled.forEach((w) => w.resolve());
        } catch (e) {
          settled.forEach((w) => w.reject(e));
        }
      }
    } finally {
      this.saving = false;
    }
  }
}
