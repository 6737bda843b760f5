// Stand-in of a cleaning server (the back-office system's /rest/ API).
import { CAUTION_PHOTO, expectShape, NEW_CAUTION } from './body-check';
import { checklistRoutes } from './checklists';
import { wireDay } from './clock';
import { cleaningIssueRoutes, defaultFollowUp, FollowUpState, mayList } from './cleaning-issues';
import { followUpAddRoutes } from './follow-up-adds';
import { Account, checkCleaning, md5 } from './credentials';
import { CautionRecord, CleaningFixture, CleaningLocation, Person } from './fixtures';
import { PeerServer, Recorder, refuse, reply, Request } from './kit';
import { OrderStore, orderRoutes } from './orders';

export interface StoredCaution extends CautionRecord {
  /** The body the app sent (photos included), as received. */
  received?: unknown;
  photos: unknown[];
}

/** What a cleaning stand-in holds; tests may read and change it. */
export class CleaningState {
  accounts: Account[];
  locations: CleaningLocation[];
  persons: Person[];
  cautions: StoredCaution[];
  /** Push tokens registered by users: token → user name. */
  tokens = new Map<string, string>();
  followUp: FollowUpState;
  /** The additional-orders module. */
  orders: OrderStore;
  private nextId: number;

  constructor(
    readonly name: string,
    fixture: CleaningFixture,
    /** The stand-ins' clock. */
    readonly now: () => number,
  ) {
    // Only the MD5 digest of the seed password is kept; the language route compares it with the
    // digest in the query.
    this.accounts = fixture.accounts.map((a) => ({
      username: a.username,
      passwordMd5: md5(a.password),
      apiKey: a.apiKey,
      roles: [...a.roles],
      permissions: [...a.permissions],
      refusal: a.refusal,
    }));
    this.locations = fixture.locations.map((l) => ({ ...l }));
    // These copies are one level deep: inner arrays, such as a person's `departments`, are still
    // the fixture's and must not be changed in place.
    this.persons = fixture.persons.map((p) => ({ ...p }));
    this.cautions = fixture.cautions.map((c) => ({ ...c, photos: [] }));
    // The 0 covers an empty list, where `Math.max` would give -Infinity; the first id is then 1.
    // With 9001 as the highest id, the next is 9002.
    this.nextId = Math.max(0, ...this.cautions.map((c) => c.caretakerCautionId)) + 1;
    this.followUp = new FollowUpState(fixture.followUp ?? defaultFollowUp(name));
    this.orders = new OrderStore(name, now);
  }

  takeId(): number {
    return this.nextId++;
  }

  tokensOf(username: string): string[] {
    // A user may have several tokens, as the map is keyed by token.
    return [...this.tokens].filter(([, u]) => u === username).map(([t]) => t);
  }
}

const P = '/rest/cautionModule';

/** The seed's made-up address of a person: "Ewa Zielińska" → ewa@example.com. */
function mailOf(fullname: string): string {
  // NFD splits a letter such as "ó" into "o" and a mark, and the pattern drops the mark. "ł" has
  // no such split and is dropped whole.
  const first = fullname
    .split(' ')[0]
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '');
  return `${first.toLowerCase()}@example.com`;
}

function wire(c: StoredCaution): CautionRecord {
  // Works on a copy, since the deletes would otherwise strip the stored caution of its owner and
  // photos.
  const out: Record<string, unknown> = { ...c };
  delete out['owner'];
  delete out['received'];
  delete out['photos'];
  return out as unknown as CautionRecord;
}

function number(req: Request, key: string): number {
  const v = req.query.get(key);
  // `Number` turns blank text into 0, so a blank value is made NaN and refused below.
  const n = v === null || v.trim() === '' ? NaN : Number(v);
  if (!Number.isFinite(n)) throw refuse('INVALID_PARAMETER');
  return n;
}

/**
 * Flat approximation in radians, good for comparing only: the earth's radius is left out.
 * Longitude is scaled by the cosine of the mean latitude, so at 60° a degree of it counts half as
 * much as one of latitude.
 */
function distance(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const r = Math.PI / 180;
  const x = (bLon - aLon) * r * Math.cos(((aLat + bLat) / 2) * r);
  const y = (bLat - aLat) * r;
  return Math.hypot(x, y);
}

export function cleaningServer(
  name: string,
  recorder: Recorder,
  state: () => CleaningState,
): PeerServer {
  const s = new PeerServer(name, recorder);
  const user = (req: Request, key: 'username' | 'emailAddress' | null) =>
    checkCleaning(req, state().accounts, key);

  s.on('POST', `${P}/login`, (req) => {
    const a = user(req, 'username');
    return { userRoles: a.roles, userPermissions: a.permissions, apiKey: a.apiKey ?? null };
  });

  for (const op of ['registerPushToken', 'removeUserToken']) {
    s.on('POST', `${P}/${op}`, (req) => {
      const a = user(req, null);
      const token = req.query.get('pushToken');
      if (!token) throw refuse('INVALID_PARAMETER');
      // Registering a token again moves it to the current user; removal works only for the user
      // who holds it.
      if (op === 'registerPushToken') state().tokens.set(token, a.username);
      else if (state().tokens.get(token) === a.username) state().tokens.delete(token);
      // Reached also when the token is unknown or another user's: nothing is removed and the
      // answer is the same.
      return undefined;
    });
  }

  s.on('POST', `${P}/getAllLocationsForUser`, (req) => {
    user(req, 'emailAddress');
    return state().locations.map(({ id, name, integrationId }) => ({ id, name, integrationId }));
  });

  s.on('POST', `${P}/getNearestLocationForUser`, (req) => {
    user(req, 'emailAddress');
    const lat = number(req, 'latitude');
    const lon = number(req, 'longitude');
    // Sorts a copy, so the state's order stays as it is; of two equally near locations the earlier
    // one wins.
    const [best] = [...state().locations].sort(
      (a, b) =>
        distance(lat, lon, a.latitude, a.longitude) - distance(lat, lon, b.latitude, b.longitude),
    );
    return best ? { id: best.id } : undefined;
  });

  s.on('POST', `${P}/getLocationUsers`, (req) => {
    user(req, 'emailAddress');
    const id = number(req, 'idLocation');
    const raw = req.query.get('departments');
    if (raw === null) throw refuse('INVALID_PARAMETER');
    // The empty case is separate because splitting '' gives one empty item, which `Number` would
    // turn into department 0.
    const wanted = raw === '' ? [] : raw.split(',').map(Number);
    if (wanted.some((d) => !Number.isInteger(d))) throw refuse('INVALID_PARAMETER');
    return state()
      .persons.filter(
        (p) => p.locations.includes(id) && p.departments.some((d) => wanted.includes(d)),
      )
      .map(({ id, fullname }) => ({ id, fullname }));
  });

  s.on('POST', `${P}/newCaution`, (req) => {
    const a = user(req, 'emailAddress');
    const body = expectShape<{
      caretakerEmailAddress: string;
      cautionType: CautionRecord['cautionType'];
      description: string;
      idLocation: string;
      sendType: '0' | '1';
      typeOfServiceList: number[];
      idUsers: number[];
      photos: unknown[];
    }>(req.json(), NEW_CAUTION);
    // The body carries the id as text, so the comparison is made on text.
    const location = state().locations.find((l) => String(l.id) === body.idLocation);
    if (!location) throw refuse('LOCATION_NOT_EXISTS');
    if (body.sendType === '1' && body.idUsers.length === 0) throw refuse('NO_RECIPIENTS');
    // Taken after the refusals, so a refused caution uses up no id.
    const id = state().takeId();
    // `photos` gets its own array, so that later uploads do not grow the one inside `received`.
    state().cautions.push({
      caretakerCautionId: id,
      typeOfService: body.typeOfServiceList,
      idCountry: 1,
      countryName: 'Polska',
      idRegion: 14,
      regionName: 'mazowieckie',
      idLocation: location.id,
      locationName: location.name,
      idCaretaker: 77,
      caretakerName: a.username,
      cautionContent: body.description,
      cautionSourceType: 'INTERNAL',
      takeDate: state().now(),
      dateOfRemove: '',
      integrationUuid: null,
      cautionType: body.cautionType,
      sendType: body.sendType,
      takenActionsCount: 0,
      commentsCount: 0,
      photosCount: body.photos.length,
      userToSendCautionListCount: body.idUsers.length,
      cautionStatus: 'UNDONE',
      owner: a.username,
      received: body,
      photos: [...body.photos],
    });
    const persons = body.idUsers.map((personId) => state().persons.find((p) => p.id === personId));
    // Person ids not found are left out; the rest keep the order of `idUsers`.
    state().followUp.recipients.set(
      id,
      persons.flatMap((p) => (p ? [{ fullname: p.fullname, mail: mailOf(p.fullname) }] : [])),
    );
    return { addedCautionId: id };
  });

  s.on('POST', `${P}/addCautionPhotos`, (req) => {
    user(req, 'username');
    const body = expectShape<{ photos: { caretakerCautionId: number }[] }>(req.json(), {
      object: { photos: { list: CAUTION_PHOTO } },
    });
    // All targets are found before anything is stored, so one unknown id refuses the whole upload.
    const targets = body.photos.map((p) =>
      state().cautions.find((c) => c.caretakerCautionId === p.caretakerCautionId),
    );
    if (targets.some((c) => !c)) throw refuse('CAUTION_NOT_EXISTS');
    body.photos.forEach((p, i) => {
      targets[i]!.photos.push(p);
      // Raised for each photo, so two photos for one caution add 2.
      targets[i]!.photosCount += 1;
    });
    return reply('OK', 200, 'text/plain; charset=utf-8');
  });

  s.on('POST', `${P}/v2/getFilteredCautionsForUser`, (req) => {
    const a = user(req, 'emailAddress');
    const mine = state().cautions.filter((c) => mayList(a, c));
    // A single id skips the date filter. A caution the user may not see gives an empty list, not a
    // refusal.
    const single = req.query.get('idCaretakerCaution');
    if (single !== null)
      return mine.filter((c) => String(c.caretakerCautionId) === single).map(wire);
    const from = wireDay(req.query.get('dateFrom'));
    const to = wireDay(req.query.get('dateTo'));
    // An undefined bound leaves its side open; `to.end` itself is excluded.
    return mine
      .filter(
        (c) =>
          (from === undefined || c.takeDate >= from.start) &&
          (to === undefined || c.takeDate < to.end),
      )
      .map(wire);
  });

  // The modules receive the getter, not the current state, so they too follow a replacement.
  checklistRoutes(s, state);
  cleaningIssueRoutes(s, state);
  followUpAddRoutes(s, state);
  orderRoutes(
    s,
    () => state().accounts,
    () => state().orders,
  );

  return s;
}
