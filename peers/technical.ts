// Stand-in of a technical server (the location-management system's /api/ API).
import { ADDED_FAILURE_PHOTO, expectShape, NEW_FAILURE } from './body-check';
import { technicalIssueRoutes } from './cleaning-issues';
import { Account, checkTechnical, md5 } from './credentials';
import { TechnicalFailure, TechnicalFixture } from './fixtures';
import { PeerServer, Recorder, refuse, Request } from './kit';
import { registerTaskRoutes, TaskState } from './tasks';

export interface StoredFailure extends TechnicalFailure {
  /**
   * The add route keeps the request body here as it came back from the shape check, beside the
   * fields derived from it.
   */
  received?: unknown;
}

export class TechnicalState {
  accounts: Account[];
  locations: { id: number; name: string }[];
  failures: StoredFailure[];
  tasks: TaskState;
  private nextId: number;

  constructor(
    fixture: TechnicalFixture,
    /** The stand-ins' clock. */
    readonly now: () => number,
  ) {
    // The state holds the MD5 of each password, not its plain text, and its own copy of the roles.
    this.accounts = fixture.accounts.map((a) => ({
      username: a.username,
      passwordMd5: md5(a.password),
      apiKey: a.apiKey,
      roles: [...a.roles],
      permissions: [],
      refusal: a.refusal,
    }));
    this.locations = fixture.locations.map((l) => ({ ...l }));
    // The photos get an array of their own because the photo route pushes into it; spreading the
    // failure alone would let that change the fixture.
    this.failures = fixture.failures.map((f) => ({ ...f, photos: [...f.photos] }));
    this.tasks = new TaskState(fixture, now);
    // New ids start one above the highest fixture id: 3 and 7 give 8. The 0 makes an empty list
    // start at 1, where Math.max of nothing would be -Infinity.
    this.nextId = Math.max(0, ...this.failures.map((f) => f.id)) + 1;
  }

  takeId(): number {
    return this.nextId++;
  }
}

/**
 * Number('') is 0, so a missing or blank value is turned into NaN first. No value, "abc" and "1.5"
 * are thus INVALID_PARAMETER, while a whole number that no location has is LOCATION_NOT_EXISTS.
 */
function locationId(req: Request, state: TechnicalState): number {
  const raw = req.query.get('locationId');
  const id = raw === null || raw.trim() === '' ? NaN : Number(raw);
  if (!Number.isInteger(id)) throw refuse('INVALID_PARAMETER');
  if (!state.locations.some((l) => l.id === id)) throw refuse('LOCATION_NOT_EXISTS');
  return id;
}

/**
 * The state comes as a function that the handlers call on each request, so a replaced state takes
 * effect without a new server.
 */
export function technicalServer(
  name: string,
  recorder: Recorder,
  state: () => TechnicalState,
): PeerServer {
  const s = new PeerServer(name, recorder);
  const user = (req: Request) => checkTechnical(req, state().accounts);

  s.on('POST', '/api/authorization/login', (req) => {
    const a = user(req);
    // An account without a key gets an answer with no apiKey member at all.
    return a.apiKey ? { userRoles: a.roles, apiKey: a.apiKey } : { userRoles: a.roles };
  });

  s.on('GET', '/api/locations', (req) => {
    user(req);
    return state().locations.map(({ id, name }) => ({ id, name }));
  });

  s.on('POST', '/api/failures/add/', (req) => {
    const a = user(req);
    const loc = locationId(req, state());
    const body = expectShape<{ description: string; photos: unknown[] }>(req.json(), NEW_FAILURE);
    // The id is taken after the location check, so a request refused there uses up no number.
    const id = state().takeId();
    state().failures.push({
      id,
      locationId: loc,
      description: body.description,
      owner: a.username,
      // the technical server gives its times in epoch seconds
      takeDate: Math.floor(state().now() / 1000),
      photos: [...body.photos],
      received: body,
    });
    return { id };
  });

  s.on('POST', '/api/failures/{id}/photos/add', (req) => {
    user(req);
    const loc = locationId(req, state());
    // Ids are compared as text, so "07" does not find failure 7.
    const failure = state().failures.find((f) => String(f.id) === req.params['id']);
    // A failure of another location is refused just like one that does not exist.
    if (!failure || failure.locationId !== loc) throw refuse('FAILURE_NOT_EXISTS');
    const photos = expectShape<unknown[]>(req.json(), { list: ADDED_FAILURE_PHOTO });
    failure.photos.push(...photos);
    return { id: failure.id };
  });

  registerTaskRoutes(
    s,
    () => state().tasks,
    user,
    (req) => locationId(req, state()),
  );
  technicalIssueRoutes(s, state);
  return s;
}
