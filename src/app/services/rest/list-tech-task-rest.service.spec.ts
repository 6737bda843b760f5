/*
 * Drives the task service over real HTTP against local peer servers and checks what reached them,
 * not what the service was asked to send. The peers start once and keep a journal, which is reset
 * before each test. A test calls an operation through the injected service, then reads the journal
 * for method, path, query, body and header. Faults planted on a peer path beforehand shape the
 * replies for the failure tests. Calls that must send nothing are proved by an empty journal.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ServerObject } from '../../models/server-object';
import { TechTaskAddData, TechTaskCloseData, TechTaskStaffData } from '../../models/tech-task';
import { User } from '../../models/user';
import { NativeHttp, WebNativeHttp } from '../../platform/native-http';
import { ListTechTaskRestService } from './list-tech-task-rest.service';
import { DEMO, md5, Peers, startPeers } from '../../../../peers/index';
import { LoggerFake, provideLoggerFake } from '../../testing/logger-fake';

let peers: Peers;
let logger: LoggerFake;

// Starting the peers is asynchronous, and their addresses in peers.urls are needed by user() and
// server(), so those helpers may run only inside tests, not while the file is being loaded.
beforeAll(async () => {
  peers = await startPeers({ control: false });
});

afterAll(async () => {
  await peers.close();
});

// The reset drops what an earlier test left on the shared peers. The logger is new for each test
// too, so the check that no key was logged sees that test's lines alone.
beforeEach(() => {
  peers.reset();
  logger = new LoggerFake();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: NativeHttp, useValue: new WebNativeHttp() },
      provideLoggerFake(logger),
    ],
  });
});

const rest = () => TestBed.inject(ListTechTaskRestService);
/**
 * Passing undefined for the key selects the default, DEMO.apiKey; a user without a key has to be
 * made by assigning apiKey afterwards. The technical address is empty unless given, so a call then
 * depends on its server argument.
 */
const user = (apiKey: string | undefined = DEMO.apiKey, technicalServerAddress = '') =>
  new User(
    DEMO.username,
    md5(DEMO.password),
    peers.urls.cleaningA,
    technicalServerAddress,
    [],
    apiKey,
    'en',
    [],
    [],
    0,
  );
const server = (name: 'technical' | 'technicalB' = 'technical') =>
  new ServerObject({ serverAddress: peers.urls[name], serverType: 'TECHNICAL', loggedIn: true });
/**
 * Leaves out preflight requests, which a browser-like client may send ahead of a cross-origin call
 * and which would otherwise shift the first entry.
 */
const sent = () => peers.journal().filter((e) => e.method !== 'OPTIONS');

/**
 * Flags that are not overridden keep the model's defaults, and taskBody sends whatever is not
 * exactly true as false. With managerNotify true and the name "Oil", the other three flags go out
 * as false.
 */
function addData(over: Partial<TechTaskAddData> = {}): TechTaskAddData {
  return Object.assign(new TechTaskAddData(), over);
}

describe('every operation: method, path, query and body', () => {
  type Call = (s: ListTechTaskRestService, u: User, t: ServerObject) => Promise<unknown>;
  const staff = (id: number | null) => Object.assign(new TechTaskStaffData(), { staffId: id });
  // Each row holds a label, the call, then the expected method, path and body. Bodies are compared
  // as text, so the order of the keys counts. An empty name stays in the edit body, because only
  // null and undefined are dropped.
  const cases: [string, Call, string, string, string][] = [
    ['list', (s, u, t) => s.getTasksForLocation(u, t, 7), 'GET', '/api/tasks/current', ''],
    [
      'details',
      (s, u, t) => s.getTasksDetailsForLocation(u, t, '7', '4101'),
      'GET',
      '/api/tasks/current/4101',
      '',
    ],
    ['staff', (s, u, t) => s.getStaffForLocation(u, t, 7), 'GET', '/api/tasks/current/staff', ''],
    [
      'assign',
      (s, u, t) => s.setAssignedStaff(u, t, staff(5), 7, 4101),
      'POST',
      '/api/tasks/current/4101/staff',
      '{"staffId":5}',
    ],
    [
      'assign nobody',
      (s, u, t) => s.setAssignedStaff(u, t, new TechTaskStaffData(), 7, 4101),
      'POST',
      '/api/tasks/current/4101/staff',
      '{"staffId":null}',
    ],
    [
      'add',
      (s, u, t) => s.addTask(u, t, addData({ managerNotify: true, name: 'Oil' }), 7),
      'POST',
      '/api/tasks/current/add',
      '{"creatorAcceptance":false,"creatorNotify":false,"managerAcceptance":false,"managerNotify":true,"name":"Oil"}',
    ],
    [
      'edit',
      (s, u, t) => s.saveTask(u, t, addData({ managerAcceptance: true, name: '' }), 7, 4101),
      'POST',
      '/api/tasks/current/4101',
      '{"creatorAcceptance":false,"creatorNotify":false,"managerAcceptance":true,"managerNotify":false,"name":""}',
    ],
    [
      'close',
      (s, u, t) => s.closeTask(u, t, new TechTaskCloseData(), 7, 4101),
      'POST',
      '/api/tasks/current/4101/close',
      '{}',
    ],
    [
      'serve',
      (s, u, t) => s.serveTask(u, t, 7, 4101),
      'POST',
      '/api/tasks/current/4101/serve',
      '{}',
    ],
    [
      'take over',
      (s, u, t) => s.takeOverTask(u, t, 8, 4201),
      'POST',
      '/api/tasks/current/4201/takeOver',
      '{}',
    ],
    [
      'accept',
      (s, u, t) => s.acceptTask(u, t, 7, 4102),
      'POST',
      '/api/tasks/current/4102/accept',
      '{}',
    ],
    [
      'restore',
      (s, u, t) => s.restoreTask(u, t, 7, 4102),
      'POST',
      '/api/tasks/current/4102/restore',
      '{}',
    ],
  ];
  // The details row passes its ids as strings and the others as numbers; both must look the same
  // on the wire. Only the take-over row uses location 8, hence the choice of expected query by
  // path.
  it.each(cases)('%s', async (_name, call, method, path, body) => {
    await call(rest(), user(), server());
    const [entry] = sent();
    expect(entry).toMatchObject({ server: 'technical', method, path, body });
    expect(entry.query).toBe(path.endsWith('4201/takeOver') ? 'locationId=8' : 'locationId=7');
    expect(entry.headers['authorization']).toBe(`Basic ${DEMO.apiKey}`);
    expect(entry.status).toBe(200);
  });
});

describe('requests', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['no key', undefined, undefined],
    ['an empty key', '', undefined],
    ['a key, as stored', 'a2V5:x', 'Basic a2V5:x'],
  ])('the header with %s', async (_name, key, header) => {
    const u = user();
    // Set after construction because user(undefined) would fall back to the demo key.
    u.apiKey = key;
    // Only the header matters here. The catch keeps a refused call from ending the test before the
    // journal is read.
    await rest()
      .getTasksForLocation(u, server(), 7)
      .catch(() => undefined);
    expect(sent()[0].headers['authorization']).toBe(header);
  });

  it('go to the given server, else the user’s technical address; never to an empty address', async () => {
    await rest().getTasksForLocation(user(), server('technicalB'), 31);
    // With a null server the base comes from the user's technical address, here the first
    // technical peer.
    await rest().getStaffForLocation(user(DEMO.apiKey, peers.urls.technical), null, 7);
    expect(sent().map((e) => [e.server, e.path])).toEqual([
      ['technicalB', '/api/tasks/current'],
      ['technical', '/api/tasks/current/staff'],
    ]);
    // Cleared so that the empty journal expected below speaks for the last call alone. That call
    // has neither a server nor a technical address and rejects with status 0.
    peers.clearJournal();
    await expect(rest().serveTask(user(), null, 7, 4101)).rejects.toMatchObject({ status: 0 });
    expect(sent()).toEqual([]);
    expect(logger.lines.map((l) => l.text).join('\n')).not.toContain(DEMO.apiKey);
  });

  // Each row breaks the rule for ids on the wire: one or more letters, digits, "_" or "-". The
  // third row has a good task id and a bad location id, so both ids are covered.
  it.each<[string, string | number, string | number]>([
    ['a task id with a path in it', 7, '4101/../4102'],
    ['a task id with a query in it', 7, '4101?x=1'],
    ['an object id that adds a query key', '7&x=y', 4101],
    ['an empty task id', 7, ''],
  ])('refuse %s, sending nothing', async (_name, locationId, taskId) => {
    // The id check throws inside an async method, so the caller sees a rejected promise and not an
    // exception at the call.
    await expect(rest().acceptTask(user(), server(), locationId, taskId)).rejects.toBeTruthy();
    expect(sent()).toEqual([]);
  });

  it('the task list: an empty reply is no tasks; markup, an object or a failure rejects', async () => {
    const path = '/api/tasks/current';
    // Four faults on one path, used up once each in the order they are planted: the first call
    // gets the empty reply, the next three get markup, an object and a 500. The loop's reasons
    // follow that order.
    peers.fault({ server: 'technical', path, empty: true, times: 1 });
    peers.fault({ server: 'technical', path, nonJson: true, times: 1 });
    peers.fault({ server: 'technical', path, body: {}, times: 1 });
    peers.fault({ server: 'technical', path, status: 500, times: 1 });
    const s = rest();
    expect(await s.getTasksForLocation(user(), server(), 7)).toEqual([]);
    for (const reason of ['parse', 'parse', 'status']) {
      await expect(s.getTasksForLocation(user(), server(), 7)).rejects.toMatchObject({ reason });
    }
  });

  // The details call asks for no reply shape, unlike the list call, so text that does not parse is
  // handed on instead of rejecting. A caller must be ready for a string here.
  it('a details reply that is no JSON reaches the caller as its text, an empty one as an empty object', async () => {
    const path = '/api/tasks/current/4101';
    peers.fault({ server: 'technical', path, nonJson: true, times: 1 });
    peers.fault({ server: 'technical', path, empty: true, times: 1 });
    const s = rest();
    expect(await s.getTasksDetailsForLocation(user(), server(), 7, 4101)).toContain(
      'Service unavailable',
    );
    expect(await s.getTasksDetailsForLocation(user(), server(), 7, 4101)).toEqual({});
  });
});
