import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from './call';
import { DEMO, Peers, startPeers } from './index';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers({ control: false });
});
afterAll(() => peers.close());
// Without the reset, the task closed in one test or the staff assigned in another would change
// what later tests find.
beforeEach(() => peers.reset());

const auth = `Basic ${DEMO.apiKey}`;
const T = '/api/tasks/current';
/**
 * `creatorNotify` is the one flag set to true: new tasks start with every flag off, so a true
 * value in the stored task proves that the body was copied.
 */
const flags = {
  creatorAcceptance: false,
  creatorNotify: true,
  managerAcceptance: false,
  managerNotify: false,
};

describe('current tasks', () => {
  it('lists the tasks of one object with who serves them, and the staff before any task id', async () => {
    const list = await call(peers, 'technical', `${T}?locationId=7`, { auth });
    expect(list.status).toBe(200);
    // `toEqual` fixes the length and order too, so task 4201 of object 8 would fail the test if it
    // slipped into the list of object 7.
    expect(list.json).toEqual([
      expect.objectContaining({ id: 4101, status: 'ACTIVE', currentlyServing: 'Maria Kowalska' }),
      expect.objectContaining({ id: 4102, status: 'TO_ACCEPTANCE', currentlyServing: null }),
      expect.objectContaining({ id: 4103, status: 'CLOSED', date: 1796860800000 }),
    ]);
    // If `staff` were read as a task id, this would answer `TASK_NOT_EXISTS`. Only member 5 has
    // object 8 among the locations, and the answer must not carry that `locations` list.
    const staff = await call(peers, 'technical', `${T}/staff?locationId=8`, { auth });
    expect(staff.json).toEqual([{ id: 5, name: 'Adam Nowak' }]);
    const details = await call(peers, 'technical', `${T}/4101?locationId=7`, { auth });
    expect(details.json).toMatchObject({
      currentlyStaffId: 6,
      currentlyStaffName: 'Maria Kowalska',
      hasAssignCurrentlyStaff: true,
      statusComments: [{ comment: 'Filter ordered', progress: 40 }],
      attachments: [{ name: 'order.pdf' }],
    });
  });

  // Each row breaks one thing and leaves the rest valid, so the code belongs to that check. In the
  // last row the encoded slash has to stay inside the task id, where it matches no task, instead
  // of reaching the close route.
  it.each([
    ['no key', `${T}?locationId=7`, '', 401, 'NOT_AUTHENTICATED'],
    ['a foreign key', `${T}?locationId=7`, 'Basic nope', 400, 'USER_NOT_EXISTS'],
    ['no object', T, auth, 400, 'INVALID_PARAMETER'],
    ['an unknown object', `${T}?locationId=99`, auth, 400, 'LOCATION_NOT_EXISTS'],
    ['a task of another object', `${T}/4201?locationId=7`, auth, 400, 'TASK_NOT_EXISTS'],
    ['a task id that names a path', `${T}/4101%2Fclose?locationId=7`, auth, 400, 'TASK_NOT_EXISTS'],
  ])('refuses a read with %s', async (_name, path, key, status, detail) => {
    // An empty key becomes `undefined`, so the first row passes no credentials at all rather than
    // blank ones.
    const answer = await call(peers, 'technical', path, { auth: key || undefined });
    expect([answer.status, (answer.json as { detail: string }).detail]).toEqual([status, detail]);
  });

  it('adds a task from the four flags, with or without a name, and edits it', async () => {
    expect(
      (await call(peers, 'technical', `${T}/add?locationId=8`, { auth, body: flags })).status,
    ).toBe(200);
    await call(peers, 'technical', `${T}/add?locationId=8`, {
      auth,
      body: { ...flags, name: 'Oil the hinges' },
    });
    // Object 8 starts with task 4201 alone and adds are appended, so `slice(1)` leaves the two new
    // tasks in the order they were sent.
    const added = peers.state.technical.tasks.tasks.filter((t) => t.locationId === 8).slice(1);
    expect(added.map((t) => [t.name, t.creatorNotify, t.creator])).toEqual([
      ['', true, DEMO.username],
      ['Oil the hinges', true, DEMO.username],
    ]);
    const edit = await call(peers, 'technical', `${T}/${added[1].id}?locationId=8`, {
      auth,
      body: { ...flags, managerNotify: true, name: 'Oil every hinge' },
    });
    expect(edit.status).toBe(200);
    // `added[1]` is the server's own task object, which the edit changes in place, so it needs no
    // second lookup.
    expect(added[1]).toMatchObject({ name: 'Oil every hinge', managerNotify: true });
  });

  // The shape is strict in both directions: a missing flag and an extra key are refused alike, and
  // the text `'true'` does not count as a boolean.
  it.each([
    ['a flag as text', { ...flags, managerNotify: 'true' }],
    [
      'a missing flag',
      { creatorAcceptance: false, creatorNotify: false, managerAcceptance: false },
    ],
    ['an unknown key', { ...flags, name: 'x', priority: 1 }],
  ])('refuses an add with %s', async (_name, body) => {
    const answer = await call(peers, 'technical', `${T}/add?locationId=7`, { auth, body });
    expect((answer.json as { detail: string }).detail).toBe('INVALID_BODY');
  });

  it('assigns staff of the object or nobody, and refuses anything else', async () => {
    // `staffId` is `unknown` so that the test can also send null and text.
    const post = (staffId: unknown, task = 4101) =>
      call(peers, 'technical', `${T}/${task}/staff?locationId=7`, { auth, body: { staffId } });
    const task = () => peers.state.technical.tasks.tasks.find((t) => t.id === 4101)!;
    expect((await post(5)).status).toBe(200);
    expect(task().currentlyStaffId).toBe(5);
    expect((await post(null)).status).toBe(200);
    expect(task().currentlyStaffId).toBeNull();
    // Three different refusals: 9 is a valid integer but no staff member, `'5'` has the wrong
    // type, and 4102 does not allow assignment although member 5 serves its object.
    expect(((await post(9)).json as { detail: string }).detail).toBe('STAFF_NOT_EXISTS');
    expect(((await post('5')).json as { detail: string }).detail).toBe('INVALID_BODY');
    expect(((await post(5, 4102)).json as { detail: string }).detail).toBe('ACTION_NOT_ALLOWED');
  });

  it('takes each action with the empty object only, as the task allows', async () => {
    const act = (task: number, name: string, body: unknown = {}) =>
      call(peers, 'technical', `${T}/${task}/${name}?locationId=7`, { auth, body });
    // Returns the whole task, not just its status, and looks it up anew on each call.
    const status = (id: number) => peers.state.technical.tasks.tasks.find((t) => t.id === id)!;
    // An empty text is not JSON and fails while parsing; `{ x: 1 }` parses but has a key too many.
    // Task 4101 can be served, so only the body is at fault in both cases.
    expect(((await act(4101, 'serve', '')).json as { detail: string }).detail).toBe('INVALID_JSON');
    expect(((await act(4101, 'serve', { x: 1 })).json as { detail: string }).detail).toBe(
      'INVALID_BODY',
    );
    expect((await act(4101, 'serve')).status).toBe(200);
    expect(status(4101).statusComments.at(-1)).toMatchObject({ comment: 'Served', progress: 50 });
    expect(((await act(4101, 'accept')).json as { detail: string }).detail).toBe(
      'ACTION_NOT_ALLOWED',
    );
    // Restoring 4102 first makes it `ACTIVE`. Closing then still works because close looks at the
    // status and needs no permission flag.
    expect((await act(4102, 'restore')).status).toBe(200);
    expect(status(4102).status).toBe('ACTIVE');
    expect((await act(4102, 'close')).status).toBe(200);
    expect(status(4102).status).toBe('CLOSED');
    expect(((await act(4103, 'close')).json as { detail: string }).detail).toBe('TASK_CLOSED');
  });

  it('a take-over makes the user the one who serves the task, until staff is assigned', async () => {
    const serving = async () =>
      (
        (await call(peers, 'technical', `${T}?locationId=8`, { auth })).json as {
          currentlyServing: string | null;
        }[]
      )[0].currentlyServing;
    expect(await serving()).toBe(null);
    const took = await call(peers, 'technical', `${T}/4201/takeOver?locationId=8`, {
      auth,
      body: {},
    });
    expect(took.status).toBe(200);
    expect(await serving()).toBe(DEMO.username);
    const details = await call(peers, 'technical', `${T}/4201?locationId=8`, { auth });
    // The user is not a staff member, so the id stays null while the name is filled. A client
    // cannot take a null id to mean that nobody serves the task.
    expect(details.json).toMatchObject({
      currentlyStaffId: null,
      currentlyStaffName: DEMO.username,
    });
  });

  it('keeps the second technical server apart: its own objects and tasks, in no lookup answer', async () => {
    const objects = await call(peers, 'technicalB', '/api/locations', { auth });
    expect(objects.json).toEqual([{ id: 31, name: 'Pump Station' }]);
    const tasks = await call(peers, 'technicalB', `${T}?locationId=31`, { auth });
    expect((tasks.json as { name: string }[]).map((t) => t.name)).toEqual(['Check the pump seals']);
    // The same object id that works on the second server is unknown to the first one.
    expect((await call(peers, 'technical', `${T}?locationId=31`, { auth })).status).toBe(400);
    // Gathers the entries of all lookup users that point to `technicalB`; the list has to be
    // empty.
    expect(
      Object.values(peers.fixtures.lookup.users).flatMap((servers) =>
        servers.filter((s) => s.server === 'technicalB'),
      ),
    ).toEqual([]);
  });
});
