// Current tasks of a technical server: `/api/tasks/current…?locationId=`, with their staff and actions.
import { Account } from './credentials';
import { expectShape, problems, Shape } from './body-check';
import { HttpError, PeerServer, refuse, Request } from './kit';
import { serverStamp } from './clock';

/**
 * One entry of a task's history. Actions append at the end, so the newest is last, and `progress`
 * may fall again: a restore writes 0 after an earlier 40.
 */
export interface TaskStatusComment {
  comment: string;
  creator: string;
  createdDate: string;
  progress: number;
}

/**
 * Sent whole with the details of a task; the task list leaves attachments out.
 */
export interface TaskAttachment {
  content: string;
  format: string;
  name: string;
}

/** One current task as the server keeps it; `currentlyStaffId` names a member of the staff list. */
export interface TaskFixture {
  id: number;
  /**
   * Ties the task to one object. It is used for filtering and for refusing tasks of other objects,
   * and appears in no answer.
   */
  locationId: number;
  number: string;
  name: string;
  /** Epoch milliseconds, epoch seconds or an ISO text: servers differ. */
  date: number | string | null;
  creator: string;
  /** `ACTIVE`, `TO_ACCEPTANCE`, `CLOSED` or any other text. */
  status: string;
  currentlyStaffId: number | null;
  executedPerson: string | null;
  comment: string | null;
  /**
   * Guards the staff route, for clearing the assignment as well as for setting it.
   */
  hasAssignCurrentlyStaff: boolean;
  /**
   * This flag and the next three come from the bodies of adds and edits. They are stored and
   * reported, but no route here decides anything by them.
   */
  managerAcceptance: boolean;
  creatorAcceptance: boolean;
  managerNotify: boolean;
  creatorNotify: boolean;
  /**
   * This flag and the four after it are permissions: each opens one route, which answers
   * `ACTION_NOT_ALLOWED` while it is off. Closing has no such flag and goes by `status`.
   */
  hasEdit: boolean;
  hasServe: boolean;
  hasTakeOver: boolean;
  hasAccept: boolean;
  hasRestore: boolean;
  attachments: TaskAttachment[];
  statusComments: TaskStatusComment[];
  /** Not on the wire: the bodies of the adds and edits that made it what it is. */
  received?: unknown[];
  /** Not on the wire: the user who took the task over, serving it until a staff member is assigned. */
  takenOverBy?: string | null;
}

export interface StaffFixture {
  id: number;
  name: string;
  /** Objects whose tasks the member may serve. */
  locations: number[];
}

/**
 * Base for every new task, so a fixture names only the flags it turns on.
 */
const ALL_OFF = {
  hasAssignCurrentlyStaff: false,
  managerAcceptance: false,
  creatorAcceptance: false,
  managerNotify: false,
  creatorNotify: false,
  hasEdit: false,
  hasServe: false,
  hasTakeOver: false,
  hasAccept: false,
  hasRestore: false,
};

/**
 * Fills in a complete task around four required fields. `over` is spread last so that its values
 * win over the defaults. The two empty arrays are created on each call, so tasks never share a
 * history or an attachment list.
 */
function task(
  over: Partial<TaskFixture> & Pick<TaskFixture, 'id' | 'locationId' | 'number' | 'name'>,
): TaskFixture {
  return {
    date: null,
    creator: 'Jan Kowalski',
    status: 'ACTIVE',
    currentlyStaffId: null,
    executedPerson: null,
    comment: null,
    ...ALL_OFF,
    attachments: [],
    statusComments: [],
    ...over,
  };
}

/** The first technical server's tasks: three at "Hall A" (7) with the three date forms, one at "Boiler House" (8). */
export function technicalTasks(): TaskFixture[] {
  // The flags decide what each task can show: 4101 can be edited, served and assigned, 4102
  // accepted or restored, 4201 served or taken over, and 4103 is already closed with everything
  // off. The date forms matter to a reader: 1796256000 taken as milliseconds would lie less than
  // 21 days after the epoch.
  return [
    task({
      id: 4101,
      locationId: 7,
      number: 'T/2026/12/01',
      name: 'Replace the filter of air handler 2',
      date: '2026-12-01T00:00:00Z',
      currentlyStaffId: 6,
      comment: 'Filter type F7',
      hasAssignCurrentlyStaff: true,
      managerAcceptance: true,
      hasEdit: true,
      hasServe: true,
      attachments: [{ content: 'JVBERi0xLjQK', format: 'application/pdf', name: 'order.pdf' }],
      statusComments: [
        {
          comment: 'Filter ordered',
          creator: 'Jan Kowalski',
          createdDate: '2026-12-01 09:15',
          progress: 40,
        },
      ],
    }),
    task({
      id: 4102,
      locationId: 7,
      number: 'T/2026/12/02',
      name: 'Fix the door closer of the east exit',
      // epoch seconds
      date: 1796256000,
      status: 'TO_ACCEPTANCE',
      executedPerson: 'Adam Nowak',
      hasAccept: true,
      hasRestore: true,
    }),
    task({
      id: 4103,
      locationId: 7,
      number: 'T/2026/12/03',
      name: 'Paint the railing',
      // epoch milliseconds
      date: 1796860800000,
      status: 'CLOSED',
      executedPerson: 'Maria Kowalska',
    }),
    task({
      id: 4201,
      locationId: 8,
      number: 'B/2026/12/01',
      name: 'Bleed the radiators',
      date: '2026-12-02T10:00:00Z',
      hasServe: true,
      hasTakeOver: true,
    }),
  ];
}

/**
 * Member 6 belongs to object 7 only, so the two objects give different staff lists.
 */
export function technicalStaff(): StaffFixture[] {
  return [
    { id: 5, name: 'Adam Nowak', locations: [7, 8] },
    { id: 6, name: 'Maria Kowalska', locations: [7] },
  ];
}

/**
 * Holds the tasks and staff of one server while it runs. Route handlers change these objects in
 * place, so the constructor copies whatever it is given.
 */
export class TaskState {
  tasks: TaskFixture[];
  staff: StaffFixture[];
  private nextId: number;

  constructor(
    fixture: { tasks?: TaskFixture[]; staff?: StaffFixture[] },
    /** The stand-ins' clock. */
    readonly now: () => number,
  ) {
    // The copy must be deep: actions push into `statusComments`, and a shallow copy would write
    // that history back into the fixture.
    this.tasks = (fixture.tasks ?? []).map((t) => structuredClone(t));
    // The spread copies only the top level, so `locations` gets its own copy.
    this.staff = (fixture.staff ?? []).map((s) => ({ ...s, locations: [...s.locations] }));
    // New ids start above both 5000 and the highest fixture id. With 4101 to 4201 the first is
    // 5001, with a task 6000 it would be 6001, and with no tasks the 5000 keeps `Math.max` from
    // returning minus infinity.
    this.nextId = Math.max(5000, ...this.tasks.map((t) => t.id)) + 1;
  }

  /**
   * Hands out the current number and moves on, so no id is given twice by the same state.
   */
  takeId(): number {
    return this.nextId++;
  }
}

/**
 * Shared by add and edit. All four flags are required in both, so an edit cannot send just the one
 * that changed.
 */
const TASK_BODY: Shape = {
  object: {
    creatorAcceptance: 'boolean',
    creatorNotify: 'boolean',
    managerAcceptance: 'boolean',
    managerNotify: 'boolean',
    name: 'string',
  },
  optional: ['name'],
};

/**
 * The compile-time twin of `TASK_BODY`. Nothing links the two, so a new key has to be entered in
 * both.
 */
interface TaskBody {
  creatorAcceptance: boolean;
  creatorNotify: boolean;
  managerAcceptance: boolean;
  managerNotify: boolean;
  name?: string;
}

/**
 * Accepts `{}` and nothing with a key in it.
 */
const EMPTY_BODY: Shape = { object: {} };

/**
 * Builds a new error on each call; the caller has to throw it.
 */
const notAllowed = (): HttpError => refuse('ACTION_NOT_ALLOWED');

/**
 * `creator` is the user name of the account that acted, even where a staff member serves the task.
 */
function comment(now: number, account: Account, text: string, progress: number): TaskStatusComment {
  return {
    comment: text,
    creator: account.username,
    createdDate: serverStamp(now),
    progress,
  };
}

/**
 * Registers the task routes on a technical server. `staff` and `add` are registered before `{taskId}`,
 * so they are never read as a task id.
 */
export function registerTaskRoutes(
  s: PeerServer,
  state: () => TaskState,
  user: (req: Request) => Account,
  locationOf: (req: Request) => number,
): void {
  const B = '/api/tasks/current';
  // An assigned staff member comes first, then the user who took the task over, then null. Task
  // 4101 with staff id 6 gives Maria Kowalska; 4201 gives null until a take-over.
  const servedBy = (t: TaskFixture) =>
    state().staff.find((m) => m.id === t.currentlyStaffId)?.name ?? t.takenOverBy ?? null;
  const staffOf = (loc: number) => state().staff.filter((m) => m.locations.includes(loc));
  // Compares ids as text, so `04101` does not match 4101 as it would after conversion to a number.
  // A task of another object gets the same refusal as one that does not exist.
  const find = (req: Request, loc: number): TaskFixture => {
    const t = state().tasks.find((x) => String(x.id) === req.params['taskId']);
    if (!t || t.locationId !== loc) throw refuse('TASK_NOT_EXISTS');
    return t;
  };
  /** Credentials, object and task of an action; the body must be the empty object. */
  const action = (req: Request): [Account, TaskFixture] => {
    // The order decides which refusal is seen: credentials, object, task, then body. The
    // permission is checked later by each handler, so a wrong body is reported even for an action
    // the task does not allow.
    const a = user(req);
    const t = find(req, locationOf(req));
    expectShape(req.json(), EMPTY_BODY);
    return [a, t];
  };

  s.on('GET', B, (req) => {
    // Called for its refusal alone; a read does not need the account.
    user(req);
    const loc = locationOf(req);
    // `state()` is asked on each request instead of being kept, so the handlers follow whatever
    // state is current. An object without tasks gives an empty list.
    return state()
      .tasks.filter((t) => t.locationId === loc)
      .map((t) => ({
        id: t.id,
        number: t.number,
        name: t.name,
        date: t.date,
        creator: t.creator,
        status: t.status,
        currentlyServing: servedBy(t),
      }));
  });

  s.on('GET', `${B}/staff`, (req) => {
    user(req);
    // Picks out the two fields so that `locations` stays on the server.
    return staffOf(locationOf(req)).map(({ id, name }) => ({ id, name }));
  });

  s.on('POST', `${B}/add`, (req) => {
    const a = user(req);
    const loc = locationOf(req);
    // Checked before an id is taken, so a refused add uses up no number.
    const body = expectShape<TaskBody>(req.json(), TASK_BODY);
    const id = state().takeId();
    // The first add to the fixture tasks becomes 5001 with number `N/5001`. It can be edited and
    // served at once; the other permissions stay off, including the one for assigning staff.
    state().tasks.push(
      task({
        id,
        locationId: loc,
        number: `N/${id}`,
        name: body.name ?? '',
        date: state().now(),
        creator: a.username,
        creatorAcceptance: body.creatorAcceptance,
        creatorNotify: body.creatorNotify,
        managerAcceptance: body.managerAcceptance,
        managerNotify: body.managerNotify,
        hasEdit: true,
        hasServe: true,
        received: [body],
      }),
    );
    return undefined;
  });

  s.on('GET', `${B}/{taskId}`, (req) => {
    user(req);
    const t = find(req, locationOf(req));
    // The fields are listed one by one because the stored task also holds `locationId`, `received`
    // and `takenOverBy`, which a spread would send along.
    return {
      id: t.id,
      number: t.number,
      name: t.name,
      date: t.date,
      creator: t.creator,
      status: t.status,
      currentlyStaffId: t.currentlyStaffId,
      currentlyStaffName: servedBy(t),
      hasAssignCurrentlyStaff: t.hasAssignCurrentlyStaff,
      managerAcceptance: t.managerAcceptance,
      creatorAcceptance: t.creatorAcceptance,
      managerNotify: t.managerNotify,
      creatorNotify: t.creatorNotify,
      executedPerson: t.executedPerson,
      comment: t.comment,
      hasEdit: t.hasEdit,
      hasServe: t.hasServe,
      hasTakeOver: t.hasTakeOver,
      hasAccept: t.hasAccept,
      hasRestore: t.hasRestore,
      attachments: t.attachments,
      statusComments: t.statusComments,
    };
  });

  // edit
  s.on('POST', `${B}/{taskId}`, (req) => {
    user(req);
    const t = find(req, locationOf(req));
    const body = expectShape<TaskBody>(req.json(), TASK_BODY);
    if (!t.hasEdit) throw notAllowed();
    // A name left out keeps the old one, while an empty text replaces it.
    if (body.name !== undefined) t.name = body.name;
    t.creatorAcceptance = body.creatorAcceptance;
    t.creatorNotify = body.creatorNotify;
    t.managerAcceptance = body.managerAcceptance;
    t.managerNotify = body.managerNotify;
    // Fixture tasks start without this list, so it is created at the first edit; an added task
    // already holds the body of its add.
    (t.received ??= []).push(body);
    return undefined;
  });

  s.on('POST', `${B}/{taskId}/staff`, (req) => {
    user(req);
    const loc = locationOf(req);
    const t = find(req, loc);
    const body = req.json() as { staffId?: unknown };
    // Checked by hand because null is a valid value here while a missing key is not. All problems
    // are collected: `{ x: 1 }` reports both the unknown key and the missing `staffId`. The
    // leading `body &&` is needed since `typeof null` is also `'object'`.
    const shapeProblems =
      body && typeof body === 'object' && !Array.isArray(body)
        ? [
            ...Object.keys(body)
              .filter((k) => k !== 'staffId')
              .map((k) => `body.${k}: unknown key`),
            ...(!('staffId' in body)
              ? ['body.staffId: missing']
              : body.staffId === null
                ? []
                : problems(body.staffId, 'integer', 'body.staffId')),
          ]
        : ['body: expected an object'];
    if (shapeProblems.length)
      throw new HttpError(400, { detail: 'INVALID_BODY', problems: shapeProblems });
    if (!t.hasAssignCurrentlyStaff) throw notAllowed();
    // The cast holds because the checks above let only null or an integer through.
    const staffId = body.staffId as number | null;
    // Only staff of this object count: member 6 would be refused for a task of object 8. Null
    // skips the check and clears the assignment.
    if (staffId !== null && !staffOf(loc).some((m) => m.id === staffId))
      throw refuse('STAFF_NOT_EXISTS');
    t.currentlyStaffId = staffId;
    // Without this, assigning null after a take-over would bring the earlier user back as the one
    // who serves the task.
    t.takenOverBy = null;
    return undefined;
  });

  s.on('POST', `${B}/{taskId}/close`, (req) => {
    const [a, t] = action(req);
    // A second close gets its own code, not `ACTION_NOT_ALLOWED`.
    if (t.status === 'CLOSED') throw refuse('TASK_CLOSED');
    t.status = 'CLOSED';
    // With these four off, the later actions are refused by their own checks. The permissions to
    // edit and to assign staff stay as they were.
    Object.assign(t, { hasServe: false, hasTakeOver: false, hasAccept: false, hasRestore: false });
    t.statusComments.push(comment(state().now(), a, 'Closed', 100));
    return undefined;
  });

  s.on('POST', `${B}/{taskId}/serve`, (req) => {
    const [a, t] = action(req);
    if (!t.hasServe) throw notAllowed();
    // Serving only adds to the history. Status and `hasServe` stay, so it can be repeated.
    t.statusComments.push(comment(state().now(), a, 'Served', 50));
    return undefined;
  });

  s.on('POST', `${B}/{taskId}/takeOver`, (req) => {
    const [a, t] = action(req);
    if (!t.hasTakeOver) throw notAllowed();
    // The staff id has to go, because an assigned member takes precedence over `takenOverBy` and
    // would still be shown. `hasTakeOver` stays on, so another user can take the task over next.
    t.currentlyStaffId = null;
    t.takenOverBy = a.username;
    t.statusComments.push(comment(state().now(), a, 'Taken over', 10));
    return undefined;
  });

  s.on('POST', `${B}/{taskId}/accept`, (req) => {
    const [a, t] = action(req);
    if (!t.hasAccept) throw notAllowed();
    t.status = 'CLOSED';
    // Stops a second accept. `hasRestore` is left alone, so 4102 can still be restored after it
    // was accepted, but not after a close.
    t.hasAccept = false;
    t.statusComments.push(comment(state().now(), a, 'Accepted', 100));
    return undefined;
  });

  s.on('POST', `${B}/{taskId}/restore`, (req) => {
    const [a, t] = action(req);
    if (!t.hasRestore) throw notAllowed();
    t.status = 'ACTIVE';
    // Both flags go off: the task is active again, so there is nothing left to restore or accept.
    t.hasRestore = false;
    t.hasAccept = false;
    t.statusComments.push(comment(state().now(), a, 'Restored', 0));
    return undefined;
  });
}
