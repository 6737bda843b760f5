import type { Database as SqlJsDatabase, SqlJsStatic, SqlValue } from 'sql.js';

/** One row, columns by name. */
export type SqlRow = Record<string, SqlValue>;

/** What one statement gave back. */
export interface SqlRunResult {
  rows: SqlRow[];
  rowsAffected: number;
  /** Row id of the last inserted row (after an INSERT). */
  insertId?: number;
}

/** One database file open in SQLite's memory. Calls run one at a time, in the order they were made. */
export interface SqlFile {
  run(sql: string, values: SqlValue[]): Promise<SqlRunResult>;
  /** The whole file as it is now. */
  export(): Promise<Uint8Array>;
  /** Drops what is open and opens `bytes` (an empty file when absent) in its place. */
  reopen(bytes?: Uint8Array): Promise<void>;
}

/** SQLite: opens files from their bytes. */
export interface SqlEngine {
  open(bytes?: Uint8Array): Promise<SqlFile>;
  /** Whether SQLite can read the whole of `bytes`. */
  isReadable(bytes: Uint8Array): Promise<boolean>;
}

/** Statements that change no row (a read or a transaction's bounds). */
export const READ_ONLY = /^\s*(select|begin|commit|end|rollback)\b/i;

/** sql.js in the calling thread. */
export class SqlJsEngine implements SqlEngine {
  constructor(private readonly SQL: SqlJsStatic) {}

  async open(bytes?: Uint8Array): Promise<SqlFile> {
    return new SqlJsFile(this.SQL, bytes);
  }

  async isReadable(bytes: Uint8Array): Promise<boolean> {
    let db: SqlJsDatabase | undefined;
    try {
      db = new this.SQL.Database(bytes);
      return db.exec('PRAGMA quick_check')[0]?.values[0]?.[0] === 'ok';
    } catch {
      return false;
    } finally {
      db?.close();
    }
  }
}

class SqlJsFile implements SqlFile {
  private db: SqlJsDatabase;

  constructor(
    private readonly SQL: SqlJsStatic,
    bytes?: Uint8Array,
  ) {
    this.db = this.opened(bytes);
  }

  async run(sql: string, values: SqlValue[]): Promise<SqlRunResult> {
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
    const rowsAffected = READ_ONLY.test(sql) ? 0 : this.db.getRowsModified();
    const insertId = /^\s*insert\b/i.test(sql)
      ? Number(this.db.exec('SELECT last_insert_rowid() AS id')[0].values[0][0])
      : undefined;
    return { rows, rowsAffected, insertId };
  }

  async export(): Promise<Uint8Array> {
    const image = this.db.export();
    // sql.js keeps the pragma across an export; set again in case a build reopens the file there
    this.zeroFreedSpace();
    return image;
  }

  async reopen(bytes?: Uint8Array): Promise<void> {
    this.db.close();
    this.db = this.opened(bytes);
  }

  private opened(bytes?: Uint8Array): SqlJsDatabase {
    this.db = bytes ? new this.SQL.Database(bytes) : new this.SQL.Database();
    this.zeroFreedSpace();
    return this.db;
  }

  /** Deleted content is overwritten, so an old value cannot be read from the file's free pages. */
  private zeroFreedSpace(): void {
    this.db.run('PRAGMA secure_delete = ON');
  }
}
