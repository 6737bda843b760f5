import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import type { SqlValue } from 'sql.js';
import { READ_ONLY, SqlEngine, SqlFile, SqlJsEngine, SqlRow } from './sql-engine';
import { RemoteSqlEngine, SqlPort } from './sql-worker-protocol';
import { openIndexedDb } from './indexed-db';
import { workerPort } from './worker-port';

export type { SqlRow } from './sql-engine';

/** A value bound to a `?` of a statement. */
export type SqlParam = string | number | null | Uint8Array | boolean | undefined;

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
  /** A mark of the writes run so far, for `flush`. */
  writeMark(): number;
  /**
   * Resolves once everything run so far (outside an open transaction) is stored durably. When a save fails,
   * every write not yet stored is undone in memory too, so memory and file stay the same, and the flush of
   * each of those writes rejects: with `since` (a `writeMark()` taken before the caller's writes) also a
   * flush called after the undo.
   */
  flush(since?: number): Promise<void>;
  /** True when the stored file could not be read: it was kept aside and this database started empty. */
  readonly startedAfresh: boolean;
}

/** Opens the app's SQLite database file. */
@Injectable({ providedIn: 'root', useFactory: () => new WebSqlDriver() })
export abstract class SqlDriver {
  /** Opens (creating when missing) the named database file. Opening the same name again gives the same connection. */
  abstract open(name: string): Promise<SqlConnection>;
  /** True while another tab holds the file and this one waits for it to close. */
  readonly heldElsewhere = new BehaviorSubject<boolean>(false);
}

/** The key under which an unreadable file is kept aside. */
export function damagedFileName(name: string, at: number): string {
  return `${name}.damaged-${at}`;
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
    if (!this.db) {
      const opening = openIndexedDb(IndexedDbFileStore.DB_NAME, 1, (db) =>
        db.createObjectStore(IndexedDbFileStore.STORE),
      );
      this.db = opening;
      // a failed or stalled open is tried again by the next call
      opening.catch(() => {
        if (this.db === opening) {
          this.db = undefined;
        }
      });
    }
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
  /** SQLite itself; by default sql.js in a worker (in the calling thread under Node or without workers). */
  engine?: () => Promise<SqlEngine>;
}

const runsInNode = (): boolean =>
  typeof (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node ===
  'string';

/** Longest wait for the page's own files before sql.js is fetched anyway. */
const PAGE_LOAD_WAIT_MS = 3000;

/**
 * Resolves once the page's own files have loaded (or after `PAGE_LOAD_WAIT_MS`), so that sql.js and its wasm never
 * share the link with the files of the first screen.
 */
export function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PAGE_LOAD_WAIT_MS);
    window.addEventListener(
      'load',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/** sql.js in this thread; its wasm is fetched from `wasmUrl` when given. */
async function sqlJsInPlace(wasmUrl?: string): Promise<SqlEngine> {
  const { default: initSqlJs } = await import('sql.js');
  return new SqlJsEngine(
    await initSqlJs(wasmUrl ? { locateFile: (file: string) => wasmUrl + file } : undefined),
  );
}

/** The worker that runs SQLite for the page. */
function sqlWorkerPort(): SqlPort {
  const worker = new Worker(new URL('./sql.worker', import.meta.url), { type: 'module' });
  return workerPort(worker, 'the SQLite worker');
}

/**
 * SQLite compiled to WebAssembly (sql.js), in a worker so that its work never holds up the screen. The file lives
 * in memory; after writes its whole image is put into IndexedDB, and a write's `flush()` resolves only after an
 * image that includes it has been committed there. Writes that come while an image is being stored share the next
 * one. No image is taken inside an open transaction.
 */
export class WebSqlDriver extends SqlDriver {
  private engine?: Promise<SqlEngine>;
  private readonly connections = new Map<string, Promise<SqlConnection>>();
  private readonly store: FileStore | null;
  private readonly wasmPath: string;
  private readonly startEngine: () => Promise<SqlEngine>;

  constructor(options: WebSqlDriverOptions = {}) {
    super();
    this.store =
      options.store === undefined
        ? typeof indexedDB === 'undefined'
          ? null
          : new IndexedDbFileStore()
        : options.store;
    this.wasmPath = options.wasmPath ?? 'assets/sqljs/';
    this.startEngine = options.engine ?? (() => this.defaultEngine());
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

  /** sql.js is loaded on first use, not with the first script. */
  private async defaultEngine(): Promise<SqlEngine> {
    if (runsInNode()) {
      // Node (unit tests) finds its wasm next to sql.js
      return sqlJsInPlace();
    }
    await pageLoaded();
    const wasmUrl = new URL(this.wasmPath, document.baseURI).href;
    return typeof Worker === 'undefined'
      ? sqlJsInPlace(wasmUrl)
      : RemoteSqlEngine.start(sqlWorkerPort(), wasmUrl);
  }

  private async openFile(name: string): Promise<SqlConnection> {
    this.engine ??= this.startEngine();
    const loading = this.engine;
    // a failed load is tried again by the next open
    loading.catch(() => {
      if (this.engine === loading) {
        this.engine = undefined;
      }
    });
    const engine = await loading;
    const store = this.store;
    if (!store) {
      return SqlJsConnection.open(engine, undefined, null, false);
    }
    const release = await holdFileLock(name, (waiting) => this.heldElsewhere.next(waiting));
    try {
      const bytes = await store.load(name);
      const readable = !!bytes && bytes.length > 0 && (await engine.isReadable(bytes));
      if (bytes && !readable) {
        // kept for diagnostics; the fresh file replaces it at the first write
        await store.save(damagedFileName(name, Date.now()), bytes);
      }
      return await SqlJsConnection.open(
        engine,
        readable ? bytes : undefined,
        (image) => store.save(name, image),
        !!bytes && !readable,
      );
    } catch (e) {
      release();
      throw e;
    }
  }
}

/**
 * Each tab works on its own copy of the file and stores it whole, so two tabs at once would overwrite each
 * other's writes. The tab that opened the file holds it until it closes; another tab waits for it, told
 * through `waiting`. Resolves with the release of the lock.
 */
async function holdFileLock(name: string, waiting: (held: boolean) => void): Promise<() => void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) {
    return () => undefined;
  }
  const key = 'sqlite-file:' + name;
  const hold = (ifAvailable: boolean) =>
    new Promise<(() => void) | null>((resolve, reject) => {
      locks
        .request(key, { mode: 'exclusive', ifAvailable }, (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          return new Promise<void>((release) => resolve(() => release()));
        })
        .catch(reject);
    });
  const held = await hold(true);
  if (held) {
    return held;
  }
  waiting(true);
  try {
    return (await hold(false))!;
  } finally {
    waiting(false);
  }
}

const OPENS = /^\s*begin\b/i;
const CLOSES = /^\s*(commit|end|rollback)\b/i;
const ROLLS_BACK = /^\s*rollback\b/i;

interface Waiter {
  upTo: number;
  resolve: () => void;
  reject: (e: unknown) => void;
}

const noop = (): void => undefined;
/** What a step gives back when it found a transaction open and has to wait for its end. */
const IN_TRANSACTION = Symbol('in transaction');

class SqlJsConnection implements SqlConnection {
  private written = 0;
  private saved = 0;
  private saving = false;
  private inTransaction = false;
  private transactionClosed?: { promise: Promise<void>; resolve: () => void };
  private waiters: Waiter[] = [];
  /** Writes undone after a failed save: those numbered above `from` up to `to`. */
  private undone: { from: number; to: number; error: unknown }[] = [];
  /** The calls on the file, one after the other; the counts above change only inside them. */
  private steps: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly file: SqlFile,
    /** The file as it is stored now; a failed save goes back to it. */
    private durable: Uint8Array | undefined,
    private readonly save: ((image: Uint8Array) => Promise<void>) | null,
    readonly startedAfresh: boolean,
  ) {}

  static async open(
    engine: SqlEngine,
    durable: Uint8Array | undefined,
    save: ((image: Uint8Array) => Promise<void>) | null,
    startedAfresh: boolean,
  ): Promise<SqlJsConnection> {
    return new SqlJsConnection(await engine.open(durable), durable, save, startedAfresh);
  }

  async execute(sql: string, params: readonly SqlParam[] = []): Promise<SqlResultSet> {
    const values: SqlValue[] = params.map((p) =>
      p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : p,
    );
    const result = await this.step(async () => {
      try {
        const ran = await this.file.run(sql, values);
        if (OPENS.test(sql)) {
          this.inTransaction = true;
        }
        if (!READ_ONLY.test(sql)) {
          this.written++;
        }
        if (CLOSES.test(sql)) {
          this.endTransaction();
        }
        return ran;
      } catch (e) {
        // a failed COMMIT leaves the transaction open (the caller rolls it back); a ROLLBACK always ends it
        if (ROLLS_BACK.test(sql)) {
          this.endTransaction();
        }
        throw e;
      }
    });
    const rows: SqlRow[] = result.rows;
    return {
      rows: { length: rows.length, item: (i) => rows[i] },
      rowsAffected: result.rowsAffected,
      insertId: result.insertId,
    };
  }

  writeMark(): number {
    return this.written;
  }

  flush(since?: number): Promise<void> {
    const upTo = this.written;
    const undone =
      since === undefined ? undefined : this.undone.find((u) => since < u.to && upTo > u.from);
    if (undone) {
      return Promise.reject(undone.error);
    }
    if (!this.save || this.saved >= upTo) {
      return Promise.resolve();
    }
    const done = new Promise<void>((resolve, reject) =>
      this.waiters.push({ upTo, resolve, reject }),
    );
    void this.saveLoop();
    return done;
  }

  private step<T>(work: () => Promise<T>): Promise<T> {
    const ran = this.steps.then(work);
    this.steps = ran.catch(noop);
    return ran;
  }

  /** Runs `work` as a step at a moment when no transaction is open. */
  private async stepOutsideTransaction<T>(work: () => Promise<T>): Promise<T> {
    for (;;) {
      await this.outsideTransaction();
      const result = await this.step(async () => (this.inTransaction ? IN_TRANSACTION : work()));
      if (result !== IN_TRANSACTION) {
        return result;
      }
    }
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
        const { image, upTo } = await this.stepOutsideTransaction(async () => ({
          image: await this.file.export(),
          upTo: this.written,
        }));
        const settled = this.waiters.filter((w) => w.upTo <= upTo);
        this.waiters = this.waiters.filter((w) => w.upTo > upTo);
        try {
          await this.save!(image);
          this.durable = image;
          this.saved = Math.max(this.saved, upTo);
          settled.forEach((w) => w.resolve());
        } catch (e) {
          // every write since the last stored image is undone, those run during the save as well
          await this.stepOutsideTransaction(async () => {
            const undone = [...settled, ...this.waiters];
            this.waiters = [];
            await this.file.reopen(this.durable);
            this.undone = [
              ...this.undone.slice(-9),
              { from: this.saved, to: this.written, error: e },
            ];
            this.saved = this.written;
            undone.forEach((w) => w.reject(e));
          });
        }
      }
    } finally {
      this.saving = false;
    }
  }

  private async outsideTransaction(): Promise<void> {
    while (this.inTransaction) {
      if (!this.transactionClosed) {
        let resolve!: () => void;
        const promise = new Promise<void>((r) => (resolve = r));
        this.transactionClosed = { promise, resolve };
      }
      await this.transactionClosed.promise;
    }
  }
}
