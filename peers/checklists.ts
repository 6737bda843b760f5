// Stand-in of a cleaning server's check-list module (/rest/checklistModule/…): a per-object, per-month store
// of rooms that the sends append to. Registered on each cleaning server by `checklistRoutes`.
import { expectShape, Shape } from './body-check';
import { checkCleaning } from './credentials';
import type { CleaningState } from './cleaning';
import { PeerServer, refuse, Request } from './kit';

/**
 * Answers check-list reads and records positive and negative checks, all held in memory. Templates
 * become dated rooms the first time a location's month is touched, by a read or by a send; from
 * then on the cached month is the live copy that sends push into and reads answer from. Each route
 * checks credentials first, then the body's shape, then dates and ids, so a refused request adds
 * no check. The store hangs on the cleaning state object, so a new state starts again from the
 * seed.
 */
export interface RoomCheck {
  id: number;
  value: boolean | null;
  date: string;
  /**
   * Null when the send gave no latitude; `gpsLng` works the same way.
   */
  gpsLat: number | null;
  gpsLng: number | null;
}

export interface RoomCaution {
  id: number;
  cause: string;
  description: string;
  date: string;
  fullnameUser: string;
  /** Not on the check-list reply: given by `getCautionsWithPhoto`. */
  photo?: string;
}

/** One room (check object) as the server lists it in a month. */
export interface Room {
  id: number;
  location: string;
  locationId: number;
  manager: string;
  building: string;
  buildingId: number;
  zone: string;
  zoneId: number;
  subZone: string;
  subZoneId: number;
  employeeSymbol: string;
  timeConsuming: number;
  /**
   * The latest seeded date when the month is made, then the date of the send handled last; empty
   * while there is neither.
   */
  lastCheckDate: string;
  cautionList: RoomCaution[];
  activityCheckList: RoomCheck[];
  activityList: { id: number; name: string }[];
  special: boolean;
  activityCheckSpecialList: RoomCheck[];
}

/** A room of the seed data; its checks name only day and time, the month is the one asked for. */
export interface RoomTemplate extends Omit<
  Room,
  'lastCheckDate' | 'activityCheckList' | 'activityCheckSpecialList' | 'cautionList'
> {
  /** [day of month, "HH:MM:SS", value] */
  checks: [number, string, boolean][];
  specialChecks: [number, string, boolean][];
  /**
   * A day without a time: `roomOfMonth` dates these at 12:00:00.
   */
  cautions: { day: number; cause: string; description: string; fullnameUser: string }[];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM-YYYY" of a "DD-MM-YYYY HH:MM:SS" text, or undefined. */
export function monthOfDate(text: string): string | undefined {
  // Anchored at both ends, so a date without a time gives undefined. "03-12-2026 08:10:00" gives
  // "12-2026".
  const m = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  return m ? `${m[2]}-${m[3]}` : undefined;
}

/**
 * Fills a template with defaults; `over` is spread last, so its fields win. `subZoneId` follows
 * the id unless given: room 1101 gets 11010.
 */
function room(
  over: Partial<RoomTemplate> & Pick<RoomTemplate, 'id' | 'subZone' | 'employeeSymbol'>,
): RoomTemplate {
  return {
    location: 'Hall A',
    locationId: 101,
    manager: 'Anna Nowak',
    building: 'Building A',
    buildingId: 1,
    zone: 'Floor 1',
    zoneId: 11,
    subZoneId: over.id * 10,
    timeConsuming: 15,
    activityList: [],
    special: false,
    checks: [],
    specialChecks: [],
    cautions: [],
    ...over,
  };
}

/** The rooms of the seed data by location id, per cleaning server. */
export function defaultRooms(server: string): Map<number, RoomTemplate[]> {
  // Other servers start without rooms, so `month` gives an empty list there until `setRooms` adds
  // some.
  if (server !== 'cleaningA') {
    return new Map();
  }
  return new Map([
    [
      101,
      [
        room({
          id: 1101,
          subZone: 'Lobby',
          employeeSymbol: 'Z1',
          activityList: [
            { id: 1, name: 'Mop the floor' },
            { id: 2, name: 'Empty the bins' },
          ],
          checks: [
            [2, '08:00:00', true],
            [3, '08:10:00', false],
          ],
          cautions: [
            {
              day: 3,
              cause: 'Negative check',
              description: 'Floor not mopped',
              fullnameUser: 'Jan Kowalski',
            },
          ],
        }),
        room({
          id: 1102,
          subZone: 'Kitchen',
          employeeSymbol: 'Z2',
          timeConsuming: 20,
          checks: [[2, '09:00:00', true]],
        }),
        room({
          id: 1103,
          subZone: 'Meeting room',
          employeeSymbol: 'Z1',
          zone: 'Floor 2',
          zoneId: 12,
          checks: [],
        }),
        room({
          id: 1104,
          subZone: 'Archive',
          employeeSymbol: 'Z3',
          building: 'Building B',
          buildingId: 2,
          zone: 'Floor 1',
          zoneId: 21,
          checks: [
            [4, '10:00:00', false],
            [5, '10:00:00', false],
          ],
        }),
        room({
          id: 1105,
          subZone: 'Toilets',
          employeeSymbol: 'Z2',
          zone: 'Floor 2',
          zoneId: 12,
          special: true,
          specialChecks: [[6, '07:30:00', true]],
        }),
      ],
    ],
  ]);
}

/**
 * Puts the month between day and time: [3, '08:10:00', false] in "12-2026" becomes "03-12-2026
 * 08:10:00". Ids count up from `base` in list order.
 */
function checksOf(list: [number, string, boolean][], month: string, base: number): RoomCheck[] {
  return list.map(([day, time, value], i) => ({
    id: base + i,
    value,
    date: `${two(day)}-${month} ${time}`,
    gpsLat: 52.2297,
    gpsLng: 21.0122,
  }));
}

/**
 * Each kind of entry has its own id band within the room's thousand: room 1101 numbers checks from
 * 1101000, special checks from 1101500 and cautions from 1101900. They stay apart while a template
 * has at most 500 checks, 400 special checks and 100 cautions. The month is not part of the id, so
 * a template gives the same ids in every month.
 */
function roomOfMonth(t: RoomTemplate, month: string): Room {
  // Taken out so that the day-based lists do not reach the room through the spread of `fields`.
  const { checks, specialChecks, cautions, ...fields } = t;
  const activityCheckList = checksOf(checks, month, t.id * 1000);
  const activityCheckSpecialList = checksOf(specialChecks, month, t.id * 1000 + 500);
  // Sorting as text gives time order only because these dates share one month and year and have
  // fixed width, with the day in front.
  const dates = [...activityCheckList, ...activityCheckSpecialList].map((c) => c.date).sort();
  return {
    ...fields,
    activityList: fields.activityList.map((a) => ({ ...a })),
    lastCheckDate: dates[dates.length - 1] ?? '',
    cautionList: cautions.map((c, i) => ({
      id: t.id * 1000 + 900 + i,
      cause: c.cause,
      description: c.description,
      date: `${two(c.day)}-${month} 12:00:00`,
      fullnameUser: c.fullnameUser,
    })),
    activityCheckList,
    activityCheckSpecialList,
  };
}

/** What one cleaning stand-in holds of check lists; tests may read and change it. */
export class ChecklistStore {
  /** Room templates by location id. */
  rooms: Map<number, RoomTemplate[]>;
  /** Months by "locationId|MM-YYYY", made from the templates when first asked for. */
  readonly months = new Map<string, Room[]>();
  /** The last activity per location, as the server answers it (ISO text, epoch ms or another form). */
  readonly lastActivity = new Map<number, unknown>();
  /**
   * Starts below the seed's ids, whose lowest is 1101000, so sent entries do not clash with the
   * default rooms until 201,000 ids are taken.
   */
  private nextId = 900_000;

  constructor(server: string) {
    this.rooms = defaultRooms(server);
  }

  /**
   * Returns the cached array itself, not a copy: `send` relies on this, as what it pushes into a
   * room must show in the next read. A location without templates gets an empty list, which is
   * cached too.
   */
  month(locationId: number, month: string): Room[] {
    const key = `${locationId}|${month}`;
    let rooms = this.months.get(key);
    if (!rooms) {
      rooms = (this.rooms.get(locationId) ?? []).map((t) => roomOfMonth(t, month));
      this.months.set(key, rooms);
    }
    return rooms;
  }

  /** Control: what `getLastActivity` answers for the location (undefined: no activity). */
  setLastActivity(locationId: number, value: unknown): void {
    // Storing undefined has the same effect as no entry, since the route tests the value and not
    // the key.
    this.lastActivity.set(locationId, value);
  }

  /** Control: the rooms of a location for every month not asked for yet. */
  setRooms(locationId: number, rooms: RoomTemplate[]): void {
    this.rooms.set(locationId, rooms);
    // Months already made are dropped as well, along with the checks sent into them, and are
    // rebuilt from the new templates on next use.
    for (const key of [...this.months.keys()]) {
      // The "|" belongs to the prefix: without it, location 10 would also match "101|12-2026".
      if (key.startsWith(`${locationId}|`)) this.months.delete(key);
    }
  }

  /** The room of that id in the month of `checkDate`. */
  roomFor(checklistId: number, month: string): Room | undefined {
    // Searches the templates rather than the cached months, so a send works for a month nobody has
    // read yet; `month` then creates it. If two locations hold the same id, the first in map order
    // wins.
    for (const [locationId, templates] of this.rooms) {
      if (templates.some((t) => t.id === checklistId)) {
        return this.month(locationId, month).find((r) => r.id === checklistId);
      }
    }
    return undefined;
  }

  /**
   * Checks and cautions share this counter, so a negative send takes two ids.
   */
  takeId(): number {
    return this.nextId++;
  }
}

/**
 * Weak keys let a store be freed together with the state it belongs to.
 */
const stores = new WeakMap<CleaningState, ChecklistStore>();

/** The check-list store of a cleaning stand-in's state (a fresh one after each reset). */
export function checklistStoreOf(state: CleaningState): ChecklistStore {
  let store = stores.get(state);
  if (!store) {
    store = new ChecklistStore(state.name);
    stores.set(state, store);
  }
  return store;
}

const P = '/rest/checklistModule';
/**
 * Accepts only midnight on the first day; the groups are month and year.
 */
const MONTH_START = /^01-(\d{2})-(\d{4}) 00:00:00$/;
const DATE_TIME = /^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/;

/**
 * The location id travels as text here, while check-list ids below are integers; `location`
 * converts it.
 */
const RANGE: Shape = {
  object: { locationId: 'string', dateFrom: 'string', dateTo: 'string' },
};
const CAUTIONS: Shape = {
  object: { checklistId: 'integer', dateFrom: 'string', dateTo: 'string' },
};
const POSITIVE: Shape = {
  object: {
    checklistId: 'integer',
    checkDate: 'string',
    latitude: 'number',
    longitude: 'number',
    special: 'boolean',
  },
  optional: ['latitude', 'longitude'],
};
const NEGATIVE: Shape = {
  object: {
    checklistId: 'integer',
    checkDate: 'string',
    latitude: 'number',
    longitude: 'number',
    special: 'boolean',
    photo: 'base64',
    photoMime: 'string',
    cautionText: 'string',
  },
  optional: ['latitude', 'longitude', 'photo', 'cautionText'],
};

/** "MM-YYYY" of a month's first moment and a matching last moment; refuses anything else. */
function monthOfRange(dateFrom: string, dateTo: string): string {
  // "01-12-2026 00:00:00" with "31-12-2026 23:59:59" gives "12-2026". An end in another month is
  // refused, as the store can only answer whole months.
  const m = MONTH_START.exec(dateFrom);
  if (!m || !DATE_TIME.test(dateTo) || monthOfDate(dateTo) !== `${m[1]}-${m[2]}`) {
    throw refuse('INVALID_PARAMETER');
  }
  return `${m[1]}-${m[2]}`;
}

/**
 * One type serves both sends; the last three fields are declared only in the `NEGATIVE` shape.
 */
interface CheckBody {
  checklistId: number;
  checkDate: string;
  latitude?: number;
  longitude?: number;
  special: boolean;
  photo?: string;
  photoMime?: string;
  cautionText?: string;
}

/** Registers the check-list module on a cleaning stand-in. */
export function checklistRoutes(
  s: PeerServer,
  state: () => CleaningState,
  fullName: (username: string) => string = (u) => u,
): void {
  // Looked up on each call, so that routes follow a replaced state instead of holding on to the
  // first store.
  const store = () => checklistStoreOf(state());
  const user = (req: Request) => checkCleaning(req, state().accounts, 'emailAddress');
  const location = (id: string): number => {
    // Needed before `Number`, which would turn an empty text into 0 and accept signs and
    // fractions.
    if (!/^\d+$/.test(id)) throw refuse('INVALID_PARAMETER');
    const n = Number(id);
    if (!state().locations.some((l) => l.id === n)) throw refuse('LOCATION_NOT_EXISTS');
    return n;
  };

  s.on('POST', `${P}/getLastActivity`, (req) => {
    user(req);
    const body = expectShape<{ locationId: string; dateFrom: string; dateTo: string }>(
      req.json(),
      RANGE,
    );
    // Called only for its refusal: the range must be a valid month but does not narrow the answer,
    // as one value is kept per location.
    monthOfRange(body.dateFrom, body.dateTo);
    const value = store().lastActivity.get(location(body.locationId));
    return value === undefined ? {} : { lastActivity: value };
  });

  s.on('POST', `${P}/getChecklistByLocation`, (req) => {
    user(req);
    const body = expectShape<{ locationId: string; dateFrom: string; dateTo: string }>(
      req.json(),
      RANGE,
    );
    const month = monthOfRange(body.dateFrom, body.dateTo);
    // Photos are removed from copies; the stored cautions keep theirs for `getCautionsWithPhoto`.
    return store()
      .month(location(body.locationId), month)
      .map((r) => ({
        ...r,
        cautionList: r.cautionList.map(({ photo: _photo, ...c }) => c),
      }));
  });

  s.on('POST', `${P}/getCautionsWithPhoto`, (req) => {
    user(req);
    const body = expectShape<{ checklistId: number; dateFrom: string; dateTo: string }>(
      req.json(),
      CAUTIONS,
    );
    const room = store().roomFor(body.checklistId, monthOfRange(body.dateFrom, body.dateTo));
    if (!room) throw refuse('CHECKLIST_NOT_EXISTS');
    return room.cautionList.map(({ date, fullnameUser, cause, description, photo }) => ({
      date,
      fullnameUser,
      cause,
      description,
      ...(photo ? { photo } : {}),
    }));
  });

  // Shared by both sends. The refusals come before the first `takeId` or push, so a refused send
  // changes no list and uses up no id.
  const send = (req: Request, shape: Shape, positive: boolean) => {
    const account = user(req);
    const body = expectShape<CheckBody>(req.json(), shape);
    const month = monthOfDate(body.checkDate);
    if (!month) throw refuse('INVALID_PARAMETER');
    const room = store().roomFor(body.checklistId, month);
    if (!room) throw refuse('CHECKLIST_NOT_EXISTS');
    const check: RoomCheck = {
      id: store().takeId(),
      value: positive,
      date: body.checkDate,
      gpsLat: body.latitude ?? null,
      gpsLng: body.longitude ?? null,
    };
    // The flag in the body picks the list, not the room's own `special`.
    (body.special ? room.activityCheckSpecialList : room.activityCheckList).push(check);
    room.lastCheckDate = body.checkDate;
    // A negative check also leaves a caution. In a fresh store the check gets id 900000 and the
    // caution 900001.
    if (!positive) {
      room.cautionList.push({
        id: store().takeId(),
        cause: 'Negative check',
        description: body.cautionText ?? '',
        date: body.checkDate,
        fullnameUser: fullName(account.username),
        ...(body.photo ? { photo: body.photo } : {}),
      });
    }
    store().setLastActivity(room.locationId, new Date(state().now()).toISOString());
    return { id: check.id };
  };

  s.on('POST', `${P}/sendPositiveCheck`, (req) => send(req, POSITIVE, true));
  s.on('POST', `${P}/sendNegativeCheck`, (req) => send(req, NEGATIVE, false));
}
