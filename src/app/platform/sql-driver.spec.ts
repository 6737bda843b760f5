/*
 * Checks the SQLite driver from opening a file to finding it again in IndexedDB, then the wait
 * that comes before sql.js is fetched. The storage tests share one database, so each takes a
 * random file name, and they make new driver or store instances to get past what an instance
 * caches. Failures are staged by replacing a browser method for part of a test, and the wait runs
 * on fake timers.
 */
import { IndexedDbFileStore, WebSqlDriver, pageLoaded } from './sql-driver';

describe('WebSqlDriver with IndexedDB', () => {
  it('keeps the file in IndexedDB: a new driver (a reload) opens it with its rows', async () => {
    const name = 'driver-test-' + Math.random() + '.db';
    const first = await new WebSqlDriver().open(name);
    await first.execute('CREATE TABLE t (v TEXT)');
    await first.execute('INSERT INTO t (v) VALUES (?)', ["it's kept"]);
    // The rows live in memory until an image of the file is stored; the load below needs that
    // image committed.
    await first.flush();

    const stored = await new IndexedDbFileStore().load(name);
    expect(new TextDecoder('latin1').decode(stored!.subarray(0, 15))).toBe('SQLite format 3');
    // The first driver would hand back its cached connection, which shows nothing about the stored
    // file.
    const second = await new WebSqlDriver().open(name);
    const result = await second.execute('SELECT v FROM t');
    expect(result.rows.item(0)).toEqual({ v: "it's kept" });
  });

  it('resolves a save only once its transaction has committed, and rejects when the commit fails', async () => {
    const name = 'commit-test-' + Math.random() + '.db';
    const store = new IndexedDbFileStore();
    await store.save(name, new Uint8Array([1]));
    // the put itself succeeds, then its transaction is aborted before it commits
    const put = IDBObjectStore.prototype.put;
    // A `function` rather than an arrow, because `this` has to be the object store the put was
    // called on.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      const request = put.apply(this, args);
      // A save that resolved on the request's success would go through here; `save` settles with
      // the transaction, whose abort handler rejects.
      request.addEventListener('success', () => this.transaction.abort());
      return request;
    });
    try {
      await expect(store.save(name, new Uint8Array([2]))).rejects.toBeDefined();
    } finally {
      spy.mockRestore();
    }
    expect(Array.from((await new IndexedDbFileStore().load(name))!)).toEqual([1]);
  });

  it('opens IndexedDB again after an open that failed', async () => {
    const name = 'reopen-test-' + Math.random() + '.db';
    await new IndexedDbFileStore().save(name, new Uint8Array([7]));
    // The store above already caches its open database, so only a new one opens IndexedDB again.
    const store = new IndexedDbFileStore();
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('the disk is busy', 'UnknownError');
    });
    try {
      await expect(store.load(name)).rejects.toThrow('the disk is busy');
      // The rejected open was dropped from the cache and the mock throws just once, so this call
      // reaches the real database.
      expect(Array.from((await store.load(name))!)).toEqual([7]);
    } finally {
      open.mockRestore();
    }
  });

  it('reports rows affected and the id of an inserted row', async () => {
    const db = await new WebSqlDriver({ store: null }).open('memory.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    expect((await db.execute('INSERT INTO t (v) VALUES (?)', ['a'])).insertId).toBe(1);
    expect((await db.execute('INSERT INTO t (v) VALUES (?)', [null])).insertId).toBe(2);
    // Without a WHERE both rows count, the one holding null too.
    expect((await db.execute('UPDATE t SET v = ?', ['b'])).rowsAffected).toBe(2);
    const rows = await db.execute('SELECT * FROM t WHERE v = ? ORDER BY id', ['b']);
    expect([rows.rows.length, rows.rows.item(1)]).toEqual([2, { id: 2, v: 'b' }]);
  });
});

describe('pageLoaded: sql.js waits for the page files', () => {
  const settled = async (p: Promise<void>): Promise<boolean> => {
    let done = false;
    void p.then(() => (done = true));
    // Lets pending promise callbacks run without moving the clock; read straight away, `done`
    // would be false even for a resolved promise.
    await vi.advanceTimersByTimeAsync(0);
    return done;
  };

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('goes on at once once the page has loaded', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    expect(await settled(pageLoaded())).toBe(true);
  });

  it('waits for the load event while the page is still loading', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const waiting = pageLoaded();
    expect(await settled(waiting)).toBe(false);
    // Still under the 3000 ms limit, so it is the load event that ends the wait.
    await vi.advanceTimersByTimeAsync(2900);
    expect(await settled(waiting)).toBe(false);
    window.dispatchEvent(new Event('load'));
    expect(await settled(waiting)).toBe(true);
  });

  it('goes on after 3 s when the load event never comes (a file that hangs)', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const waiting = pageLoaded();
    await vi.advanceTimersByTimeAsync(2999);
    expect(await settled(waiting)).toBe(false);
    // Brings the total to exactly 3000 ms, where the fallback timer fires.
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });
});
