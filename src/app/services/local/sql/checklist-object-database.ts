import { Injectable, inject } from '@angular/core';
import {
  ActivityCheckList,
  ActivityList,
  CautionList,
  CheckLastActivityInfo,
  CheckListInfo,
  LocationChecklistObject,
} from '../../../models/check-list';
import { Clock } from '../core/clock';
import { Database, SqlParam, SqlResultSet, SqlRow, SqlTransaction } from './database';

const TABLES = [
  'CREATE TABLE IF NOT EXISTS checklistobject (id INTEGER PRIMARY KEY, location TEXT, location_id INTEGER, ' +
    'manager TEXT, building TEXT, building_id INTEGER, zone TEXT, zone_id INTEGER, sub_zone TEXT, ' +
    'sub_zone_id INTEGER, employee_symbol TEXT, time_consuming INTEGER, last_checkdate TEXT, special INTEGER, ' +
    'dravon_id INTEGER, month TEXT)',
  'CREATE TABLE IF NOT EXISTS caution (id INTEGER PRIMARY KEY, cause TEXT, description TEXT, date TEXT, ' +
    'fullname_user TEXT, checklistobject_id INTEGER)',
  'CREATE TABLE IF NOT EXISTS activitycheck (id INTEGER PRIMARY KEY, value INTEGER, date TEXT, gps_lat REAL, ' +
    'gps_lng REAL, checklistobject_id INTEGER, special INTEGER)',
  'CREATE TABLE IF NOT EXISTS activity (id INTEGER, name TEXT, checklistobject_id INTEGER)',
  'CREATE TABLE IF NOT EXISTS checklistinfo (location_id INTEGER, last_activity_date TEXT)',
  'CREATE TABLE IF NOT EXISTS check_last_activity_info (check_id INTEGER, location_id INTEGER, ' +
    'building_id INTEGER, zone_id INTEGER, subzone_id INTEGER, check_value INTEGER, last_activity_date TEXT)',
];

const INSERT_CHECKLIST_OBJECT =
  'INSERT INTO checklistobject (id, location, location_id, manager, building, building_id, zone, zone_id, ' +
  'sub_zone, sub_zone_id, employee_symbol, time_consuming, last_checkdate, special, dravon_id, month) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERT_CAUTION =
  'INSERT INTO caution (id, cause, description, date, fullname_user, checklistobject_id) VALUES (?, ?, ?, ?, ?, ?)';
const INSERT_ACTIVITY_CHECK =
  'INSERT INTO activitycheck (id, value, date, gps_lat, gps_lng, checklistobject_id, special) VALUES (?, ?, ?, ?, ?, ?, ?)';
const INSERT_ACTIVITY = 'INSERT INTO activity (id, name, checklistobject_id) VALUES (?, ?, ?)';
const DELETE_INFO = 'DELETE FROM checklistinfo WHERE location_id = ?';
const INSERT_INFO = 'INSERT INTO checklistinfo(location_id, last_activity_date) VALUES (?, ?)';
const INSERT_LAST_ACTIVITY =
  'INSERT INTO check_last_activity_info (check_id, location_id, building_id, zone_id, subzone_id, check_value, ' +
  'last_activity_date) VALUES (?, ?, ?, ?, ?, ?, ?)';
const CLEAN_TABLES = [
  'DELETE FROM checklistobject',
  'DELETE FROM caution',
  'DELETE FROM activitycheck',
  'DELETE FROM activity',
];
const SELECT_MONTH =
  'SELECT * FROM checklistobject WHERE dravon_id = ? AND month = ? ORDER BY rowid';

/** A duplicate key: the table keeps the row it had. */
const isDuplicateKey = (e: unknown): boolean =>
  /UNIQUE constraint failed|PRIMARY KEY/i.test(e instanceof Error ? e.message : String(e));

/** 1 for true, 0 for false, NULL for anything else. */
const checkBit = (value: boolean | null | undefined): number | null =>
  value === true ? 1 : value === false ? 0 : null;

const bitValue = (v: unknown): boolean | null => (v === 1 ? true : v === 0 ? false : null);

const num = (v: unknown): number => Number(v ?? 0);
const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const real = (v: unknown): number | null => (typeof v === 'number' ? v : null);

function checkListObjectValues(
  o: LocationChecklistObject,
  dravonId: number | string,
  month: string,
): SqlParam[] {
  return [
    o.id,
    o.location,
    o.locationId,
    o.manager,
    o.building,
    o.buildingId,
    o.zone,
    o.zoneId,
    o.subZone,
    o.subZoneId,
    o.employeeSymbol,
    o.timeConsuming,
    o.lastCheckDate,
    o.special === true ? 1 : 0,
    Number(dravonId),
    month,
  ];
}

function cautionValues(c: CautionList, checkObjectId: number): SqlParam[] {
  return [c.id, c.cause, c.description, c.date, c.fullnameUser, checkObjectId];
}

function activityCheckValues(
  a: ActivityCheckList,
  checkObjectId: number,
  special: number,
): SqlParam[] {
  return [a.id, checkBit(a.value), a.date, a.gpsLat, a.gpsLng, checkObjectId, special ? 1 : 0];
}

function activityValues(a: ActivityList, checkObjectId: number): SqlParam[] {
  return [a.id, a.name, checkObjectId];
}

function lastActivityValues(i: CheckLastActivityInfo): SqlParam[] {
  return [
    i.checkId,
    i.locationId,
    i.buildingId,
    i.zoneId,
    i.subZoneId,
    i.checkValue === true ? 1 : 0,
    i.lastActivityDate,
  ];
}

function rowsOf<T>(
  result: { rows: { length: number; item(i: number): SqlRow } },
  read: (r: SqlRow) => T,
): T[] {
  const out: T[] = [];
  for (let i = 0; i < result.rows.length; i++) {
    out.push(read(result.rows.item(i)));
  }
  return out;
}

function readCheckListObjectRow(r: SqlRow): LocationChecklistObject {
  return new LocationChecklistObject(
    num(r['id']),
    str(r['location']),
    num(r['location_id']),
    str(r['manager']),
    str(r['building']),
    num(r['building_id']),
    str(r['zone']),
    num(r['zone_id']),
    str(r['sub_zone']),
    num(r['sub_zone_id']),
    str(r['employee_symbol']),
    num(r['time_consuming']),
    str(r['last_checkdate']),
    [],
    [],
    [],
    r['special'] === 1,
    [],
  );
}

type Run = (sql: string, params: SqlParam[]) => Promise<SqlResultSet>;

async function readMonth(
  run: Run,
  dravonId: number | string,
  month: string,
): Promise<LocationChecklistObject[]> {
  return rowsOf(await run(SELECT_MONTH, [Number(dravonId), month]), readCheckListObjectRow);
}

async function readCautions(run: Run, checkObjectId: number): Promise<CautionList[]> {
  const result = await run('SELECT * FROM caution WHERE checklistobject_id = ? ORDER BY rowid', [
    checkObjectId,
  ]);
  return rowsOf(
    result,
    (r) =>
      new CautionList(
        num(r['id']),
        str(r['cause']),
        str(r['description']),
        str(r['date']),
        str(r['fullname_user']),
      ),
  );
}

async function readActivityChecks(
  run: Run,
  checkObjectId: number,
  special: number,
): Promise<ActivityCheckList[]> {
  const result = await run(
    'SELECT * FROM activitycheck WHERE checklistobject_id = ? AND special = ? ORDER BY rowid',
    [checkObjectId, special ? 1 : 0],
  );
  return rowsOf(
    result,
    (r) =>
      new ActivityCheckList(
        num(r['id']),
        bitValue(r['value']),
        str(r['date']),
        real(r['gps_lat']),
        real(r['gps_lng']),
      ),
  );
}

async function readActivities(run: Run, checkObjectId: number): Promise<ActivityList[]> {
  const result = await run('SELECT * FROM activity WHERE checklistobject_id = ? ORDER BY rowid', [
    checkObjectId,
  ]);
  return rowsOf(result, (r) => new ActivityList(num(r['id']), str(r['name'])));
}

/** What a check made on the phone writes to the cache. */
export interface LocalCheckRecord {
  /** The object (the screen's `dravonId`). */
  dravonId: number | string;
  /** The object's new stamp (the server's last activity after the send); without one the stamp stays. */
  sentAt?: string;
  lastActivity: CheckLastActivityInfo;
  check: ActivityCheckList;
  checkObjectId: number;
  special: boolean;
}

/**
 * The check-list cache: the last downloaded month of one object (`checklistobject`, `caution`,
 * `activitycheck`, `activity`), the moment of the last download or send per object (`checklistinfo`) and
 * the results of today's checks made on the phone (`check_last_activity_info`).
 */
@Injectable({ providedIn: 'root' })
export class ChecklistObjectDatabase extends Database {
  private readonly clock = inject(Clock);
  private lastLocalCheckId = 0;
  private readonly run: Run = (sql, params) => this.execute(sql, params);

  protected override seedDatabase(): Promise<void> {
    for (const ddl of TABLES) {
      this.createTable(ddl);
    }
    return super.seedDatabase();
  }

  /**
   * A new id for a check made on the phone: below 0, so it never meets a server id, and below every id
   * given before (it follows the clock, so ids stay distinct across starts).
   */
  nextLocalCheckId(): number {
    const fromClock = -Math.floor(this.clock.now()) * 1000;
    this.lastLocalCheckId = Math.min(this.lastLocalCheckId - 1, fromClock);
    return this.lastLocalCheckId;
  }

  async isDataForDravonIdExists(dravonId: number | string, month: string): Promise<boolean> {
    const result = await this.execute(SELECT_MONTH, [Number(dravonId), month]);
    return result.rows.length > 0;
  }

  /**
   * The month's check objects with their four lists: 1 + 4 × n queries, one after another, read as one unit
   * so that no write of a download lands between them.
   */
  loadCheckListObjectsForDravonId(
    dravonId: number | string,
    month: string,
  ): Promise<LocationChecklistObject[]> {
    return this.transaction(async (tx) => {
      const run: Run = (sql, params) => tx.execute(sql, params);
      const result: LocationChecklistObject[] = [];
      for (const o of await readMonth(run, dravonId, month)) {
        o.cautionList = await readCautions(run, o.id);
        o.activityCheckList = await readActivityChecks(run, o.id, 0);
        o.activityCheckSpecialList = await readActivityChecks(run, o.id, 1);
        o.activityList = await readActivities(run, o.id);
        result.push(o);
      }
      return result;
    });
  }

  /** The month's check objects in row order, each with four empty lists. */
  loadCheckListforDravonId(
    dravonId: number | string,
    month: string,
  ): Promise<LocationChecklistObject[]> {
    return readMonth(this.run, dravonId, month);
  }

  loadCautionListForCheckObjectId(checkObjectId: number): Promise<CautionList[]> {
    return readCautions(this.run, checkObjectId);
  }

  loadActivityCheckForCheckObjectId(
    checkObjectId: number,
    special: number,
  ): Promise<ActivityCheckList[]> {
    return readActivityChecks(this.run, checkObjectId, special);
  }

  loadActivityForCheckObjectId(checkObjectId: number): Promise<ActivityList[]> {
    return readActivities(this.run, checkObjectId);
  }

  /** Empties the four month tables, as one unit. */
  async cleanCheckListTables(): Promise<void> {
    await this.transaction(async (tx) => {
      for (const sql of CLEAN_TABLES) {
        await tx.execute(sql);
      }
    });
  }

  /**
   * Replaces the cached month by a download, as one unit: the four tables emptied, every check object row
   * in reply order, then each object's attentions, checks, duties and special checks, and the object's stamp
   * last. A row whose key is taken already is logged and skipped; any other failure leaves the previous
   * month and stamp as they were and rejects.
   */
  async storeDownloadedMonth(
    dravonId: number | string,
    month: string,
    objects: readonly LocationChecklistObject[],
    downloadedAt: string,
  ): Promise<void> {
    await this.transaction(async (tx) => {
      for (const sql of CLEAN_TABLES) {
        await tx.execute(sql);
      }
      for (const o of objects) {
        this.logger.dev('adding checklistObject ' + o.id);
        await this.insertIn(
          tx,
          INSERT_CHECKLIST_OBJECT,
          checkListObjectValues(o, dravonId, month),
          'checklistobject saved to DB',
        );
      }
      for (const o of objects) {
        await this.insertChildren(tx, o);
      }
      await tx.execute(DELETE_INFO, [Number(dravonId)]);
      await tx.execute(INSERT_INFO, [Number(dravonId), downloadedAt]);
    });
    this.logger.log('CheckListINFO saved to DB');
  }

  /** Stores one downloaded check object with its four lists, as one unit. */
  async addcheckListObject(
    o: LocationChecklistObject,
    dravonId: number | string,
    month: string,
  ): Promise<void> {
    this.logger.dev('adding checklistObject ' + o.id);
    await this.transaction(async (tx) => {
      await this.insertIn(
        tx,
        INSERT_CHECKLIST_OBJECT,
        checkListObjectValues(o, dravonId, month),
        'checklistobject saved to DB',
      );
      await this.insertChildren(tx, o);
    });
  }

  addCheckList(
    o: LocationChecklistObject,
    dravonId: number | string,
    month: string,
  ): Promise<boolean> {
    return this.executeQuietly(
      INSERT_CHECKLIST_OBJECT,
      checkListObjectValues(o, dravonId, month),
      'checklistobject saved to DB',
    );
  }

  addCaution(c: CautionList, checkObjectId: number): Promise<boolean> {
    return this.executeQuietly(INSERT_CAUTION, cautionValues(c, checkObjectId), 'saved to DB');
  }

  addActivityCheck(a: ActivityCheckList, checkObjectId: number, special: number): Promise<boolean> {
    return this.executeQuietly(
      INSERT_ACTIVITY_CHECK,
      activityCheckValues(a, checkObjectId, special),
      'saved to DB',
    );
  }

  addActivity(a: ActivityList, checkObjectId: number): Promise<boolean> {
    return this.executeQuietly(INSERT_ACTIVITY, activityValues(a, checkObjectId), 'saved to DB');
  }

  /** Replaces the object's stamp: its delete and insert run as one unit. A failure is logged. */
  async addCheckListInfo(dravonId: number | string, isoTime: string): Promise<void> {
    try {
      await this.transaction(async (tx) => {
        await tx.execute(DELETE_INFO, [Number(dravonId)]);
        await tx.execute(INSERT_INFO, [Number(dravonId), isoTime]);
      });
      this.logger.log('CheckListINFO saved to DB');
    } catch (e) {
      this.logFailure(e);
    }
  }

  /** The object's stamp (the last row when there are several), or undefined. */
  async loadCheckListInfo(dravonId: number | string): Promise<CheckListInfo | undefined> {
    const result = await this.execute(
      'SELECT * FROM checklistinfo WHERE location_id = ? ORDER BY rowid',
      [Number(dravonId)],
    );
    if (result.rows.length === 0) {
      return undefined;
    }
    const r = result.rows.item(result.rows.length - 1);
    return new CheckListInfo(num(r['location_id']), str(r['last_activity_date']));
  }

  /** Stores a day's result; a failure is logged. */
  async addCheckLastActivityInfo(info: CheckLastActivityInfo): Promise<void> {
    await this.executeQuietly(INSERT_LAST_ACTIVITY, lastActivityValues(info), 'saved to DB');
  }

  /** The day's results of a check object in stored order; a failed read is logged and gives none. */
  async loadCheckLastActivityInfo(checkObjectId: number): Promise<CheckLastActivityInfo[]> {
    try {
      const result = await this.execute(
        'SELECT * FROM check_last_activity_info WHERE check_id = ? ORDER BY rowid',
        [checkObjectId],
      );
      return rowsOf(
        result,
        (r) =>
          new CheckLastActivityInfo(
            num(r['check_id']),
            num(r['location_id']),
            num(r['building_id']),
            num(r['zone_id']),
            num(r['subzone_id']),
            r['check_value'] === 1,
            str(r['last_activity_date']),
          ),
      );
    } catch (e) {
      this.logFailure(e);
      return [];
    }
  }

  /** Deletes the day's results of every other day than `today` (dd-MM-yyyy). */
  async deleteCheckLastActivityInfo(today: string): Promise<void> {
    await this.execute('DELETE FROM check_last_activity_info WHERE last_activity_date IS NOT ?', [
      today,
    ]);
  }

  /**
   * What a check made on the phone writes, as one unit: the object's stamp (when given), the day's result and the check
   * under its check object. Rejects, leaving nothing written, when it cannot be stored.
   */
  async addLocalCheck(record: LocalCheckRecord): Promise<void> {
    await this.transaction(async (tx) => {
      if (record.sentAt !== undefined) {
        await tx.execute(DELETE_INFO, [Number(record.dravonId)]);
        await tx.execute(INSERT_INFO, [Number(record.dravonId), record.sentAt]);
      }
      await tx.execute(INSERT_LAST_ACTIVITY, lastActivityValues(record.lastActivity));
      await tx.execute(
        INSERT_ACTIVITY_CHECK,
        activityCheckValues(record.check, record.checkObjectId, record.special ? 1 : 0),
      );
    });
    this.logger.log('CheckListINFO saved to DB');
  }

  private async insertChildren(tx: SqlTransaction, o: LocationChecklistObject): Promise<void> {
    for (const c of o.cautionList ?? []) {
      this.logger.dev('adding caution ' + c.id);
      await this.insertIn(tx, INSERT_CAUTION, cautionValues(c, o.id), 'saved to DB');
    }
    for (const a of o.activityCheckList ?? []) {
      this.logger.dev('adding activityCheck ' + a.id);
      await this.insertIn(
        tx,
        INSERT_ACTIVITY_CHECK,
        activityCheckValues(a, o.id, 0),
        'saved to DB',
      );
    }
    for (const a of o.activityList ?? []) {
      this.logger.dev('adding activityList ' + a.id);
      await this.insertIn(tx, INSERT_ACTIVITY, activityValues(a, o.id), 'saved to DB');
    }
    for (const a of o.activityCheckSpecialList ?? []) {
      this.logger.dev('adding activityCheckSpecialList ' + a.id);
      await this.insertIn(
        tx,
        INSERT_ACTIVITY_CHECK,
        activityCheckValues(a, o.id, 1),
        'saved to DB',
      );
    }
  }

  /** One insert of a unit: a taken key is logged and skipped, any other failure ends the unit. */
  private async insertIn(
    tx: SqlTransaction,
    sql: string,
    values: SqlParam[],
    successLog: string,
  ): Promise<void> {
    try {
      await tx.execute(sql, values);
      this.logger.dev(successLog);
    } catch (e) {
      if (!isDuplicateKey(e)) {
        throw e;
      }
      this.logFailure(e);
    }
  }
}
