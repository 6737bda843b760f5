/*
 * Runs UserDatabase over in-memory files and secure storage with a fixed clock, and checks what
 * its methods return as well as what is left in the tables, the secure entries and the database
 * file. Before a test, fresh stores are built and start() wires them into a new test bed; a test
 * that needs a restart or a prepared file calls start() again. Since start() reads the shared
 * variables when it is called, a store has to be assigned before it, while faults are switched on
 * after it. The list-text helpers and the role checks of User are tested directly, without the
 * database.
 */
import { TestBed } from '@angular/core/testing';
import initSqlJs from 'sql.js';
import { filter, firstValueFrom } from 'rxjs';
import { ApplicationSettings } from '../../../applicationSettings/application-settings';
import { ServerObject } from '../../../models/server-object';
import { User } from '../../../models/user';
import { Clock } from '../core/clock';
import { WebSecureStorage } from '../../../platform/secure-storage';
import { LoggerFake, provideLoggerFake } from '../../../testing/logger-fake';
import { SQL_DB_NAME, SqlRunner } from './database';
import {
  MemoryFileStore,
  MemorySecureStorage,
  SqlFaults,
  provideMemoryDatabase,
} from './database.testing';
import { joinListText, splitPermissions, splitRoles } from './list-text';
import {
  SETTINGS_API_KEY_KEY,
  SETTINGS_PASS_KEY,
  SETTINGS_USER_KEY,
  UserDatabase,
} from './user-database';

/**
 * The same instant feeds the fake clock and the login date in makeUser, so a user made here has an
 * age of zero unless a test overrides the date.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
/**
 * 7 days * 24 h * 3600 s * 1000 ms = 604,800,000, the age at which a stored login stops being
 * given.
 */
const WEEK = 604_800_000;

/**
 * Overrides are assigned after construction, so a key that is present with the value undefined
 * replaces the default too. Tests rely on this to make a user without an API key or without a
 * roles list.
 */
const makeUser = (over: Partial<User> = {}): User =>
  Object.assign(
    new User(
      'jan@firm.pl',
      'd41d8cd98f00b204e9800998ecf8427e',
      'https://a.example',
      '',
      ['A'],
      'KEY-1',
      'pl',
      [],
      ['p1'],
      NOW,
    ),
    over,
  );

/**
 * A query result offers a length and item(i) rather than an array. Copying it into one lets a test
 * compare the whole table content with a single toEqual.
 */
const rows = (r: { rows: { length: number; item(i: number): Record<string, unknown> } }) =>
  Array.from({ length: r.rows.length }, (_v, i) => r.rows.item(i));

describe('UserDatabase', () => {
  let db: UserDatabase;
  let runner: SqlRunner;
  // The stores live outside the test bed, so their content outlasts a second start() as it would
  // an app restart.
  let secure: MemorySecureStorage;
  let files: MemoryFileStore;
  let faults: SqlFaults;
  let errors: string[];

  // Starts the app's database layer anew: the reset drops the old service instances, while files,
  // secure and faults carry over. Prepared bytes go under the database's file name before
  // UserDatabase is injected, so it opens them instead of an empty file. The promise resolves once
  // the database reports ready and the runner has been flushed.
  function start(prepared?: Uint8Array) {
    TestBed.resetTestingModule();
    if (prepared) {
      files.files.set(SQL_DB_NAME, prepared);
    }
    // A new array for each start, so a count of logged errors covers just the current instance.
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideMemoryDatabase({ files, secureStorage: secure, faults }),
        { provide: Clock, useValue: { now: () => NOW } },
        provideLoggerFake(new LoggerFake({ error: errors })),
      ],
    });
    db = TestBed.inject(UserDatabase);
    runner = TestBed.inject(SqlRunner);
    // ready, and the start's tables are in place, so a fault switched on next meets only the test's statements
    return firstValueFrom(db.getDatabaseState().pipe(filter(Boolean))).then(() => runner.flush());
  }

  /** Writes a user row as it stands, for cases the app itself would not write. */
  async function insertRow(values: Record<string, unknown>) {
    // Column names have to be part of the statement text, since a placeholder can stand only for a
    // value. Object.keys and Object.values give the same order, so { username: 'u', roles: 'A' }
    // becomes (username, roles) VALUES (?, ?) with 'u' and 'A' in matching places.
    const names = Object.keys(values);
    await runner.run(
      `INSERT INTO user (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      Object.values(values) as never[],
    );
  }

  beforeEach(async () => {
    secure = new MemorySecureStorage();
    files = new MemoryFileStore();
    faults = new SqlFaults();
    // The list is static and outlives the test bed reset. Without this line, servers added by one
    // test would shift the indexes and counts another test checks.
    ApplicationSettings.serverList = [];
    await start();
  });

  describe('loadLoggedUser', () => {
    it('twenty reads at once, on a fresh start of the browser store, all hold the key kept in secure storage', async () => {
      const sealed = new WebSecureStorage();
      // The cast only satisfies the variable's type. This test must not touch values or failOn,
      // which belong to the memory version.
      secure = sealed as unknown as MemorySecureStorage;
      await start();
      await db.replaceLoggedUser(makeUser({ apiKey: 'KEY-20' }));
      // the app starts again: the same stores, nothing held in memory
      secure = new WebSecureStorage() as unknown as MemorySecureStorage;
      // The saved bytes are loaded and handed back as the prepared file, so the second start sees
      // just what the first one had written out.
      await start(await files.load(SQL_DB_NAME));
      // the additional logins rewrite the user meanwhile, each with the key it read
      const reads = Array.from({ length: 20 }, (_v, i) =>
        i % 5 === 0
          ? db
              .loadLoggedUser()
              .then((u) => db.replaceLoggedUser(u!).then(() => db.loadLoggedUser()))
          : db.loadLoggedUser(),
      );
      // Entries 0, 5, 10 and 15 load, write the user back and load again; the other sixteen just
      // load. The calls are issued before any is awaited, so reads overlap with four rewrites, and
      // a read that missed the key would also let its rewrite store the user without it.
      const users = await Promise.all(reads);
      expect(users.map((u) => u?.apiKey)).toEqual(Array(20).fill('KEY-20'));
      expect(users.map((u) => u?.password)).toEqual(Array(20).fill(makeUser().password));
    });

    // The limit is exclusive: an age of exactly 604,800,000 ms gives no user, and 604,799,999 ms
    // still does. A future date has a negative age and passes. NULL and 0 both count as no date
    // and pass as well.
    it.each([
      ['exactly 7 days old', NOW - WEEK, false],
      ['1 ms short of 7 days', NOW - WEEK + 1, true],
      ['in the future', NOW + 86_400_000, true],
      ['never set (NULL)', null, true],
      ['0', 0, true],
    ])('a login date %s: user given = %s', async (_label, loginDate, given) => {
      await insertRow({ username: 'u', roles: 'A', login_date: loginDate });
      const user = await db.loadLoggedUser();
      expect(user !== undefined).toBe(given);
      if (user) {
        // With NULL or 0 in the row, the loaded record carries the clock's current time instead.
        expect(user.loginDate).toBe(loginDate || NOW);
      }
    });

    // The current time is filled in on the loaded record alone. A row without a date therefore
    // does not start to age because it was read.
    it('leaves a NULL login date NULL in the row', async () => {
      await insertRow({ username: 'u', roles: 'A', login_date: null });
      await db.loadLoggedUser();
      expect(rows(await runner.run('SELECT login_date FROM user'))).toEqual([{ login_date: null }]);
    });

    // The user row decides the result; stored servers alone do not produce a user.
    it('gives nothing without a user row, whatever servers are stored', async () => {
      await db.addLoggedUserServer(
        new ServerObject({ serverAddress: 'https://a', serverType: 'CLEANING' }),
      );
      expect(await db.loadLoggedUser()).toBeUndefined();
    });

    // The server with priority 2 is added first and stays first, which shows that the order
    // follows the row id and not the priority.
    it('uses the row with the lowest id and every server in id order', async () => {
      await insertRow({ username: 'first', roles: 'A', login_date: NOW });
      await insertRow({ username: 'second', roles: 'B', login_date: NOW });
      await db.addLoggedUserServer(
        new ServerObject({
          serverAddress: 'https://c',
          serverName: 'C',
          serverType: 'CLEANING',
          priority: 2,
        }),
      );
      await db.addLoggedUserServer(
        new ServerObject({
          serverAddress: 'https://t',
          serverName: 'T',
          serverType: 'TECHNICAL',
          priority: 1,
        }),
      );
      const user = await db.loadLoggedUser();
      expect(user?.username).toBe('first');
      expect(
        user?.serverList.map((s) => [
          s.serverAddress,
          s.serverName,
          s.serverType,
          s.priority,
          s.serverId,
        ]),
      ).toEqual([
        ['https://c', 'C', 'CLEANING', 2, undefined],
        ['https://t', 'T', 'TECHNICAL', 1, undefined],
      ]);
    });

    // The server query has to run even when no user row exists, and its failure must surface as a
    // rejection. If it came back as undefined, a caller could not tell a failed read from a
    // logged-out state.
    it('rejects when a statement fails, also without a user row', async () => {
      faults.failWhen = (sql) => sql.includes('FROM server');
      await expect(db.loadLoggedUser()).rejects.toBeInstanceOf(Error);
    });

    it('builds new records at every call', async () => {
      await db.replaceLoggedUser(makeUser());
      const first = await db.loadLoggedUser();
      // Changing the first result would show up in the second load if both shared a roles array.
      first!.roles.push('X');
      expect((await db.loadLoggedUser())!.roles).toEqual(['A']);
    });
  });

  describe('the stored list texts', () => {
    // The expected texts are those of Array.join, where an inner array is turned into text by its
    // own join and an absent entry becomes empty. In ['A', [['B'], []], 'C'] the middle entry
    // gives 'B,', hence 'A,B,,C' with two commas in a row.
    it.each([
      ['flat', ['A', 'B'], 'A,B'],
      ['a nested list', ['A', ['B', 'C']], 'A,B,C'],
      ['deeper nesting and an empty list', ['A', [['B'], []], 'C'], 'A,B,,C'],
      ['an absent entry', ['A', null, undefined], 'A,,'],
      ['nothing', [], ''],
    ])('joins %s', (_label, list, expected) => expect(joinListText(list as never)).toBe(expected));

    // Empty text and NULL are treated differently by the two helpers: roles become a list with one
    // empty string, permissions become an empty list. Swapping one helper for the other changes
    // the length a caller sees.
    it.each([
      ['A,B,C', ['A', 'B', 'C'], ['A', 'B', 'C']],
      ['', [''], []],
      [null, [''], []],
    ])('splits %j into roles %j and permissions %j', (stored, roles, permissions) => {
      expect(splitRoles(stored)).toEqual(roles);
      expect(splitPermissions(stored)).toEqual(permissions);
    });

    // Nesting is lost on the way in: the row holds 'A,B,C', so 'B' comes back as an entry of its
    // own and hasRole finds it.
    it('stores nested roles flat and loads them as separate entries', async () => {
      await db.replaceLoggedUser(makeUser({ roles: ['A', ['B', 'C']] as never, permissions: [] }));
      expect(rows(await runner.run('SELECT roles, permissions FROM user'))).toEqual([
        { roles: 'A,B,C', permissions: '' },
      ]);
      const user = await db.loadLoggedUser();
      expect(user?.roles).toEqual(['A', 'B', 'C']);
      expect(user?.permissions).toEqual([]);
      expect(user?.hasRole('B')).toBe(true);
    });
  });

  describe('replacing the stored user', () => {
    const old = makeUser({ username: 'old@firm.pl', password: 'old-digest', apiKey: 'OLD-KEY' });
    // The replacement has no API key, so a key left over from the old user becomes visible in the
    // checks.
    const next = makeUser({ username: 'new@firm.pl', password: 'new-digest', apiKey: undefined });

    it('keeps one row and the new credentials', async () => {
      await db.replaceLoggedUser(old);
      await db.replaceLoggedUser(next);
      expect(rows(await runner.run('SELECT username FROM user'))).toEqual([
        { username: 'new@firm.pl' },
      ]);
      // Comparing the whole map shows that the old API key entry is removed, which a check of the
      // two new values would miss.
      expect(Object.fromEntries(secure.values)).toEqual({
        [SETTINGS_USER_KEY]: 'new@firm.pl',
        [SETTINGS_PASS_KEY]: 'new-digest',
      });
      const user = await db.loadLoggedUser();
      expect([user?.username, user?.password, user?.apiKey]).toEqual([
        'new@firm.pl',
        'new-digest',
        undefined,
      ]);
    });

    // Each case pairs a step that arms a failure with the replacement to try. The storage case
    // fails just the write of the password entry, so a write of the user name can succeed. The
    // last case arms nothing, because the missing roles list itself causes the rejection.
    it.each([
      [
        'the insert fails',
        () => (faults.failWhen = (sql: string) => sql.startsWith('INSERT INTO user')),
        next,
      ],
      [
        'secure storage fails',
        () =>
          (secure.failOn = (op: string, key: string) => op === 'set' && key === SETTINGS_PASS_KEY),
        next,
      ],
      ['the user has no roles list', () => undefined, makeUser({ roles: undefined as never })],
    ])(
      'keeps the old user with its credentials and rejects when %s',
      async (_label, arm, replacement) => {
        // The old user is stored before the fault is armed; otherwise the set-up would fail
        // instead of the replacement.
        await db.replaceLoggedUser(old);
        arm();
        await expect(db.replaceLoggedUser(replacement)).rejects.toBeInstanceOf(Error);
        // Both faults are cleared so that the following load can read what was kept.
        faults.failWhen = undefined;
        secure.failOn = undefined;
        const user = await db.loadLoggedUser();
        expect([user?.username, user?.password, user?.apiKey]).toEqual([
          'old@firm.pl',
          'old-digest',
          'OLD-KEY',
        ]);
        // Guards against a half-done replacement in secure storage, where the new name would stand
        // beside the old password.
        expect(secure.values.get(SETTINGS_USER_KEY)).toBe('old@firm.pl');
      },
    );

    // A failed user insert must leave the old servers too, or the old user would come back with
    // the new user's list. A server given without a loggedIn flag is read back as false.
    it('replaces the stored servers in the same unit, or keeps them with the old user when it fails', async () => {
      const server = (serverAddress: string, loggedIn?: boolean) =>
        new ServerObject({
          serverAddress,
          serverName: serverAddress,
          serverType: 'CLEANING',
          priority: 1,
          loggedIn,
        });
      const changes: string[] = [];
      db.onLoggedUserChange().subscribe((u) => changes.push(u.username));
      await db.replaceLoggedUser(old, [server('https://old')]);
      faults.failWhen = (sql) => sql.startsWith('INSERT INTO user');
      await expect(db.replaceLoggedUser(next, [server('https://new')])).rejects.toBeInstanceOf(
        Error,
      );
      faults.failWhen = undefined;
      expect((await db.loadLoggedUser())?.serverList.map((s) => s.serverAddress)).toEqual([
        'https://old',
      ]);
      await db.replaceLoggedUser(next, [server('https://n1', true), server('https://n2')]);
      const stored = await db.loadLoggedUser();
      expect(stored?.serverList.map((s) => [s.serverAddress, s.loggedIn])).toEqual([
        ['https://n1', true],
        ['https://n2', false],
      ]);
      // Gives notifications still waiting in the queue a turn before the list is compared. The
      // failed replacement must not have announced anything, so two names are expected from three
      // calls.
      await new Promise((r) => setTimeout(r, 0));
      expect(changes).toEqual(['old@firm.pl', 'new@firm.pl']);
    });

    // One load is issued before the replacement, five while it is under way and one after it has
    // finished.
    it('lets a load issued before, during or after it see the old or the new user, never none or a mix', async () => {
      await db.replaceLoggedUser(old);
      const loads: Promise<User | undefined>[] = [db.loadLoggedUser()];
      const replacing = db.replaceLoggedUser(next);
      for (let i = 0; i < 5; i++) {
        loads.push(db.loadLoggedUser());
        // Yields for one microtask, so that the loads are issued at different points of the
        // replacement rather than in one batch.
        await Promise.resolve();
      }
      await replacing;
      loads.push(db.loadLoggedUser());
      // Name and password are joined into one text, so a mix such as the old name with the new
      // digest matches neither allowed value.
      const seen = (await Promise.all(loads)).map((u) =>
        u ? `${u.username}/${u.password}` : 'none',
      );
      seen.forEach((s) =>
        expect(['old@firm.pl/old-digest', 'new@firm.pl/new-digest']).toContain(s),
      );
      expect(seen.at(-1)).toBe('new@firm.pl/new-digest');
    });
  });

  describe('addLoggedUser and the plain cleans', () => {
    // Unlike replaceLoggedUser, this method resolves when the insert fails, so a caller learns
    // nothing from the promise; the single log entry is the trace.
    it('swallows a failed insert and logs it', async () => {
      faults.failWhen = (sql) => sql.startsWith('INSERT INTO user');
      await expect(db.addLoggedUser(makeUser())).resolves.toBeUndefined();
      expect(errors.length).toBe(1);
    });

    // A missing list is not handled like a failed statement: it rejects with a TypeError, and the
    // count of 0 shows that no partial row is left behind.
    it('refuses a user without a permissions list before writing a row', async () => {
      await expect(
        db.addLoggedUser(makeUser({ permissions: undefined as never })),
      ).rejects.toBeInstanceOf(TypeError);
      expect(rows(await runner.run('SELECT COUNT(*) AS n FROM user'))).toEqual([{ n: 0 }]);
    });

    // Cleaning removes the row, which is enough for loadLoggedUser to give nothing, while the
    // password entry in secure storage stays.
    it('cleans the user but keeps the remembered credentials for the login form', async () => {
      await db.addLoggedUser(makeUser());
      await db.cleanLoggedUser();
      expect(await db.loadLoggedUser()).toBeUndefined();
      expect(secure.values.get(SETTINGS_PASS_KEY)).toBe(makeUser().password);
    });

    it.each([
      ['cleanLoggedUser', (d: UserDatabase) => d.cleanLoggedUser()],
      ['cleanLoggedUserServers', (d: UserDatabase) => d.cleanLoggedUserServers()],
      [
        'updateServerLoggedIn',
        (d: UserDatabase) => d.updateServerLoggedIn(new ServerObject({ serverAddress: 'x' }), true),
      ],
    ])('%s logs a failed statement and completes', async (_name, call) => {
      // Every statement fails from here on, yet exactly one error is expected: the failure is to
      // be logged once, not at several levels.
      faults.failWhen = () => true;
      await expect(call(db)).resolves.toBeUndefined();
      expect(errors.length).toBe(1);
    });

    // In contrast to the three methods above, the failure reaches the caller here, who has to
    // handle the rejection.
    it('updateUserLanguage rejects a failed statement', async () => {
      faults.failWhen = () => true;
      await expect(db.updateUserLanguage(makeUser(), 'en')).rejects.toBeInstanceOf(Error);
    });

    it('updates the language of the rows of that user name only', async () => {
      // Rows are inserted directly because two users are needed at once, and replaceLoggedUser
      // keeps a single row.
      await insertRow({ username: 'a', language: 'pl', roles: '' });
      await insertRow({ username: 'b', language: 'pl', roles: '' });
      await db.updateUserLanguage(makeUser({ username: 'b' }), 'ua');
      expect(rows(await runner.run('SELECT username, language FROM user ORDER BY id'))).toEqual([
        { username: 'a', language: 'pl' },
        { username: 'b', language: 'ua' },
      ]);
    });
  });

  describe('servers', () => {
    // The calls are deliberately not awaited. The list is read in the same turn, so the append has
    // to happen before the method first waits, and toBe demands the caller's own objects, not
    // copies.
    it('appends each record to the login list at the call, before any statement runs', () => {
      const a = new ServerObject({ serverAddress: 'https://a' });
      const b = new ServerObject({ serverAddress: 'https://b' });
      void db.addLoggedUserServer(a);
      void db.addLoggedUserServer(b);
      expect(ApplicationSettings.serverList[0]).toBe(a);
      expect(ApplicationSettings.serverList[1]).toBe(b);
    });

    it('sets the flag of every server with that exact address, in memory and in the table', async () => {
      const servers = ['https://same', 'https://same', 'https://SAME', 'https://other'].map(
        (serverAddress) => new ServerObject({ serverAddress, serverType: 'CLEANING' }),
      );
      await Promise.all(servers.map((s) => db.addLoggedUserServer(s)));
      await db.updateServerLoggedIn(new ServerObject({ serverAddress: 'https://same' }), true);
      await db.updateServerLoggedIn(new ServerObject({ serverAddress: 'https://nowhere' }), true);
      expect(ApplicationSettings.serverList.map((s) => s.loggedIn)).toEqual([
        true,
        true,
        undefined,
        undefined,
      ]);
      expect(
        rows(await runner.run('SELECT loggedIn FROM server ORDER BY id')).map((r) => r['loggedIn']),
      ).toEqual([1, 1, 0, 0]);
    });

    // The table and the in-memory list are cleared independently; code that needs both empty has
    // to reset ApplicationSettings.serverList itself.
    it('cleans the table but not the login list', async () => {
      await db.addLoggedUserServer(new ServerObject({ serverAddress: 'https://a' }));
      await db.cleanLoggedUserServers();
      expect(rows(await runner.run('SELECT COUNT(*) AS n FROM server'))).toEqual([{ n: 0 }]);
      expect(ApplicationSettings.serverList.length).toBe(1);
    });
  });

  describe('credentials and stored values', () => {
    // The three methods that write a user row run one after another before the file is examined,
    // so a leak from any of them would be found.
    it('never writes the digest or the API key into the database file', async () => {
      const digest = '5f4dcc3b5aa765d61d8327deb882cf99';
      const apiKey = 'API-KEY-7c1e4d2b';
      await db.replaceLoggedUser(makeUser({ password: digest, apiKey }));
      await db.addLoggedUser(makeUser({ password: digest, apiKey }));
      await db.updateUserLanguage(makeUser(), 'de');
      // A single-byte decoding turns the binary file into text in which plain ASCII values can be
      // searched. Finding the user name first proves that the search works, which gives the two
      // negative checks their meaning.
      const bytes = new TextDecoder('latin1').decode(files.files.get(SQL_DB_NAME));
      expect(bytes).toContain('jan@firm.pl');
      expect(bytes).not.toContain(digest);
      expect(bytes).not.toContain(apiKey);
      const user = await db.loadLoggedUser();
      expect([user?.password, user?.apiKey]).toEqual([digest, apiKey]);
    });

    // The older table has no login_date column, so the loaded user gets the clock's time as its
    // login date.
    it('reads clear values of an older row, moves them to secure storage and blanks them in the file', async () => {
      const SQL = await initSqlJs();
      const old = new SQL.Database();
      old.run(
        'CREATE TABLE user (id INTEGER PRIMARY KEY AUTOINCREMENT, username TEXT, password TEXT, serverAddress TEXT, ' +
          'technicalServerAddress TEXT, roles TEXT, apiKey TEXT, language TEXT)',
      );
      old.run(
        "INSERT INTO user (username, password, serverAddress, roles, apiKey, language) VALUES ('ola', 'legacy-digest-99', 'https://a', 'R', 'legacy-key-77', 'de')",
      );
      // The export is the complete database file as bytes, the form start() accepts; it has to be
      // taken before the database is closed.
      const bytes = old.export();
      old.close();
      files = new MemoryFileStore();
      await start(bytes);
      const user = await db.loadLoggedUser();
      expect([user?.username, user?.password, user?.apiKey, user?.loginDate]).toEqual([
        'ola',
        'legacy-digest-99',
        'legacy-key-77',
        NOW,
      ]);
      expect(secure.values.get(SETTINGS_PASS_KEY)).toBe('legacy-digest-99');
      expect(secure.values.get(SETTINGS_API_KEY_KEY)).toBe('legacy-key-77');
      expect(rows(await runner.run('SELECT password, apiKey FROM user'))).toEqual([
        { password: '', apiKey: '' },
      ]);
      // The file is searched as well as the row, because SQLite can leave replaced text in unused
      // parts of a page where no query shows it.
      const text = new TextDecoder('latin1').decode(files.files.get(SQL_DB_NAME));
      expect(text).not.toContain('legacy-digest-99');
      expect(text).not.toContain('legacy-key-77');
      // The row is blank by now, so this second load can get the password from secure storage
      // alone.
      expect((await db.loadLoggedUser())?.password).toBe('legacy-digest-99');
    });

    it('stores and reads back a hostile text verbatim', async () => {
      // Quotes, semicolons and comment marks must be kept as data. The text is also used as a
      // role, and roles are stored joined by commas, so commas are stripped there; one inside a
      // role would split it in two on loading.
      const hostile = `O'Brien"; DROP TABLE user; -- ' OR '1'='1`;
      await db.replaceLoggedUser(
        makeUser({ username: hostile, language: hostile, roles: [hostile.replace(/,/g, '')] }),
      );
      // The same text serves as the search value here: the language changes only if it matches the
      // stored name exactly.
      await db.updateUserLanguage(makeUser({ username: hostile }), `x'); DELETE FROM server; --`);
      const user = await db.loadLoggedUser();
      expect(user?.username).toBe(hostile);
      expect(user?.language).toBe(`x'); DELETE FROM server; --`);
      expect(user?.roles).toEqual([hostile]);
    });
  });
});

describe('User', () => {
  const server = (serverType: string) =>
    new ServerObject({ serverAddress: 'https://s', serverType });
  // When servers are present they decide and the addresses are ignored: one technical server gives
  // true even though serverAddress is set. Without servers the addresses decide, and the result is
  // true only if the technical one stands alone.
  it.each([
    ['one technical server', [server('TECHNICAL')], 'https://c', '', true],
    [
      'one cleaning and one technical server',
      [server('CLEANING'), server('TECHNICAL')],
      'https://c',
      '',
      false,
    ],
    ['one cleaning server', [server('CLEANING')], 'https://c', '', false],
    ['no server, only a technical address', [], '', 'https://t', true],
    ['no server, both addresses', [], 'https://c', 'https://t', false],
    ['no server, no address', [], '', '', false],
  ])(
    'isTechOnly with %s is %s',
    (_label, servers, serverAddress, technicalServerAddress, expected) => {
      const user = makeUser({ serverList: servers, serverAddress, technicalServerAddress });
      expect(user.isTechOnly()).toBe(expected);
    },
  );

  // A role has to match a whole entry, including case and spaces. 'LIST' is the start of a role
  // the user has and still gives false, so a substring search over the joined text would not do.
  it.each([
    ['LIST_ISSUES', true],
    ['list_issues', false],
    ['LIST_ISSUES ', false],
    ['LIST', false],
  ])('hasRole(%j) is %s', (role, expected) => {
    expect(makeUser({ roles: ['ADD_ISSUES', 'LIST_ISSUES'] }).hasRole(role)).toBe(expected);
  });
});
