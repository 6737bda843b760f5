/*
 * Runs the SQL driver against real sql.js through the worker protocol, without a worker. A
 * statement goes from the driver to RemoteSqlEngine, through the loopback port to a
 * SqlRequestHandler, and back as a cloned reply. Each port keeps a record of the operations posted
 * and of its closing, which the tests read next to the query results. The cases cover ordinary
 * answers, storage across a reload, a failed start and a worker that stops.
 */
import initSqlJs from 'sql.js';
import { MemoryFileStore } from '../services/local/sql/database.testing';
import { SqlJsEngine } from './sql-engine';
import { WebSqlDriver } from './sql-driver';
import {
  RemoteSqlEngine,
  SqlPort,
  SqlReply,
  SqlRequest,
  SqlRequestHandler,
} from './sql-worker-protocol';

/**
 * A worker in the same thread: every message is copied as `postMessage` copies it (a transferred buffer
 * moves), and arrives in a later task.
 */
class LoopbackPort implements SqlPort {
  closed = false;
  readonly requests: SqlRequest['op'][] = [];
  private onReply?: (reply: SqlReply) => void;
  private onFailure?: (error: Error) => void;

  constructor(readonly handler: SqlRequestHandler) {}

  post(request: SqlRequest): void {
    this.requests.push(request.op);
    // The copy is taken before post returns, so a later change to the caller's bytes can't reach
    // the handler, just as with a real worker.
    const copy = structuredClone(request);
    setTimeout(() => {
      void this.handler.answer(copy).then(({ reply, transfer }) => {
        // Passing the transfer list detaches the handler's buffer, so code that still used
        // exported bytes after replying would fail here too.
        const arrived = structuredClone(reply, { transfer });
        setTimeout(() => this.onReply?.(arrived), 0);
      });
    }, 0);
  }

  listen(onReply: (reply: SqlReply) => void, onFailure: (error: Error) => void): void {
    this.onReply = onReply;
    this.onFailure = onFailure;
  }

  /** The worker itself stops, as on an error event. */
  fail(message: string): void {
    // Only the page side hears of the failure. The handler goes on, so its reply can still arrive
    // afterwards and has to be ignored by the engine.
    this.onFailure?.(new Error(message));
  }

  close(): void {
    this.closed = true;
  }
}

const sqlJs = () => initSqlJs().then((SQL) => new SqlJsEngine(SQL));

/**
 * The default port is built anew on each call, so two drivers share no SQLite state, only the
 * store they are given.
 */
function workerDriver(
  store: MemoryFileStore | null,
  port = new LoopbackPort(new SqlRequestHandler(sqlJs)),
) {
  return {
    port,
    driver: new WebSqlDriver({ store, engine: () => RemoteSqlEngine.start(port, '') }),
  };
}

describe('SQLite in a worker', () => {
  it('gives the answers SQLite gives: rows, ids, counts and the failures with their messages', async () => {
    const { driver } = workerDriver(null);
    const db = await driver.open('worker.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE, b BLOB)');
    const inserted = await db.execute('INSERT INTO t (v, b) VALUES (?, ?)', [
      'a',
      new Uint8Array([1, 2]),
    ]);
    expect([inserted.insertId, inserted.rowsAffected]).toEqual([1, 1]);
    await db.execute('INSERT INTO t (v, b) VALUES (?, ?)', ['b', null]);
    const rows = await db.execute('SELECT id, v, b FROM t ORDER BY id');
    // a blob comes back as bytes (compared as numbers: the copy is made in another realm)
    const plain = [0, 1].map((i) => {
      const { b, ...rest } = rows.rows.item(i);
      return { ...rest, b: b === null ? null : Array.from(b as Uint8Array) };
    });
    expect(plain).toEqual([
      { id: 1, v: 'a', b: [1, 2] },
      { id: 2, v: 'b', b: null },
    ]);
    // Both rows change, hence 2. The row 'a' becomes 'a!', which is what makes the insert of 'a!'
    // below break the UNIQUE rule.
    expect((await db.execute('UPDATE t SET v = v || ?', ['!'])).rowsAffected).toBe(2);
    for (const [sql, message] of [
      ["INSERT INTO t (v) VALUES ('a!')", /UNIQUE constraint failed/],
      ['SELEC nothing', /syntax error/],
      ['SELECT * FROM missing', /no such table/],
    ] as const) {
      // The catch turns the rejection into a value. A statement that wrongly succeeds yields its
      // result, which the Error check then rejects.
      const failure = await db.execute(sql).catch((e: unknown) => e);
      expect(failure, sql).toBeInstanceOf(Error);
      expect((failure as Error).message, sql).toMatch(message);
    }
  });

  it('stores the file from the page and opens it again after a reload', async () => {
    const store = new MemoryFileStore();
    const first = await workerDriver(store).driver.open('kept.db');
    await first.execute('CREATE TABLE t (v TEXT)');
    await first.execute('INSERT INTO t (v) VALUES (?)', ['kept']);
    await first.flush();
    expect(store.files.get('kept.db')?.length).toBeGreaterThan(0);

    // The second driver has its own handler and an empty SQLite, so the row can come only from the
    // bytes in the store.
    const { driver, port } = workerDriver(store);
    const again = await driver.open('kept.db');
    expect((await again.execute('SELECT v FROM t')).rows.item(0)).toEqual({ v: 'kept' });
    // The stored bytes are checked for readability before they are opened, and the start precedes
    // both.
    expect(port.requests.slice(0, 3)).toEqual(['start', 'isReadable', 'open']);
  });

  it('a failed start closes the worker, and the next open starts a new one', async () => {
    let starts = 0;
    const ports: LoopbackPort[] = [];
    const driver = new WebSqlDriver({
      store: null,
      engine: () => {
        const port = new LoopbackPort(
          new SqlRequestHandler(() =>
            ++starts === 1 ? Promise.reject(new Error('wasm not found')) : sqlJs(),
          ),
        );
        ports.push(port);
        return RemoteSqlEngine.start(port, '');
      },
    });
    await expect(driver.open('retry.db')).rejects.toThrow('wasm not found');
    expect(ports[0].closed).toBe(true);
    const db = await driver.open('retry.db');
    expect((await db.execute('SELECT 1 AS one')).rows.item(0)).toEqual({ one: 1 });
    // One port for each start: the closed one is not used again.
    expect(ports).toHaveLength(2);
  });

  it('a worker that stops fails the statement under way and every later one', async () => {
    const { driver, port } = workerDriver(null);
    const db = await driver.open('stops.db');
    // Not awaited on purpose: the loopback needs later tasks to reply, so the failure on the next
    // line comes first.
    const underWay = db.execute('SELECT 1');
    port.fail('out of memory');
    await expect(underWay).rejects.toThrow('out of memory');
    await expect(db.execute('SELECT 2')).rejects.toThrow('out of memory');
  });
});
