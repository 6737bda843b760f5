// The check-list cache on the browser database (sql.js, file image saved to IndexedDB after each write):
// storing and loading a month of 3,000 checks, and one local check write beside a full offline queue.
// Run by `npm run bench` (ng test --include), never by the test command.
import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom } from 'rxjs';
import {
  ActivityCheckList,
  ActivityList,
  CautionList,
  CheckLastActivityInfo,
  LocationChecklistObject,
} from '../src/app/models/check-list';
import { StoredRequest } from '../src/app/models/stored-request';
import { loadavg } from 'node:os';
import initSqlJs from 'sql.js';
import {
  IndexedDbFileStore,
  SqlConnection,
  SqlDriver,
  SqlParam,
  WebSqlDriver,
} from '../src/app/platform/sql-driver';
import { SecureStorage } from '../src/app/platform/secure-storage';
import { Logger } from '../src/app/services/local/core/logger';
import { ChecklistObjectDatabase } from '../src/app/services/local/sql/checklist-object-database';
import { MemorySecureStorage } from '../src/app/services/local/sql/database.testing';
import { StoredRequestsDatabase } from '../src/app/services/local/sql/stored-requests-database';

/**
 * With 30 checks each, the 100 rooms give the 3,000 checks of the month; the load loop also
 * expects exactly this many objects back.
 */
const ROOMS = 100;
const CHECKS_PER_ROOM = 30;
/**
 * Together these carry 20 x 340,000 = 6.8 million base64 characters, which is what makes the queue
 * heavy beside a single check write.
 */
const QUEUED_PHOTOS = 20;
/** Base64 length of a 1600-px JPEG at quality 50 (about 250 kB of bytes). */
const PHOTO_BASE64_CHARS = 340_000;
/**
 * The month's key: storing and loading must pass the same string, or the load finds a different
 * month.
 */
const MONTH = '01-03-2024 00:00:00';

/** The app's driver, keeping every statement it is given, so that raw sql.js can run the same ones. */
class RecordingDriver extends SqlDriver {
  /**
   * Grows in call order across every connection this driver opens; the benchmark cuts it into
   * phases by remembering its length.
   */
  readonly statements: { sql: string; params: readonly SqlParam[] }[] = [];

  constructor(private readonly inner: SqlDriver) {
    super();
  }

  /**
   * Opens the real connection and returns a proxy of it, so callers notice no difference except
   * that `execute` is logged.
   */
  async open(name: string): Promise<SqlConnection> {
    const connection = await this.inner.open(name);
    const execute = (sql: string, params: readonly SqlParam[] = []) => {
      // Logged before it runs, so a statement that then fails is in the list too and is replayed
      // with the rest.
      this.statements.push({ sql, params });
      return connection.execute(sql, params);
    };
    return new Proxy(connection, {
      get: (target, key) => {
        if (key === 'execute') return execute;
        const value: unknown = Reflect.get(target, key);
        // Bound to the real connection, so a method that uses `this` works on that object and not
        // on the proxy.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }
}

/** Raw sql.js running the given statements on a copy of the schema, every row read; ms of the timed part. */
async function rawSqlJs(
  setUp: readonly { sql: string; params: readonly SqlParam[] }[],
  timed: readonly { sql: string; params: readonly SqlParam[] }[],
): Promise<number> {
  // Loading sql.js, creating the database and replaying `setUp` all happen before the clock
  // starts, so only the `timed` statements count.
  const SQL = await initSqlJs();
  // A new empty in-memory database for each call, so no run sees rows left by an earlier one.
  const db = new SQL.Database();
  // Turns the recorded parameters into plain SQL values: undefined becomes null, true becomes 1
  // and false 0.
  const bound = (params: readonly SqlParam[]) =>
    params.map((p) => (p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : p));
  const run = (s: { sql: string; params: readonly SqlParam[] }) => {
    try {
      db.exec(s.sql, bound(s.params));
    } catch {
      // a statement that failed for the app (an existing column) fails here too
    }
  };
  setUp.forEach(run);
  const start = performance.now();
  timed.forEach(run);
  const ms = performance.now() - start;
  db.close();
  return ms;
}

/**
 * The middle value of an odd-sized list, as all lists here are: 15 writes give index 7 of the
 * sorted copy. The input keeps its order.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Builds the same month on every call, so runs differ in time and not in data. Room 17, for
 * example, gets id 1017, Building 2, Floor 2 and zone Z8.
 */
function month(): LocationChecklistObject[] {
  return Array.from({ length: ROOMS }, (_v, r) => {
    const id = 1000 + r;
    // Check ids stay unique because 30 checks fit in the 100 ids of a room: room 1000 has 100000
    // to 100029, room 1001 starts at 100100. The flag is false for every seventh check, and days
    // wrap after 28, so check 28 falls on the 1st again, at 10:28.
    const checks = Array.from(
      { length: CHECKS_PER_ROOM },
      (_c, i) =>
        new ActivityCheckList(
          id * 100 + i,
          i % 7 !== 0,
          `${String((i % 28) + 1).padStart(2, '0')}-03-2024 10:${String(i % 60).padStart(2, '0')}:00`,
          52.2,
          21.0,
        ),
    );
    return new LocationChecklistObject(
      id,
      'Hall A',
      101,
      'Anna Nowak',
      'Building ' + (r % 3),
      r % 3,
      'Floor ' + (r % 5),
      r % 5,
      'Room ' + r,
      r,
      'Z' + (r % 9),
      15,
      '28-03-2024 10:00:00',
      [new CautionList(id, 'Negative check', 'Floor not mopped', '03-03-2024 12:00:00', 'Jan')],
      checks,
      [new ActivityList(1, 'Mop the floor'), new ActivityList(2, 'Empty the bins')],
      false,
      [],
    );
  });
}

/**
 * Random characters rather than one repeated, so the text is as varied as real photo data. The
 * index runs from 0 to 63, one for each letter of the alphabet string.
 */
function randomBase64(chars: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  for (let i = 0; i < chars; i++) out += alphabet[(Math.random() * 64) | 0];
  return out;
}

/**
 * Awaits the whole run, so asynchronous work it waits for is included; a rejected run passes its
 * error on and yields no time.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * The verdict uses the unrounded ratio: 12.004 against 12 prints as 12.00 and still reads MISSED.
 */
const ratioLine = (name: string, ratio: number, target: number) =>
  `${name}: ${ratio.toFixed(2)} (target at most ${target}) ${ratio <= target ? 'OK' : 'MISSED'}`;
/**
 * The app's cost over raw SQLite running the same statements, set from the millisecond targets over the
 * reference of a run: the store also exports the file image and saves it durably, which raw sql.js does not.
 */
const STORE_RATIO_TARGET = 12;
/**
 * A load of 60 ms against 30 ms on raw sql.js gives 2.00 and just meets this.
 */
const LOAD_RATIO_TARGET = 2;

const line = (name: string, ms: number, target: number) =>
  `${name}: ${ms.toFixed(1)} ms (target at most ${target} ms) ${ms <= target ? 'OK' : 'MISSED'}`;

describe('check-list cache benchmark', () => {
  // The order matters: stores fill the month that the loads read, and both are measured before the
  // queue is filled.
  it('stores and loads a month and writes one check beside a full queue', async () => {
    // Logging does nothing here, so its cost stays out of the timings.
    const quiet = () => undefined;
    // Kept in a variable because the test later reads the saved file's size from the same store
    // that the driver writes to.
    const store = new IndexedDbFileStore();
    const driver = new RecordingDriver(new WebSqlDriver({ store }));
    TestBed.configureTestingModule({
      providers: [
        { provide: SqlDriver, useValue: driver },
        { provide: SecureStorage, useValue: new MemorySecureStorage() },
        { provide: Logger, useValue: { log: quiet, dev: quiet, warn: quiet, error: quiet } },
      ],
    });
    const db = TestBed.inject(ChecklistObjectDatabase);
    const queue = TestBed.inject(StoredRequestsDatabase);
    // Both databases must report ready before the first mark is taken; otherwise their opening
    // statements could land among the timed ones.
    await firstValueFrom(db.getDatabaseState().pipe(filter(Boolean)));
    await firstValueFrom(queue.getDatabaseState().pipe(filter(Boolean)));
    const objects = month();

    const stores: number[] = [];
    // Everything recorded up to this index is the set-up that raw sql.js replays untimed.
    const beforeStore = driver.statements.length;
    // The same month is stored each time, so the later rounds replace rows that are already there.
    for (let i = 0; i < 5; i++) {
      stores.push(
        await timed(() => db.storeDownloadedMonth(7, MONTH, objects, new Date().toISOString())),
      );
    }
    // Cut before the loads begin, since the slice runs to the end of the list.
    const storeStatements = driver.statements.slice(beforeStore);
    const beforeLoad = driver.statements.length;
    const loads: number[] = [];
    for (let i = 0; i < 5; i++) {
      loads.push(
        await timed(async () => {
          // Guards the figure: a load that finds nothing, or copies left by the five stores, would
          // not give 100 objects and stops the benchmark.
          const loaded = await db.loadCheckListObjectsForDravonId(7, MONTH);
          if (loaded.length !== ROOMS) throw new Error('month not loaded');
        }),
      );
    }

    // Taken before the queue is filled, so it holds the statements of the five loads alone.
    const loadStatements = driver.statements.slice(beforeLoad);
    const setUp = driver.statements.slice(0, beforeStore);
    // the same statements on raw sql.js: five stores, then five loads on the stored month
    const rawStores: number[] = [];
    const rawLoads: number[] = [];
    // Each replay runs all five rounds in one go, so its time is divided by 5 to compare with one
    // app call: 120 ms becomes 24 ms a store.
    for (let i = 0; i < 3; i++) {
      rawStores.push((await rawSqlJs(setUp, storeStatements)) / 5);
      // The stores are replayed untimed first, because the loads need the month's rows to read.
      rawLoads.push((await rawSqlJs([...setUp, ...storeStatements], loadStatements)) / 5);
    }

    // Filled only now, so the photos do not enlarge the database during the store and load
    // timings.
    for (let i = 0; i < QUEUED_PHOTOS; i++) {
      await queue.addStoredRequest(
        new StoredRequest(
          0,
          'https://server.example/rest/checklistModule/sendNegativeCheck?emailAddress=a%40b.c&password=0123456789abcdef0123456789abcdef',
          JSON.stringify({
            checklistId: 1000 + i,
            checkDate: '05-03-2024 10:00:00',
            special: false,
            photo: randomBase64(PHOTO_BASE64_CHARS),
            photoMime: 'image/png',
          }),
        ),
      );
    }
    // Measured with the queue in place and before the check writes; a file that is not found
    // counts as 0 bytes.
    const fileBytes = (await store.load('tesk_mobile_v2.db'))?.length ?? 0;
    const writes: number[] = [];
    // Every write takes a new local id and goes to room 1000, the first room of the stored month.
    for (let i = 0; i < 15; i++) {
      writes.push(
        await timed(() =>
          db.addLocalCheck({
            dravonId: 7,
            sentAt: new Date().toISOString(),
            lastActivity: new CheckLastActivityInfo(1000, 101, 0, 0, 0, true, '05-03-2024'),
            check: new ActivityCheckList(
              db.nextLocalCheckId(),
              true,
              '05-03-2024 10:00:00',
              52.2,
              21,
            ),
            checkObjectId: 1000,
            special: false,
          }),
        ),
      );
    }
    const write = median(writes);
    const mb = fileBytes / (1024 * 1024);
    // Missed targets are only printed; the test itself fails when a step throws or the time limit
    // of 300 seconds runs out.
    console.log(
      [
        '',
        `check-list cache (${ROOMS} rooms, ${ROOMS * CHECKS_PER_ROOM} checks; median of runs) [load ${loadavg()
          .map((l) => l.toFixed(2))
          .join(' / ')}]`,
        line('  store a downloaded month', median(stores), 300),
        ratioLine(
          '  store / raw sql.js running the same statements',
          median(stores) / median(rawStores),
          STORE_RATIO_TARGET,
        ),
        line('  load the month (1 + 4n queries)', median(loads), 100),
        ratioLine(
          '  load / raw sql.js running the same statements',
          median(loads) / median(rawLoads),
          LOAD_RATIO_TARGET,
        ),
        line(
          `  one check write beside ${QUEUED_PHOTOS} queued photo checks, durable save included`,
          write,
          50,
        ),
        `  database file ${mb.toFixed(1)} MB: ${(write / mb).toFixed(1)} ms per MB per write`,
        '',
      ].join('\n'),
    );
  }, 300_000);
});
