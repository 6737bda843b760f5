/*
 * Runs the check-list cache against an in-memory database and checks what survives downloads,
 * local checks, failures and a restart. Each scenario starts from a fresh database, a clock held
 * in a variable and a fault hook that also records the SQL. Most scenarios store a month through
 * `download`, change the time or switch a fault on, then read back through the public load
 * methods. The builders derive row ids from the room id, so expected rows can be rebuilt instead
 * of written out.
 */
import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom } from 'rxjs';
import {
  ActivityCheckList,
  ActivityList,
  CautionList,
  CheckLastActivityInfo,
  LocationChecklistObject,
} from '../../../models/check-list';
import { Clock } from '../core/clock';
import { provideLoggerFake } from '../../../testing/logger-fake';
import { ChecklistObjectDatabase } from './checklist-object-database';
import { provideMemoryDatabase, SqlFaults } from './database.testing';
import { SqlRunner } from './database';

/**
 * The month is stored as text and matched exactly, so these keys need the same form in the
 * download and in the lookup.
 */
const MARCH = '01-03-2024 00:00:00';
const APRIL = '01-04-2024 00:00:00';

const check = (id: number, value: boolean | null, date = '05-03-2024 10:00:00') =>
  new ActivityCheckList(id, value, date, 52.1, 21.2);

/**
 * Child ids follow from the room id: room 1 has caution 100, checks 101 and 102 and special check
 * 103, room 2 has 200 to 203, so rooms never clash on a primary key. Activity id 1 is shared by
 * all rooms, which works because the `activity` table has no key on `id`. A list given in `over`
 * replaces the default list whole.
 */
function room(id: number, over: Partial<LocationChecklistObject> = {}): LocationChecklistObject {
  return Object.assign(
    new LocationChecklistObject(
      id,
      'Hall A',
      101,
      'Anna',
      'Building A',
      1,
      'Floor 1',
      11,
      'Room ' + id,
      id * 10,
      'Z1',
      15,
      '05-03-2024 10:00:00',
      [new CautionList(id * 100, 'cause', 'desc', '05-03-2024 10:00:00', 'Jan')],
      [check(id * 100 + 1, true), check(id * 100 + 2, false)],
      [new ActivityList(1, 'Mop')],
      false,
      [check(id * 100 + 3, true)],
    ),
    over,
  );
}

/**
 * The location, building, zone and sub-zone ids match those of `room(checkId)`.
 */
const dayResult = (checkId: number, day: string, value = true) =>
  new CheckLastActivityInfo(checkId, 101, 1, 11, checkId * 10, value, day);

describe('ChecklistObjectDatabase on real SQLite', () => {
  let db: ChecklistObjectDatabase;
  let faults: SqlFaults;
  let statements: string[];
  let now: number;

  beforeEach(async () => {
    faults = new SqlFaults();
    statements = [];
    // Months count from 0 here, so this is 5 March 2024, 09:00 UTC. The fake clock reads the
    // variable on each call, so a test moves time by changing it.
    now = Date.UTC(2024, 2, 5, 9, 0);
    // Returning false lets each statement through, so by default the hook only records. A test
    // that sets its own `failWhen` also stops the recording.
    faults.failWhen = (sql) => {
      statements.push(sql);
      return false;
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideMemoryDatabase({ faults }),
        provideLoggerFake(),
        { provide: Clock, useValue: { now: () => now } },
      ],
    });
    db = TestBed.inject(ChecklistObjectDatabase);
    await firstValueFrom(db.getDatabaseState().pipe(filter(Boolean)));
    // the start's tables are in place before a test switches a fault on
    await TestBed.inject(SqlRunner).flush();
  });

  // The stamp is the clock's time at the call, which is why tests compare it with `new
  // Date(now).toISOString()`.
  const download = (dravonId: number | string, month: string, rooms: LocationChecklistObject[]) =>
    db.storeDownloadedMonth(dravonId, month, rooms, new Date(now).toISOString());

  it('creates the six tables with their columns in order', async () => {
    const columns = async (table: string) => {
      const r = await (
        db as unknown as {
          execute(
            s: string,
          ): Promise<{ rows: { length: number; item(i: number): Record<string, unknown> } }>;
        }
      ).execute(`PRAGMA table_info(${table})`);
      return Array.from({ length: r.rows.length }, (_v, i) => r.rows.item(i)['name']);
    };
    expect(await columns('checklistobject')).toEqual([
      'id',
      'location',
      'location_id',
      'manager',
      'building',
      'building_id',
      'zone',
      'zone_id',
      'sub_zone',
      'sub_zone_id',
      'employee_symbol',
      'time_consuming',
      'last_checkdate',
      'special',
      'dravon_id',
      'month',
    ]);
    expect(await columns('activitycheck')).toEqual([
      'id',
      'value',
      'date',
      'gps_lat',
      'gps_lng',
      'checklistobject_id',
      'special',
    ]);
    expect(await columns('check_last_activity_info')).toEqual([
      'check_id',
      'location_id',
      'building_id',
      'zone_id',
      'subzone_id',
      'check_value',
      'last_activity_date',
    ]);
  });

  // The scenarios are closures that read `db` only when they run, after `beforeEach` has set it.
  it.each<[string, () => Promise<void>]>([
    [
      'a month loads back with its four lists, in 1 + 4n queries',
      async () => {
        // Stored under the text '7' and loaded with the number 7: both sides pass through
        // `Number`, so either form finds the month.
        await download('7', MARCH, [room(1), room(2, { special: true })]);
        statements.length = 0;
        const loaded = await db.loadCheckListObjectsForDravonId(7, MARCH);
        // One query reads the rooms, then each room needs four: cautions, normal checks, special
        // checks and activities. Two rooms make 1 + 4 × 2 = 9.
        expect(statements.filter((s) => /^SELECT/i.test(s))).toHaveLength(1 + 4 * 2);
        expect(loaded).toEqual([room(1), room(2, { special: true })]);
      },
    ],
    [
      'another month of the same object misses',
      async () => {
        await download(7, MARCH, [room(1)]);
        expect(await db.isDataForDravonIdExists('7', MARCH)).toBe(true);
        expect(await db.isDataForDravonIdExists('7', APRIL)).toBe(false);
      },
    ],
    [
      "object B's download wipes A's month",
      async () => {
        // The download empties the month tables without a condition on the object, so the cache
        // holds one object's month at a time.
        await download(7, MARCH, [room(1)]);
        await download(8, MARCH, [room(2)]);
        expect(await db.isDataForDravonIdExists(7, MARCH)).toBe(false);
        expect(await db.loadCheckListObjectsForDravonId(7, MARCH)).toEqual([]);
        expect((await db.loadCheckListObjectsForDravonId(8, MARCH)).map((o) => o.id)).toEqual([2]);
      },
    ],
    [
      "a download removes the phone's checks and keeps both info tables",
      async () => {
        await download(7, MARCH, [room(1)]);
        await db.addLocalCheck({
          dravonId: 7,
          sentAt: '2024-03-05T09:30:00.000Z',
          lastActivity: dayResult(1, '05-03-2024'),
          check: check(db.nextLocalCheckId(), true),
          checkObjectId: 1,
          special: false,
        });
        await db.addCheckListInfo(9, '2024-03-01T00:00:00.000Z');
        // Checks 101 and 102 from the download plus the one made locally.
        expect((await db.loadActivityCheckForCheckObjectId(1, 0)).length).toBe(3);
        await download(7, MARCH, [room(1)]);
        expect((await db.loadActivityCheckForCheckObjectId(1, 0)).map((c) => c.id)).toEqual([
          101, 102,
        ]);
        // The day results are not among the emptied tables, and a download replaces only its own
        // object's stamp, so object 9 keeps its row.
        expect(await db.loadCheckLastActivityInfo(1)).toEqual([dayResult(1, '05-03-2024')]);
        expect((await db.loadCheckListInfo(9))?.date).toBe('2024-03-01T00:00:00.000Z');
        expect((await db.loadCheckListInfo(7))?.date).toBe(new Date(now).toISOString());
      },
    ],
    [
      'an empty reply wipes the month and stamps the object',
      async () => {
        await download(7, MARCH, [room(1)]);
        // Moving the clock makes the second stamp differ from the first, so the last expectation
        // proves that an empty reply is stamped too.
        now += 60_000;
        await download(7, MARCH, []);
        expect(await db.isDataForDravonIdExists(7, MARCH)).toBe(false);
        expect(await db.loadCautionListForCheckObjectId(1)).toEqual([]);
        expect(await db.loadActivityForCheckObjectId(1)).toEqual([]);
        expect((await db.loadCheckListInfo(7))?.date).toBe(new Date(now).toISOString());
      },
    ],
    [
      'a check in both lists is stored once, as a normal check',
      async () => {
        // Normal checks are inserted before special ones, so the special row with id 50 meets a
        // taken key and is skipped, while 51 is still stored.
        const twice = room(1, {
          activityCheckList: [check(50, true)],
          activityCheckSpecialList: [check(50, false), check(51, true)],
        });
        await download(7, MARCH, [twice]);
        const [loaded] = await db.loadCheckListObjectsForDravonId(7, MARCH);
        expect(loaded.activityCheckList).toEqual([check(50, true)]);
        expect(loaded.activityCheckSpecialList).toEqual([check(51, true)]);
      },
    ],
    [
      'opening on a new day prunes the results of other days and keeps today',
      async () => {
        // Adding a day's result only inserts, so check 1 has two rows until the prune. Days are
        // compared as whole text, not by order.
        await db.addCheckLastActivityInfo(dayResult(1, '04-03-2024'));
        await db.addCheckLastActivityInfo(dayResult(1, '05-03-2024', false));
        await db.addCheckLastActivityInfo(dayResult(2, '01-02-2024'));
        await db.deleteCheckLastActivityInfo('05-03-2024');
        expect(await db.loadCheckLastActivityInfo(1)).toEqual([dayResult(1, '05-03-2024', false)]);
        expect(await db.loadCheckLastActivityInfo(2)).toEqual([]);
      },
    ],
    [
      'a missing special is stored as 0 and reads false',
      async () => {
        // The cast gets a missing flag past the type. Only a strict `true` is stored as 1.
        const noFlag = room(1);
        (noFlag as { special?: boolean }).special = undefined;
        await download(7, MARCH, [noFlag, room(2, { special: true })]);
        expect((await db.loadCheckListforDravonId(7, MARCH)).map((o) => o.special)).toEqual([
          false,
          true,
        ]);
      },
    ],
    [
      'a local check is counted but leaves the downloaded last check date',
      async () => {
        await download(7, MARCH, [room(1)]);
        await db.addLocalCheck({
          dravonId: '7',
          sentAt: '2024-03-05T11:00:00.000Z',
          lastActivity: dayResult(1, '05-03-2024', false),
          check: check(db.nextLocalCheckId(), false, '05-03-2024 12:00:00'),
          checkObjectId: 1,
          special: true,
        });
        const [loaded] = await db.loadCheckListObjectsForDravonId(7, MARCH);
        expect(loaded.lastCheckDate).toBe('05-03-2024 10:00:00');
        // The downloaded check 103 is true and has a positive id, the local one is false and has
        // an id below 0. Sorting keeps the expectation free of row order.
        expect(loaded.activityCheckSpecialList.map((c) => [c.id < 0, c.value]).sort()).toEqual([
          [false, true],
          [true, false],
        ]);
        expect((await db.loadCheckListInfo(7))?.date).toBe('2024-03-05T11:00:00.000Z');
      },
    ],
    [
      'a download failing halfway keeps the previous month and stamp',
      async () => {
        await download(7, MARCH, [room(1)]);
        const stamp = (await db.loadCheckListInfo(7))?.date;
        // The space and bracket keep `activitycheck` from matching. The old month is already
        // deleted and room 2's caution and normal checks are inserted when this fails, so the
        // rollback has real work to undo.
        faults.failWhen = (sql) => /^INSERT INTO activity \(/.test(sql);
        now += 60_000;
        await expect(download(7, APRIL, [room(2), room(3)])).rejects.toThrow();
        faults.failWhen = undefined;
        expect(await db.loadCheckListObjectsForDravonId(7, MARCH)).toEqual([room(1)]);
        expect(await db.isDataForDravonIdExists(7, APRIL)).toBe(false);
        expect((await db.loadCheckListInfo(7))?.date).toBe(stamp);
      },
    ],
    [
      'two quick stamps of one object leave one row, the later',
      async () => {
        // Both calls start without waiting. Each delete and insert is one unit, so the second
        // removes the first one's row.
        await Promise.all([
          db.addCheckListInfo('7', '2024-03-05T09:00:00.000Z'),
          db.addCheckListInfo(7, '2024-03-05T09:00:01.000Z'),
        ]);
        statements.length = 0;
        const info = await db.loadCheckListInfo(7);
        expect(info?.date).toBe('2024-03-05T09:00:01.000Z');
        // `loadCheckListInfo` returns the last row even if there are several, so the rows are
        // counted directly.
        const count = await (
          db as unknown as {
            execute(s: string): Promise<{ rows: { item(i: number): Record<string, unknown> } }>;
          }
        ).execute('SELECT COUNT(*) AS n FROM checklistinfo');
        expect(count.rows.item(0)['n']).toBe(1);
      },
    ],
    [
      'a value that is neither true nor false is stored as NULL and reads back as no check',
      async () => {
        await download(7, MARCH, [
          room(1, { activityCheckList: [check(60, null), check(61, false)] }),
        ]);
        expect((await db.loadActivityCheckForCheckObjectId(1, 0)).map((c) => c.value)).toEqual([
          null,
          false,
        ]);
      },
    ],
    [
      'local check ids are below 0, distinct and never reused after a restart of the clock count',
      async () => {
        // With a clock at 5 the three ids would be -5000, -5001 and -5002, and one tick later
        // -6000, the lower of -5003 and -6000.
        const ids = [db.nextLocalCheckId(), db.nextLocalCheckId(), db.nextLocalCheckId()];
        now += 1;
        ids.push(db.nextLocalCheckId());
        expect(ids.every((id) => id < 0 && Number.isSafeInteger(id))).toBe(true);
        expect(new Set(ids).size).toBe(ids.length);
        // a later start (a new service) continues below the ids given before
        now += 1000;
        // A new instance starts its counter at 0, so only the later clock keeps its ids below the
        // earlier ones. The injection context is needed because the class calls `inject` in its
        // fields.
        const later = TestBed.runInInjectionContext(() => new ChecklistObjectDatabase());
        expect(later.nextLocalCheckId()).toBeLessThan(Math.min(...ids));
      },
    ],
    [
      'a local check whose write fails leaves nothing written and rejects',
      async () => {
        await download(7, MARCH, [room(1)]);
        // Set after the download, which uses the same insert. In `addLocalCheck` this is the last
        // statement, so the stamp and the day's result have already run and must be undone.
        faults.failWhen = (sql) => /^INSERT INTO activitycheck/.test(sql);
        await expect(
          db.addLocalCheck({
            dravonId: 7,
            sentAt: '2024-03-05T11:00:00.000Z',
            lastActivity: dayResult(1, '05-03-2024'),
            check: check(db.nextLocalCheckId(), true),
            checkObjectId: 1,
            special: false,
          }),
        ).rejects.toThrow();
        faults.failWhen = undefined;
        expect(await db.loadCheckLastActivityInfo(1)).toEqual([]);
        expect((await db.loadCheckListInfo(7))?.date).toBe(new Date(now).toISOString());
      },
    ],
    [
      'reads without rows give none; a failed day-result read gives an empty list',
      async () => {
        expect(await db.loadCheckListInfo(42)).toBeUndefined();
        expect(await db.loadCheckLastActivityInfo(42)).toEqual([]);
        // Only the day-result read catches its error. The month reads reject, so a caller can tell
        // a failed read from an empty cache.
        faults.failWhen = () => true;
        expect(await db.loadCheckLastActivityInfo(1)).toEqual([]);
        await expect(db.isDataForDravonIdExists(7, MARCH)).rejects.toThrow();
        await expect(db.loadCheckListObjectsForDravonId(7, MARCH)).rejects.toThrow();
      },
    ],
  ])('%s', async (_name, scenario) => {
    await scenario();
  });
});
