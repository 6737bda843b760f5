/*
 * Checks how services built on `Database` start, migrate, queue statements, survive a damaged file
 * and store their writes, with sql.js and a file store in memory. A test usually builds file bytes
 * with `buildFile`, puts them into a `MemoryFileStore`, calls `setUp`, injects services and waits
 * for `ready`. The services of a test share one runner and one file, which is why one of them can
 * see another's tables and wait behind its statements. The store and the faults live outside the
 * injector, so they carry over when a test resets the module to imitate a second start.
 */
import { Injectable, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import initSqlJs from 'sql.js';
import { filter, firstValueFrom } from 'rxjs';
import { LoggerFake, provideLoggerFake } from '../../../testing/logger-fake';
import { Database, SQL_DB_NAME, SqlRunner } from './database';
import {
  MemoryFileStore,
  RecordedDatabaseNotices,
  SqlFaults,
  provideMemoryDatabase,
} from './database.testing';
import { LocationObjectDatabase } from './location-object-database';
import { UserDatabase } from './user-database';

/**
 * With `IF NOT EXISTS` this changes nothing in a file that already has the older table, so there
 * the missing column can only come from a migration.
 */
const NOTIFICATION_V6 =
  'CREATE TABLE IF NOT EXISTS notification (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, type TEXT, content TEXT, icon TEXT, ' +
  'caretakerCautionId INTEGER, createDate TEXT, seenDate TEXT, seen INTEGER, serverAddress TEXT, serverType TEXT, userName TEXT)';
/**
 * `replace` returns the text unchanged when the fragment is not found, so the fragment must match
 * the end of the statement above exactly, or old and new table would silently be the same.
 */
const NOTIFICATION_OLD = NOTIFICATION_V6.replace(', userName TEXT', '');
const USER_V6_COLUMNS = [
  'id',
  'username',
  'password',
  'serverAddress',
  'technicalServerAddress',
  'roles',
  'apiKey',
  'language',
  'permissions',
  'login_date',
];
const NOTIFICATION_V6_COLUMNS = [
  ...[
    'id',
    'title',
    'type',
    'content',
    'icon',
    'caretakerCautionId',
    'createDate',
    'seenDate',
    'seen',
  ],
  ...['serverAddress', 'serverType', 'userName'],
];
/**
 * The user table grows by one column in each of the next two constants, and each is derived by
 * replacing the tail of the one before, so a changed tail here must be changed there as well.
 */
const USER_BEFORE_VERSIONS =
  'CREATE TABLE user (id INTEGER PRIMARY KEY AUTOINCREMENT, username TEXT, password TEXT, serverAddress TEXT, ' +
  'technicalServerAddress TEXT, roles TEXT, apiKey TEXT, language TEXT)';
const USER_V2 = USER_BEFORE_VERSIONS.replace('language TEXT)', 'language TEXT, permissions TEXT)');
const USER_V5 = USER_V2.replace('permissions TEXT)', 'permissions TEXT, login_date INTEGER)');
const HISTORY =
  'CREATE TABLE migrate_history (version_number INTEGER PRIMARY KEY NOT NULL, migrate_date DATE)';
/**
 * A file may hold several of these rows, for example 2 and 5; the highest number is the version
 * the file counts as.
 */
const version = (n: number) => `INSERT INTO migrate_history VALUES (${n}, '01-01-2020 10:00:00')`;

@Injectable({ providedIn: 'root' })
class NotesDatabase extends Database {
  protected override seedDatabase(): Promise<void> {
    this.createTable(NOTIFICATION_V6);
    return super.seedDatabase();
  }
}

@Injectable({ providedIn: 'root' })
class AlphaDatabase extends Database {
  protected override seedDatabase(): Promise<void> {
    this.createTable('CREATE TABLE IF NOT EXISTS alpha (id INTEGER PRIMARY KEY, v TEXT)');
    return super.seedDatabase();
  }
  insert(v: string) {
    return this.execute('INSERT INTO alpha (v) VALUES (?)', [v]);
  }
  /**
   * New rows take the next higher id, so sorting by id gives the order of insertion, which the
   * queue tests rely on.
   */
  values() {
    return this.execute('SELECT v FROM alpha ORDER BY id').then((r) => rows(r).map((x) => x['v']));
  }
  /**
   * The cast is for the compiler only: the caller picks `T` and nothing checks it at run time.
   */
  unit<T>(work: Parameters<Database['transaction']>[0]) {
    return this.transaction(work) as Promise<T>;
  }
  raw(sql: string) {
    return this.execute(sql);
  }
}

@Injectable({ providedIn: 'root' })
class BetaDatabase extends Database {
  protected override seedDatabase(): Promise<void> {
    this.createTable('CREATE TABLE IF NOT EXISTS beta (id INTEGER PRIMARY KEY, v TEXT)');
    return super.seedDatabase();
  }
  /**
   * Reads a table that `AlphaDatabase` creates, so both services must be ready first. It shows how
   * statements of two services are ordered against each other.
   */
  countAlpha() {
    return this.execute('SELECT COUNT(*) AS n FROM alpha').then((r) => r.rows.item(0)['n']);
  }
}

const rows = (r: { rows: { length: number; item(i: number): Record<string, unknown> } }) =>
  Array.from({ length: r.rows.length }, (_v, i) => r.rows.item(i));

/**
 * Builds the file in a separate sql.js instance, so the service under test meets it only as stored
 * bytes. The export has to come before `close`, which frees the database.
 */
async function buildFile(statements: string[]): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  statements.forEach((s) => db.run(s));
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Skips the initial `false` and resolves on the first `true`. If the state ends in an error, the
 * promise rejects with it, which the tests of a failed start use.
 */
const ready = (db: Database) => firstValueFrom(db.getDatabaseState().pipe(filter(Boolean)));

/**
 * Must run before anything is injected, since TestBed refuses to be configured once its injector
 * exists. A test that calls it twice therefore resets the module in between.
 */
function setUp(
  options: { files?: MemoryFileStore; faults?: SqlFaults; notices?: RecordedDatabaseNotices } = {},
) {
  const logger = new LoggerFake();
  TestBed.configureTestingModule({
    providers: [...provideMemoryDatabase(options), provideLoggerFake(logger)],
  });
  // The helpers below ask the runner directly instead of going through a `Database` service, so
  // that looking at the file does not seed a further table.
  const runner = TestBed.inject(SqlRunner);
  const columns = async (table: string) =>
    rows(await runner.run(`PRAGMA table_info(${table})`)).map((c) => c['name']);
  const versions = async () =>
    rows(await runner.run('SELECT version_number FROM migrate_history ORDER BY 1')).map(
      (r) => r['version_number'],
    );
  // SQLite adds its own `sqlite_sequence` table as soon as a table uses AUTOINCREMENT; the filter
  // keeps such tables out of the list.
  const tables = async () =>
    rows(
      await runner.run(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY 1",
      ),
    ).map((r) => r['name']);
  return { runner, lines: logger.lines, columns, versions, tables };
}

describe('Database start and migrations', () => {
  // Each row holds a label, the statements that build the stored file (`null` for no file at all)
  // and the versions recorded after the start. Older rows stay and 6 is added, so [2] becomes [2,
  // 6]; steps passed on the way are not recorded, and a file at 7 gets no new row.
  const files: [string, string[] | null, number[]][] = [
    ['a new file', null, [6]],
    ['a file from before versions', [USER_BEFORE_VERSIONS, NOTIFICATION_OLD], [6]],
    ['a file with an empty version table', [HISTORY, USER_BEFORE_VERSIONS, NOTIFICATION_OLD], [6]],
    ['a file at version 2', [HISTORY, version(2), USER_V2, NOTIFICATION_OLD], [2, 6]],
    [
      'a file at version 5',
      [HISTORY, version(2), version(5), USER_V5, NOTIFICATION_OLD],
      [2, 5, 6],
    ],
    ['a file at version 6', [HISTORY, version(6), USER_V5, NOTIFICATION_V6], [6]],
    ['a file at version 7 from a newer app', [HISTORY, version(7), USER_V5, NOTIFICATION_V6], [7]],
  ];
  // The second entry makes five starts overlap on one file, where the migration must still leave
  // the same columns and versions as a single start does.
  const starts: [string, Type<Database>[]][] = [
    ['the user store alone', [UserDatabase]],
    [
      'five services at once',
      [UserDatabase, LocationObjectDatabase, NotesDatabase, AlphaDatabase, BetaDatabase],
    ],
  ];

  describe.each(starts)('started as %s', (_label, services) => {
    it.each(files)(
      '%s ends with the columns and versions of version 6',
      async (_name, statements, expectedVersions) => {
        const store = new MemoryFileStore();
        if (statements) {
          store.files.set(SQL_DB_NAME, await buildFile(statements));
        }
        const { columns, versions, lines } = setUp({ files: store });
        // All services are injected before the first wait; waiting for each in turn would let the
        // starts run one after another and test nothing about overlap.
        const started = services.map((s) => TestBed.inject(s));
        await Promise.all(started.map(ready));
        expect(await columns('user')).toEqual(USER_V6_COLUMNS);
        // Each prepared file in the list brings a notification table. In a new file only
        // `NotesDatabase` creates one, so the user store alone must leave the file without it.
        const hasNotifications = statements !== null || services.includes(NotesDatabase);
        expect(await columns('notification')).toEqual(
          hasNotifications ? NOTIFICATION_V6_COLUMNS : [],
        );
        expect(await versions()).toEqual(expectedVersions);
        expect(lines.filter((l) => l.level === 'error')).toEqual([]);
      },
    );
  });

  it.each<[string, string[] | null]>([
    ['a new file', null],
    ['a file at version 2 (two steps to run)', [HISTORY, version(2), USER_V2, NOTIFICATION_OLD]],
    ['a file at version 6 (nothing to change)', [HISTORY, version(6), USER_V5, NOTIFICATION_V6]],
  ])('stores %s once for its whole start, tables and version included', async (_n, statements) => {
    const store = new MemoryFileStore();
    if (statements) {
      store.files.set(SQL_DB_NAME, await buildFile(statements));
    }
    const { runner } = setUp({ files: store });
    await ready(TestBed.inject(UserDatabase));
    // The flush comes before the count and the bytes are looked at, so that a save still to come
    // is not missed.
    await runner.flush();
    // The file at version 6 is saved as well, although it has no migration to run: it is built
    // without a `server` table, which the stored bytes below must contain.
    expect(store.saves).toBe(1);
    const SQL = await initSqlJs();
    // Opening the stored bytes in a fresh instance proves what reached the store; a query through
    // the runner would only show the state in memory.
    const db = new SQL.Database(store.files.get(SQL_DB_NAME));
    const stored = db
      .exec(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('user', 'server', 'migrate_history') ORDER BY 1",
      )[0]
      .values.flat();
    const last = db.exec('SELECT MAX(version_number) FROM migrate_history')[0].values[0][0];
    db.close();
    expect(stored).toEqual(['migrate_history', 'server', 'user']);
    expect(last).toBe(6);
  });

  it('services starting together store the file at most once each', async () => {
    const store = new MemoryFileStore();
    const { runner } = setUp({ files: store });
    const started: Type<Database>[] = [
      UserDatabase,
      LocationObjectDatabase,
      NotesDatabase,
      AlphaDatabase,
      BetaDatabase,
    ];
    await Promise.all(started.map((s) => ready(TestBed.inject(s))));
    await runner.flush();
    // This is an upper bound of five, one save per service, because starts that overlap may share
    // a save.
    expect(store.saves).toBeLessThanOrEqual(started.length);
  });

  // The recorded version and the real columns disagree here on purpose, which makes visible which
  // steps ran. The file marked 5 lacks `login_date` and must go on lacking it; the file marked 2
  // lacks `permissions`, which is not repaired, while `login_date` is added. `added` means present
  // at the end: `permissions` in the first case was there from the beginning.
  it.each([
    [
      'version 5: the user table is not touched',
      [HISTORY, version(5), USER_V2, NOTIFICATION_OLD],
      ['permissions'],
      ['login_date'],
    ],
    [
      'version 2: no permissions column is added',
      [HISTORY, version(2), USER_BEFORE_VERSIONS],
      ['login_date'],
      ['permissions'],
    ],
  ])('runs only the steps above the file version, %s', async (_name, statements, added, absent) => {
    const store = new MemoryFileStore();
    store.files.set(SQL_DB_NAME, await buildFile(statements));
    const { columns } = setUp({ files: store });
    await ready(TestBed.inject(UserDatabase));
    const userColumns = await columns('user');
    added.forEach((c) => expect(userColumns).toContain(c));
    absent.forEach((c) => expect(userColumns).not.toContain(c));
  });

  it('keeps the rows of a migrated file; added columns stay NULL', async () => {
    const store = new MemoryFileStore();
    // Without a version table the file counts as older than every step, so the steps run over a
    // table that already holds a row.
    store.files.set(
      SQL_DB_NAME,
      await buildFile([
        USER_BEFORE_VERSIONS,
        "INSERT INTO user (username, roles, language) VALUES ('ola', 'R', 'de')",
      ]),
    );
    const { runner } = setUp({ files: store });
    await ready(TestBed.inject(UserDatabase));
    expect(
      rows(await runner.run('SELECT username, roles, permissions, login_date FROM user')),
    ).toEqual([{ username: 'ola', roles: 'R', permissions: null, login_date: null }]);
  });

  it('does not record version 6 when a step fails for another reason, and the next start retries', async () => {
    const store = new MemoryFileStore();
    store.files.set(SQL_DB_NAME, await buildFile([USER_BEFORE_VERSIONS, NOTIFICATION_OLD]));
    const faults = new SqlFaults();
    // The injected error is not one about a column that already exists, so it must count as a real
    // failure and keep the version from being recorded.
    faults.failWhen = (sql) => sql.startsWith('ALTER TABLE notification');
    let env = setUp({ files: store, faults });
    // The service still becomes ready: a failed migration step is logged and leaves the version
    // open, but does not stop the start.
    await ready(TestBed.inject(UserDatabase));
    expect(await env.versions()).toEqual([]);
    expect(await env.columns('notification')).not.toContain('userName');
    expect(env.lines.some((l) => l.level === 'error')).toBe(true);

    // Drops the services and the runner with the old injector. `store` keeps the bytes the first
    // start left, so the second `setUp` behaves like a restart of the app on the same file.
    TestBed.resetTestingModule();
    faults.failWhen = undefined;
    env = setUp({ files: store, faults });
    await ready(TestBed.inject(UserDatabase));
    expect(await env.versions()).toEqual([6]);
    expect(await env.columns('notification')).toEqual(NOTIFICATION_V6_COLUMNS);
    // The first start may already have added the user columns, so the retry has to cope with steps
    // whose result is there.
    expect(await env.columns('user')).toEqual(USER_V6_COLUMNS);
  });

  it.each([
    [
      'the file cannot be opened',
      (f: SqlFaults) => (f.openError = new Error('disk gone')),
      undefined,
    ],
    [
      'the version cannot be read',
      (f: SqlFaults) => (f.failWhen = (sql) => sql.includes('MAX(version_number)')),
      undefined,
    ],
  ])(
    'publishes a failure when %s, and operations reject instead of waiting',
    async (_name, arm, bytes) => {
      const store = new MemoryFileStore();
      if (bytes) {
        store.files.set(SQL_DB_NAME, bytes);
      }
      const faults = new SqlFaults();
      // Armed before the service is injected, because the start must already meet the fault.
      arm(faults);
      setUp({ files: store, faults });
      const db = TestBed.inject(LocationObjectDatabase);
      await expect(ready(db)).rejects.toBeInstanceOf(Error);
      // The fault is still on, so the call fails even if it tries the start again. Without a
      // published failure it would wait for a ready state that never comes, and the test would end
      // in a timeout.
      await expect(db.loadLocationObjects('jan')).rejects.toBeInstanceOf(Error);
    },
  );

  it('after a failed open the next operation opens the file again and works', async () => {
    const faults = new SqlFaults();
    faults.openError = new Error('IndexedDB went away');
    setUp({ files: new MemoryFileStore(), faults });
    const db = TestBed.inject(LocationObjectDatabase);
    await expect(ready(db)).rejects.toThrow('IndexedDB went away');
    // The driver looks at the same `faults` object on each open, so clearing the field is enough
    // for the next attempt to succeed.
    faults.openError = undefined;
    await expect(db.loadLocationObjects('jan')).resolves.toEqual([]);
    // The state is asked for anew after its earlier failure and must now give `true`; an
    // observable that had ended for good in its error would reject here.
    await expect(ready(db)).resolves.toBe(true);
  });

  it('delivers false and then true to an early observer, and true at once to a late one', async () => {
    setUp();
    const db = TestBed.inject(AlphaDatabase);
    const early: boolean[] = [];
    db.getDatabaseState().subscribe((v) => early.push(v));
    // There is no `await` before this check, so `false` has to arrive during the call to
    // `subscribe` itself.
    expect(early).toEqual([false]);
    await ready(db);
    expect(early).toEqual([false, true]);
    const late: boolean[] = [];
    db.getDatabaseState().subscribe((v) => late.push(v));
    // A late observer gets the current value only; a replay of the whole history would give
    // [false, true].
    expect(late).toEqual([true]);
  });

  it('lets an operation called before its service is ready wait for it', async () => {
    setUp();
    // `ready` is left out on purpose: the query is issued right after injection and would fail if
    // it ran before the service's table exists.
    await expect(
      TestBed.inject(LocationObjectDatabase).loadLocationObjects('jan'),
    ).resolves.toEqual([]);
  });
});

describe('the statement queue', () => {
  it('runs statements of two services in the order they were issued', async () => {
    setUp();
    const alpha = TestBed.inject(AlphaDatabase);
    const beta = TestBed.inject(BetaDatabase);
    await Promise.all([ready(alpha), ready(beta)]);
    // The calls are made in one go without waiting, so the order of the array is the order of
    // issue, across both services.
    const results = await Promise.all([
      alpha.insert('a'),
      beta.countAlpha(),
      alpha.insert('b'),
      alpha.insert('c'),
      beta.countAlpha(),
      alpha.raw('DELETE FROM alpha'),
      beta.countAlpha(),
    ]);
    // The three counts stand at positions 1, 4 and 6: one row after 'a', three after 'b' and 'c',
    // none after the DELETE. Any other order of running gives different numbers.
    expect([results[1], results[4], results[6]]).toEqual([1, 3, 0]);
  });

  it('rejects only the failing statement; the ones around it run', async () => {
    setUp();
    const alpha = TestBed.inject(AlphaDatabase);
    await ready(alpha);
    // `allSettled` is needed to see all three outcomes; `Promise.all` would reject with the middle
    // one and hide whether the last insert ran.
    const outcomes = await Promise.allSettled([
      alpha.insert('a'),
      alpha.raw('INSERT INTO nowhere VALUES (1)'),
      alpha.insert('b'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await alpha.values()).toEqual(['a', 'b']);
  });

  it('runs a unit without any other statement in between, and commits it', async () => {
    setUp();
    const alpha = TestBed.inject(AlphaDatabase);
    const beta = TestBed.inject(BetaDatabase);
    await Promise.all([ready(alpha), ready(beta)]);
    let seenInside: unknown;
    let countDuringUnit: unknown;
    const unit = alpha.unit(async (tx) => {
      await tx.execute("INSERT INTO alpha (v) VALUES ('u1')");
      // Only started here, not awaited: the statement waits for the unit to end, so a unit that
      // waited for it would wait for itself and never finish.
      countDuringUnit = beta.countAlpha();
      // The pause leaves 20 ms in which the two waiting statements could slip in if the unit did
      // not hold the queue.
      await new Promise((r) => setTimeout(r, 20));
      await tx.execute("INSERT INTO alpha (v) VALUES ('u2')");
      seenInside = rows(await tx.execute('SELECT v FROM alpha ORDER BY id')).map((r) => r['v']);
    });
    const outside = alpha.insert('after');
    await Promise.all([unit, outside]);
    expect(seenInside).toEqual(['u1', 'u2']);
    // issued inside the unit, after 'after': it runs once the unit has committed, never between its statements
    expect(await countDuringUnit).toBe(3);
    expect(await alpha.values()).toEqual(['u1', 'u2', 'after']);
  });

  it.each([
    [
      'a statement of the unit fails',
      async (tx: { execute(s: string): Promise<unknown> }) =>
        tx.execute('INSERT INTO nowhere VALUES (1)'),
    ],
    ['the work throws', async () => Promise.reject(new Error('changed my mind'))],
  ])('rolls the whole unit back when %s', async (_name, fail) => {
    setUp();
    const alpha = TestBed.inject(AlphaDatabase);
    await ready(alpha);
    await alpha.insert('kept');
    await expect(
      alpha.unit(async (tx) => {
        // Deletes a row that was committed before the unit, so the rollback has to bring back old
        // data as well as discard the new row.
        await tx.execute('DELETE FROM alpha');
        await tx.execute("INSERT INTO alpha (v) VALUES ('lost')");
        await fail(tx);
      }),
    ).rejects.toBeInstanceOf(Error);
    expect(await alpha.values()).toEqual(['kept']);
    // One more write after the rollback shows that the failed unit neither blocks the queue nor
    // leaves its transaction open.
    await alpha.insert('next');
    expect(await alpha.values()).toEqual(['kept', 'next']);
  });
});

describe('a stored file that SQLite cannot read', () => {
  // The filler rows hold 400 or 800 characters each, about 28,000 in all, so the file spans many
  // pages and cutting it in half really loses content. `filler` is created first so that its root
  // page is the second page of the file, the one damaged below.
  async function goodFile(): Promise<Uint8Array> {
    return buildFile([
      'CREATE TABLE filler (v TEXT)',
      ...Array.from(
        { length: 40 },
        (_v, i) => `INSERT INTO filler VALUES ('${String(i).repeat(400)}')`,
      ),
      HISTORY,
      version(6),
      USER_V5,
    ]);
  }
  const damages: [string, (good: Uint8Array) => Uint8Array][] = [
    ['text, not a database', () => new TextEncoder().encode('not an SQLite file, '.repeat(300))],
    ['cut in half', (good) => good.slice(0, good.length / 2)],
    [
      'a flipped bit in the header',
      (good) => {
        const bad = good.slice();
        // Turns the first letter of the SQLite signature from S into R, so the file no longer
        // passes as a database at all.
        bad[0] ^= 0x01;
        return bad;
      },
    ],
    [
      'a flipped page type on a table page',
      (good) => {
        const bad = good.slice();
        // With SQLite's default page size of 4096 bytes this is the first byte of the second page,
        // which holds the page type. The header stays intact, so the damage shows only when the
        // pages themselves are examined.
        bad[4096] ^= 0xff;
        return bad;
      },
    ],
    ['empty (0 bytes)', () => new Uint8Array(0)],
  ];

  it.each(damages)(
    '%s: is kept aside, a fresh file is started and migrated, and the user is told once',
    async (_label, damage) => {
      const store = new MemoryFileStore();
      const bad = damage(await goodFile());
      // An empty array is still an entry in the map, so the case of 0 bytes is an unreadable file
      // and not a new one, for which `load` gives undefined.
      store.files.set(SQL_DB_NAME, bad);
      const notices = new RecordedDatabaseNotices();
      const { versions, tables } = setUp({ files: store, notices });
      // Two services meet the same damaged file; the single copy and single notice expected below
      // show that it is replaced once, not once per service.
      const services = [TestBed.inject(UserDatabase), TestBed.inject(AlphaDatabase)];
      await Promise.all(services.map(ready));
      expect(await versions()).toEqual([6]);
      // `filler` is absent, so nothing of the old content is carried over; the tables are those
      // that the two started services need.
      expect(await tables()).toEqual(['alpha', 'migrate_history', 'server', 'user']);
      const aside = [...store.files.keys()].filter((k) => k.startsWith(SQL_DB_NAME + '.damaged-'));
      expect(aside).toHaveLength(1);
      expect(store.files.get(aside[0])).toEqual(bad);
      // the fresh file has replaced the damaged one
      expect(new TextDecoder('latin1').decode(store.files.get(SQL_DB_NAME)!.slice(0, 15))).toBe(
        'SQLite format 3',
      );
      // Comparing the whole list also rules out a second notice and any message about another tab.
      expect(notices.seen).toEqual(['startedAfresh']);
    },
  );

  it('a readable file is neither kept aside nor reported', async () => {
    const store = new MemoryFileStore();
    store.files.set(SQL_DB_NAME, await goodFile());
    const notices = new RecordedDatabaseNotices();
    setUp({ files: store, notices });
    await ready(TestBed.inject(UserDatabase));
    expect([...store.files.keys()]).toEqual([SQL_DB_NAME]);
    expect(notices.seen).toEqual([]);
  });
});

describe('durability in the browser store', () => {
  /** A store that takes a few milliseconds per save, as IndexedDB does. */
  function slowStore(images?: Uint8Array[]): MemoryFileStore {
    const store = new MemoryFileStore();
    // The original method is taken before it is replaced, or the new one would call itself, and
    // bound, because `save` reads `this`.
    const save = store.save.bind(store);
    store.save = async (name, bytes) => {
      // The copy is made before the pause, so it holds the image as it was when the save was asked
      // for.
      images?.push(bytes.slice());
      // The file in the map changes only after this pause, so a write whose promise resolved too
      // early would find an image without its row.
      await new Promise((r) => setTimeout(r, 5));
      return save(name, bytes);
    };
    return store;
  }

  async function imageValues(store: MemoryFileStore): Promise<string[]> {
    const SQL = await initSqlJs();
    const db = new SQL.Database(store.files.get(SQL_DB_NAME));
    // `exec` returns an empty list when a query yields no rows, hence the fallback to an empty
    // array.
    const values = (db.exec('SELECT v FROM alpha ORDER BY id')[0]?.values ?? []).map((r) =>
      String(r[0]),
    );
    db.close();
    return values;
  }

  it('has each write stored before its promise resolves, sharing images among writes that come together', async () => {
    const store = slowStore();
    setUp({ files: store });
    const alpha = TestBed.inject(AlphaDatabase);
    await ready(alpha);
    // The start has already saved the file, so only the difference from this count belongs to the
    // writes below.
    const savesBefore = store.saves;
    const checks: Promise<void>[] = [];
    const writes = Array.from({ length: 30 }, (_v, i) =>
      alpha.insert('w' + i).then(() => {
        // Taken at the very moment the write resolves. The store puts a new array into the map on
        // each save, so this one keeps its content while later writes go on.
        const image = store.files.get(SQL_DB_NAME)!;
        checks.push(
          (async () => {
            const SQL = await initSqlJs();
            const db = new SQL.Database(image);
            expect(
              db.exec('SELECT COUNT(*) FROM alpha WHERE v = ?', ['w' + i])[0].values[0][0],
            ).toBe(1);
            db.close();
          })(),
        );
      }),
    );
    await Promise.all(writes);
    // The checks are added while the writes resolve, so the list is complete only after the line
    // above; waiting in the other order could miss some.
    await Promise.all(checks);
    // One save per write would give 30; fewer means that at least two writes went into the same
    // image.
    expect(store.saves - savesBefore).toBeLessThan(30);
  });

  it('reopens the stored file with its rows', async () => {
    const store = new MemoryFileStore();
    setUp({ files: store });
    const alpha = TestBed.inject(AlphaDatabase);
    await alpha.insert('survives');
    // The module is dropped right after the insert resolves, without a flush, so the row must
    // already be in the store by then.
    TestBed.resetTestingModule();
    setUp({ files: store });
    expect(await TestBed.inject(AlphaDatabase).values()).toEqual(['survives']);
  });

  it('undoes in memory a write that could not be stored; reads go on, the next write stores only itself', async () => {
    const store = new MemoryFileStore();
    setUp({ files: store });
    const alpha = TestBed.inject(AlphaDatabase);
    await alpha.insert('kept');
    store.failWith = new Error('quota exceeded');
    await expect(alpha.insert('x')).rejects.toThrow('quota exceeded');
    // The statements of the unit succeed and only the save fails, yet the unit must reject and
    // leave nothing behind, just like the single insert.
    await expect(
      alpha.unit(async (tx) => {
        await tx.execute("INSERT INTO alpha (v) VALUES ('u')");
      }),
    ).rejects.toThrow('quota exceeded');
    expect(await alpha.values()).toEqual(['kept']);
    store.failWith = undefined;
    await alpha.insert('y');
    // Each save writes the whole database, so an 'x' or 'u' left over in memory would have been
    // stored along with 'y'.
    expect(await imageValues(store)).toEqual(['kept', 'y']);
    expect(await alpha.values()).toEqual(['kept', 'y']);
  });

  it('a failed save also undoes, and fails, the writes run while it was under way, a unit included', async () => {
    const store = slowStore();
    setUp({ files: store });
    const alpha = TestBed.inject(AlphaDatabase);
    await alpha.insert('kept');
    const save = store.save.bind(store);
    let saves = 0;
    // the first save fails once the unit has begun, and the unit goes on only after that failure
    let unitBegun!: () => void;
    const begun = new Promise<void>((r) => (unitBegun = r));
    let saveFailed!: () => void;
    const failed = new Promise<void>((r) => (saveFailed = r));
    store.save = async (name, bytes) => {
      if (saves++ === 0) {
        await begun;
        // Scheduled before the throw but run as a later task, so the rejection has been passed on
        // by the time the unit continues with 'u2'.
        setTimeout(saveFailed, 0);
        throw new Error('quota exceeded');
      }
      return save(name, bytes);
    };
    const outcomes = await Promise.allSettled([
      alpha.insert('a'),
      alpha.insert('b'),
      alpha.unit(async (tx) => {
        await tx.execute("INSERT INTO alpha (v) VALUES ('u1')");
        unitBegun();
        await failed;
        await tx.execute("INSERT INTO alpha (v) VALUES ('u2')");
      }),
    ]);
    // 'a' fails with its own save. 'b' and the unit fail too, because they built on a state that
    // is taken back; reporting either as stored would be false.
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // 'u2' is issued after the failure and must vanish with the rest of its unit, not survive as a
    // statement of its own.
    expect(await alpha.values()).toEqual(['kept']);
    expect(await imageValues(store)).toEqual(['kept']);
  });

  it('never stores an image taken inside an open unit', async () => {
    const images: Uint8Array[] = [];
    const store = slowStore(images);
    setUp({ files: store });
    const alpha = TestBed.inject(AlphaDatabase);
    await ready(alpha);
    await alpha.values();
    // Emptied in place, because `slowStore` keeps pushing to this same array; the images of the
    // start are of no interest here.
    images.length = 0;
    // Not awaited, so that their saves of about 5 ms fall due while the unit below sits in its
    // pause of 30 ms, the moment when a half-finished image could be taken.
    const before = [alpha.insert('w1'), alpha.insert('w2')];
    const unit = alpha.unit(async (tx) => {
      await tx.execute("INSERT INTO alpha (v) VALUES ('pair-a')");
      await new Promise((r) => setTimeout(r, 30));
      await tx.execute("INSERT INTO alpha (v) VALUES ('pair-b')");
    });
    await Promise.all([...before, unit]);
    const SQL = await initSqlJs();
    for (const image of images) {
      const db = new SQL.Database(image);
      const pair =
        db.exec("SELECT COUNT(*) FROM alpha WHERE v LIKE 'pair-%'")[0]?.values[0][0] ?? 0;
      db.close();
      // 0 is an image from before the commit and 2 one from after it; 1 would be an image taken
      // between 'pair-a' and 'pair-b'.
      expect([0, 2]).toContain(pair);
    }
    expect(await imageValues(store)).toEqual(['w1', 'w2', 'pair-a', 'pair-b']);
  });
});
