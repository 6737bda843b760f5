import { IndexedDbFileStore, WebSqlDriver } from './sql-driver';

describe('WebSqlDriver with IndexedDB', () => {
  it('keeps the file in IndexedDB: a new driver (a reload) opens it with its rows', async () => {
    const name = 'driver-test-' + Math.random() + '.db';
    const first = await new WebSqlDriver().open(name);
    await first.execute('CREATE TABLE t (v TEXT)');
    await first.execute('INSERT INTO t (v) VALUES (?)', ["it's kept"]);
    await first.flush();

    const stored = await new IndexedDbFileStore().load(name);
    expect(new TextDecoder('latin1').decode(stored!.subarray(0, 15))).toBe('SQLite format 3');
    const second = await new WebSqlDriver().open(name);
    const result = await second.execute('SELECT v FROM t');
    expect(result.rows.item(0)).toEqual({ v: "it's kept" });
  });

  it('reports rows affected and the id of an inserted row', async () => {
    const db = await new WebSqlDriver({ store: null }).open('memory.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    expect((await db.execute('INSERT INTO t (v) VALUES (?)', ['a'])).insertId).toBe(1);
    expect((await db.execute('INSERT INTO t (v) VALUES (?)', [null])).insertId).toBe(2);
    expect((await db.execute('UPDATE t SET v = ?', ['b'])).rowsAffected).toBe(2);
    const rows = await db.execute('SELECT * FROM t WHERE v = ? ORDER BY id', ['b']);
    expect([rows.rows.length, rows.rows.item(1)]).toEqual([2, { id: 2, v: 'b' }]);
  });
});
