/*
 * Base of every SQLite service. All services share one database file and ONE statement queue: every statement of
 * every service runs alone, in the order in which it was issued, so a statement sees the effect of each one issued
 * before it. A statement's promise resolves once it has run and, for a write, once the file holds it durably.
 *
 * A subclass (`@Injectable({ providedIn: 'root' })`, no constructor needed) uses:
 * - `seedDatabase()`: override it; call `this.createTable(ddl)` for each of its tables, in order, then
 *   `return super.seedDatabase()`, which turns the service ready. Do not await the tables there.
 * - `execute(sql, params)`: runs one statement for an operation; waits until this service is ready (so it can be
 *   called at any time), rejects when the statement fails. Every value goes in `params`, bound to a `?`.
 * - `transaction(tx => ...)`: runs several statements as one unit (BEGIN ... COMMIT, ROLLBACK when the callback
 *   throws or a statement fails); no other statement runs in between. Inside, use only `tx.execute`.
 * - `executeQuietly(sql, params, successLog)`: for operations that log a failure instead of passing it on.
 * - `logger`, `helper`, and `logFailure(e)`, which logs a failed statement as JSON text at level error.
 * Screens and other services wait with `getDatabaseState()`: false, then true once; when the file cannot be opened
 * or read the observable errors instead, so a screen can show the failure rather than wait for ever. The next
 * observer or operation after such a failure starts the service again.
 */
import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  skip,
} from 'rxjs';
import { PlatformReady } from '../../../platform/platform-ready';
import { shellMode } from '../../../platform/shell';
import { SqlConnection, SqlDriver, SqlParam, SqlResultSet } from '../../../platform/sql-driver';
import { Helper } from '../core/helper';
import { Logger } from '../core/logger';
import { TimeSlice } from '../core/time-slice';
import { DatabaseNotices } from './database-notices';

export type { SqlParam, SqlResultSet, SqlRow } from '../../../platform/sql-driver';

export const SQL_DB_NAME = 'tesk_mobile_v2.db';

/** Statements of one unit of work. */
export interface SqlTransaction {
  execute(sql: string, params?: readonly SqlParam[]): Promise<SqlResultSet>;
}

const noop = (): void => undefined;

/** The one connection of the app and its statement queue. */
@Injectable({ providedIn: 'root' })
export class SqlRunner {
  private readonly driver = inject(SqlDriver);
  private readonly logger = inject(Logger);
  private readonly notices = inject(DatabaseNotices);
  private connection?: Promise<SqlConnection>;
  private tail: Promise<unknown> = Promise.resolve();
  private toldStartedAfresh = false;
  // a long run of statements (the start, a big save) leaves the screen room to answer between them
  private readonly slice = new TimeSlice();

  constructor() {
    this.driver.heldElsewhere
      .pipe(skip(1))
      .subscribe((held) => this.notices.heldByAnotherTab(held));
  }

  /** Opens the file once for the whole app; a failed open is tried again by the next caller. */
  open(): Promise<SqlConnection> {
    if (!this.connection) {
      const opening = this.driver.open(SQL_DB_NAME);
      this.connection = opening;
      opening.then(
        (connection) => {
          if (connection.startedAfresh && !this.toldStartedAfresh) {
            this.toldStartedAfresh = true;
            this.logger.error('the database file could not be read; kept aside, started afresh');
            this.notices.startedAfresh();
          }
        },
        () => {
          if (this.connection === opening) {
            this.connection = undefined;
          }
        },
      );
    }
    return this.connection;
  }

  run(sql: string, params: readonly SqlParam[] = []): Promise<SqlResultSet> {
    return this.enqueue((connection) => this.executeOn(connection, sql, params));
  }

  /** Runs a statement in its turn without waiting until the file holds it; a later `flush()` stores it. */
  runUnsaved(sql: string, params: readonly SqlParam[] = []): Promise<SqlResultSet> {
    return this.enqueue((connection) => this.executeOn(connection, sql, params), false);
  }

  /** Resolves once the file holds every statement issued before it. */
  flush(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  unit<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.enqueue(async (connection) => {
      let open = true;
      const tx: SqlTransaction = {
        execute: async (sql, params = []) => {
          if (!open) {
            throw new Error('transaction already ended');
          }
          // the unit holds the queue, so nothing else runs on the file during a pause
          await this.slice.pause();
          return this.executeOn(connection, sql, params);
        },
      };
      await this.executeOn(connection, 'BEGIN', []);
      try {
        const result = await work(tx);
        await this.executeOn(connection, 'COMMIT', []);
        return result;
      } catch (e) {
        await this.executeOn(connection, 'ROLLBACK', []).catch(noop);
        throw e;
      } finally {
        open = false;
      }
    });
  }

  /** Runs `job` when every job issued before it has finished; its result waits until the file holds it. */
  private enqueue<T>(job: (connection: SqlConnection) => Promise<T>, saved = true): Promise<T> {
    let connection: SqlConnection | undefined;
    let mark = 0;
    const ran = this.tail.then(async () => {
      await this.slice.pause();
      connection = await this.open();
      mark = connection.writeMark();
      return job(connection);
    });
    this.tail = ran.catch(noop);
    if (!saved) {
      return ran;
    }
    return ran.then(async (result) => {
      await connection!.flush(mark);
      return result;
    });
  }

  private executeOn(
    connection: SqlConnection,
    sql: string,
    params: readonly SqlParam[],
  ): Promise<SqlResultSet> {
    if (shellMode() === 'none') {
      this.logger.dev('executing sql: ' + sql);
    }
    return connection.execute(sql, params);
  }
}

interface MigrationStep {
  below: number;
  table: string;
  column: string;
  log: string;
}

const MIGRATION_STEPS: readonly MigrationStep[] = [
  { below: 1, table: 'user', column: 'permissions TEXT', log: 'aktualizuje tabele usera' },
  { below: 5, table: 'user', column: 'login_date INTEGER', log: 'aktualizuje tabele usera' },
  {
    below: 6,
    table: 'notification',
    column: 'userName TEXT',
    log: 'aktualizuje tabele notyfikacji',
  },
];

const errorText = (e: unknown): string => (e instanceof Error ? e.message : JSON.stringify(e));

export abstract class Database {
  protected readonly logger = inject(Logger);
  protected readonly helper = inject(Helper);
  private readonly runner = inject(SqlRunner);
  private readonly platformReady = inject(PlatformReady);

  /**
   * The shared queue, without waiting for this service to be ready: for the start sequence and `createTable`.
   * Their statements are stored together, once, when the service turns ready.
   */
  protected readonly databaseInstance = {
    executeSql: (sql: string, params: readonly SqlParam[] = []): Promise<SqlResultSet> =>
      this.runner.runUnsaved(sql, params),
  };
  protected dbReady = new BehaviorSubject<boolean>(false);
  readonly newDatabaseVersion = 6;
  currentDatabaseVersion = 0;
  private ready = false;
  /** The last start failed: the next wait starts it again. */
  private startFailed = false;

  constructor() {
    this.init();
  }

  /** Starts the start sequence and returns at once. */
  init(): void {
    void this.start();
  }

  /** After a failed start, a new observer starts it again. */
  getDatabaseState(): Observable<boolean> {
    this.retryFailedStart();
    return this.dbReady.pipe(distinctUntilChanged());
  }

  /** Subclasses issue their CREATE TABLE statements here, then call this, which turns the service ready. */
  protected async seedDatabase(): Promise<void> {
    // one save of the file for the whole start (migrations and tables)
    this.runner.flush().catch((e) => this.logFailure(e));
    this.ready = true;
    this.dbReady.next(true);
  }

  /** Issues one CREATE TABLE IF NOT EXISTS without waiting for it; a failure is logged. */
  protected createTable(ddl: string): void {
    this.databaseInstance.executeSql(ddl).catch((e) => this.logFailure(e));
  }

  /**
   * Runs one statement of an operation whose failure is not passed on: logs `successLog` (level log) after it,
   * or the failure (level error). Resolves with whether it succeeded.
   */
  protected async executeQuietly(
    sql: string,
    params: readonly SqlParam[],
    successLog: string,
  ): Promise<boolean> {
    try {
      await this.execute(sql, params);
      this.logger.log(successLog);
      return true;
    } catch (e) {
      this.logFailure(e);
      return false;
    }
  }

  /** Logs a failed statement (level error) as JSON text. */
  protected logFailure(e: unknown): void {
    this.logger.error(
      JSON.stringify(e instanceof Error ? { name: e.name, message: e.message } : e),
    );
  }

  /** Runs one statement of an operation once this service is ready. */
  protected execute(sql: string, params: readonly SqlParam[] = []): Promise<SqlResultSet> {
    // once ready, the statement joins the queue at the call itself, so calls keep their order
    return this.ready
      ? this.runner.run(sql, params)
      : this.whenReady().then(() => this.runner.run(sql, params));
  }

  /** Runs `work` as one unit once this service is ready; nothing else runs on the file meanwhile. */
  protected transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.ready
      ? this.runner.unit(work)
      : this.whenReady().then(() => this.runner.unit(work));
  }

  protected whenReady(): Promise<void> {
    this.retryFailedStart();
    return firstValueFrom(this.dbReady.pipe(filter(Boolean))).then(noop);
  }

  private retryFailedStart(): void {
    if (this.startFailed) {
      this.startFailed = false;
      void this.start();
    }
  }

  async isTableExists(tableName: string): Promise<boolean> {
    const result = await this.databaseInstance.executeSql(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
      [tableName],
    );
    const exists = result.rows.length > 0;
    this.logger.dev('isTableExists ' + tableName + ' = ' + exists);
    return exists;
  }

  async createVersionHistoryTable(): Promise<void> {
    await this.databaseInstance.executeSql(
      'CREATE TABLE IF NOT EXISTS migrate_history (version_number INTEGER PRIMARY KEY NOT NULL, migrate_date DATE)',
    );
  }

  async getCurrentDatabaseVersion(): Promise<number> {
    const result = await this.databaseInstance.executeSql(
      'SELECT MAX(version_number) AS version FROM migrate_history',
    );
    return Number(result.rows.item(0)['version'] ?? 0);
  }

  async checkDbMigrations(): Promise<void> {
    this.logger.dev('sprawdzam dostępne migracje');
    this.logger.dev(this.currentDatabaseVersion + '<' + this.newDatabaseVersion);
    if (this.currentDatabaseVersion >= this.newDatabaseVersion) {
      return;
    }
    this.logger.dev('przeprowadzam migracje');
    let complete = true;
    for (const step of MIGRATION_STEPS) {
      if (this.currentDatabaseVersion < step.below && !(await this.runMigrationStep(step))) {
        complete = false;
      }
    }
    if (!complete) {
      // left unrecorded so that the next start tries the steps again
      this.logger.error(
        'database migration incomplete, version ' + this.newDatabaseVersion + ' not recorded',
      );
      return;
    }
    this.logger.dev('aktualizuję informacje o bazie danych');
    await this.updateCurrentDatabaseVersion();
  }

  async updateCurrentDatabaseVersion(): Promise<void> {
    try {
      await this.databaseInstance.executeSql(
        'INSERT INTO migrate_history (version_number, migrate_date) VALUES (?, ?)',
        [this.newDatabaseVersion, this.helper.getTodayDate()],
      );
    } catch (e) {
      // another service that started at the same time has recorded it already
      if (!/UNIQUE constraint failed/i.test(errorText(e))) {
        this.logFailure(e);
      }
    }
  }

  private async start(): Promise<void> {
    this.logger.log('Initializing Database...');
    try {
      await this.platformReady.ready();
      await this.runner.open();
      this.logger.log(shellMode() === 'none' ? 'Browser database!' : 'Native database!');
      await this.createVersionHistoryTable();
      this.currentDatabaseVersion = await this.getCurrentDatabaseVersion();
    } catch (e) {
      this.logger.error('database could not be opened: ' + errorText(e));
      // those waiting now get the failure; a later wait tries again
      const failed = this.dbReady;
      this.dbReady = new BehaviorSubject<boolean>(false);
      this.startFailed = true;
      failed.error(e instanceof Error ? e : new Error(errorText(e)));
      return;
    }
    await this.checkDbMigrations();
    await this.seedDatabase();
  }

  /** True when the step's column is present afterwards (or its table is missing). */
  private async runMigrationStep(step: MigrationStep): Promise<boolean> {
    try {
      const exists = await this.isTableExists(step.table);
      this.logger.dev(step.log);
      if (exists) {
        await this.databaseInstance.executeSql(
          `ALTER TABLE ${step.table} ADD COLUMN ${step.column}`,
        );
      }
      return true;
    } catch (e) {
      if (/duplicate column name/i.test(errorText(e))) {
        return true;
      }
      this.logFailure(e);
      return false;
    }
  }
}
