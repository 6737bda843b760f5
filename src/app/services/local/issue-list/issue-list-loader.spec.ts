import { Subject } from 'rxjs';
import { CautionRestOutputData } from '../../../models/caution-rest-output-data';
import { NotificationData } from '../../../models/notification-data';
import { ServerList, ServerObject } from '../../../models/server-object';
import { User } from '../../../models/user';
import {
  IssueListClients,
  IssueListLoader,
  IssueListScreen,
  loadFailureText,
  notificationServer,
} from './issue-list-loader';

/** A promise the test settles. */
class Deferred<T = unknown> {
  /**
   * Both fields must stand before promise: its executor runs during that initializer and fills
   * them, and with standard class-field semantics a later declaration would reset them to
   * undefined.
   */
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

type Op = keyof IssueListClients;
/**
 * One recorded client call; args holds what follows the user and the server, so it is empty for
 * location requests and holds the two dates for issue lists.
 */
interface Asked {
  op: Op;
  server: ServerList;
  args: unknown[];
  answer: Deferred;
}

const user = new User('u', 'd', 'https://a.example', '', [], 'k', 'en', [], [], 0);
const A = new ServerObject({
  serverAddress: 'https://a.example',
  serverType: 'CLEANING',
  loggedIn: true,
});
/**
 * The port is part of the host that notifications are matched by, so 'b.example' alone does not
 * name this server.
 */
const B = new ServerObject({
  serverAddress: 'https://b.example:8443',
  serverType: 'CLEANING',
  loggedIn: true,
});
const T = new ServerObject({
  serverAddress: 'https://t.example',
  serverType: 'TECHNICAL',
  loggedIn: true,
});
const T2 = new ServerObject({
  serverAddress: 'https://t2.example',
  serverType: 'TECHNICAL',
  loggedIn: true,
});
const OFF = new ServerObject({
  serverAddress: 'https://off.example',
  serverType: 'CLEANING',
  loggedIn: false,
});

function setUp() {
  const asked: Asked[] = [];
  // Builds a client method that records the call and hands back a pending promise; the loader sees
  // no answer until a test settles it.
  const ask =
    (op: Op) =>
    (_u: User, server: ServerList, ...args: unknown[]) => {
      const answer = new Deferred();
      asked.push({ op, server, args, answer });
      return answer.promise;
    };
  const clients: IssueListClients = {
    getAllLocationsServer: ask('getAllLocationsServer'),
    getAllTechnicalLocationsServer: ask('getAllTechnicalLocationsServer'),
    getAllCautionsServer: ask('getAllCautionsServer'),
    getAllTechnicalIssuesServer: ask('getAllTechnicalIssuesServer'),
    getSingleCautionServer: ask('getSingleCautionServer'),
  };
  // One log for all screen calls, so a test can check their order across methods as well as their
  // number.
  const events: string[] = [];
  const translated: CautionRestOutputData[] = [];
  // Runs parallel to translated: current[0] tells whether the load that listed translated[0] is
  // still the running one.
  const current: (() => boolean)[] = [];
  const screen: IssueListScreen = {
    wireRange: () => ({ from: '05-03-2024', to: '05-03-2024' }),
    filter: () => events.push('filter'),
    closeOverlay: () => events.push('overlay closed'),
    loadFailed: (servers) => events.push(`failed [${servers.join(' ')}]`),
    translate: (record, isCurrent) => {
      translated.push(record);
      current.push(isCurrent);
    },
    log: () => undefined,
  };
  const loader = new IssueListLoader(clients, screen);
  const pending = (op: Op) => asked.filter((a) => a.op === op);
  // The default index -1 takes the newest request to that server, so after a reload this answers
  // the new load. A request of an older load has to be picked out beforehand and settled by hand.
  // Without a matching request the call throws.
  const answer = async (op: Op, server: ServerList, value: unknown, index = -1) => {
    const of = pending(op).filter((a) => a.server === server);
    of.at(index)!.answer.resolve(value);
    await flush();
  };
  const fail = async (op: Op, server: ServerList) => {
    pending(op)
      .filter((a) => a.server === server)
      .at(-1)!
      .answer.reject({ status: 500 });
    await flush();
  };
  return { loader, asked, pending, answer, fail, events, translated, current };
}

/**
 * A timer callback runs only after the queued promise callbacks, so the loader has handled a
 * settled answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The default null UUID counts as none, so such issues are never dropped as duplicates.
 */
const cleaningIssue = (id: number, uuid: string | null = null, takeDate = 1000) => ({
  caretakerCautionId: id,
  integrationUuid: uuid,
  takeDate,
  cautionContent: `text ${id}`,
});

describe('locations from every server', () => {
  it('servers not logged in are counted, not asked; the issues are asked once every server is counted', async () => {
    const t = setUp();
    t.loader.start(user, [OFF, A, T], null);
    // OFF is counted at once without a request, which makes one of three servers; A's answer makes
    // two, so the issues still wait for T.
    expect(t.asked.map((a) => [a.op, a.server])).toEqual([
      ['getAllLocationsServer', A],
      ['getAllTechnicalLocationsServer', T],
    ]);
    await t.answer('getAllLocationsServer', A, [{ id: 1, name: 'Hall A' }]);
    expect(t.pending('getAllCautionsServer')).toHaveLength(0);
    // An answer that is no list of locations still settles its server, so this third count starts
    // the merge and the issue requests.
    await t.answer('getAllTechnicalLocationsServer', T, {});
    expect(t.pending('getAllCautionsServer').map((a) => [a.server, a.args])).toEqual([
      [A, ['05-03-2024', '05-03-2024']],
    ]);
    expect(t.pending('getAllTechnicalIssuesServer')).toHaveLength(1);
  });

  it('joins by exact name only and keeps every technical pair of a join', async () => {
    const t = setUp();
    t.loader.start(user, [A, B, T, T2], null);
    await t.answer('getAllLocationsServer', A, [
      { id: 1, name: 'Hall A', integrationId: 'I-1' },
      { id: 2, name: 'Boiler' },
    ]);
    await t.answer('getAllLocationsServer', B, [
      { id: 1, name: 'hall a' },
      { id: 3, name: 'Hall A ', integrationId: 'I-1' },
    ]);
    await t.answer('getAllTechnicalLocationsServer', T, [
      { id: 7, name: 'Hall A' },
      { id: 8, name: 'Garage' },
    ]);
    await t.answer('getAllTechnicalLocationsServer', T2, [
      { id: 70, name: 'Hall A' },
      { id: 80, name: 'Garage' },
    ]);
    const byName = t.loader.dravonObjects.map((e) => [
      e.name,
      e.type,
      e.id,
      e.technicalId,
      e.technicalPairs.map((p) => `${p.server.serverAddress}#${p.id}`),
    ]);
    // Case and a trailing space are enough to keep names apart, and neither the shared id 1 nor
    // the shared integrationId 'I-1' joins them. Where two technical servers list 'Hall A', both
    // pairs stay and technicalId is that of the later one, 70.
    expect(byName).toEqual([
      ['Hall A', 'DRAVON_SOREL', 1, 70, ['https://t.example#7', 'https://t2.example#70']],
      ['Boiler', 'DRAVON', 2, undefined, []],
      ['hall a', 'DRAVON', 1, undefined, []],
      ['Hall A ', 'DRAVON', 3, undefined, []],
      // a technical location that only another technical server lists joins it
      ['Garage', 'DRAVON_SOREL', 8, 80, ['https://t.example#8', 'https://t2.example#80']],
    ]);
    // The merge empties the gathered technical locations, so a later merge cannot join them twice.
    expect(t.loader.dravonTechObjects).toEqual([]);
  });

  it('a failed location request counts as an answer and is named; the others load', async () => {
    const t = setUp();
    t.loader.start(user, [A, B], null);
    await t.fail('getAllLocationsServer', B);
    await t.answer('getAllLocationsServer', A, [{ id: 1, name: 'Hall A' }]);
    expect(t.events).toEqual(['failed [https://b.example:8443]']);
    // A failed location request does not take B out of the issue phase: its issues are asked for
    // all the same.
    expect(t.pending('getAllCautionsServer').map((a) => a.server)).toEqual([A, B]);
  });
});

describe('issues from every server', () => {
  // Brings a loader through the location phase with empty lists, leaving the issue requests
  // pending. Servers not logged in are skipped because they have no request to answer. The event
  // log is emptied at the end, so tests see only the issue phase.
  async function loaded(servers: ServerList[]) {
    const t = setUp();
    t.loader.start(user, servers, null);
    for (const s of servers.filter((x) => x.loggedIn)) {
      await t.answer(
        s.serverType === 'TECHNICAL' ? 'getAllTechnicalLocationsServer' : 'getAllLocationsServer',
        s,
        [],
      );
    }
    t.events.length = 0;
    return t;
  }

  it('the first issue of an integration UUID wins, in order of arrival; issues without one all stay', async () => {
    const t = await loaded([A, B, T]);
    // B answers before A although A was asked first, so its issue 20 claims the UUID 'same' and
    // A's issue 10 is dropped; 13 falls to 12 within a single answer.
    await t.answer('getAllCautionsServer', B, [cleaningIssue(20, 'same'), cleaningIssue(21)]);
    await t.answer('getAllCautionsServer', A, [
      cleaningIssue(10, 'same'),
      cleaningIssue(11),
      cleaningIssue(12, 'other'),
      cleaningIssue(13, 'other'),
    ]);
    await t.answer('getAllTechnicalIssuesServer', T, [{ technicalIssueId: 3, takeDate: 2 }]);
    expect(
      t.loader.caretakerCautions.map((c) => c.caretakerCautionId ?? c.technicalIssueId),
    ).toEqual([20, 21, 11, 12, 3]);
    // only listed cleaning issues are translated
    expect(t.translated.map((c) => c.caretakerCautionId)).toEqual([20, 21, 11, 12]);
    // Index 4 is the technical issue, whose takeDate 2 from the answer is listed as 2000.
    expect(t.loader.caretakerCautions[4].takeDate).toBe(2000);
    // a reload starts a list of its own: the UUIDs of the load before hold nothing back
    t.loader.reload();
    await t.answer('getAllCautionsServer', A, [
      cleaningIssue(10, 'same'),
      cleaningIssue(14, 'same'),
    ]);
    // 10 is listed again although 'same' was taken before the reload; 14 repeats it within the new
    // load and is dropped.
    expect(t.loader.caretakerCautions.map((c) => c.caretakerCautionId)).toEqual([10]);
  });

  it('with a cleaning server the overlay goes with its first answer; filtered after every answer', async () => {
    const t = await loaded([A, T]);
    await t.answer('getAllTechnicalIssuesServer', T, []);
    // The technical answer leaves one of two requests open, so it filters but keeps the overlay
    // up.
    expect(t.events).toEqual(['filter']);
    await t.answer('getAllCautionsServer', A, [cleaningIssue(1)]);
    // The overlay is closed twice: once by the cleaning answer itself, before the filter runs, and
    // once because no request is left open.
    expect(t.events).toEqual(['filter', 'overlay closed', 'filter', 'overlay closed']);
  });

  it('with technical servers alone the overlay goes with the last answer', async () => {
    const t = await loaded([T, T2]);
    await t.answer('getAllTechnicalIssuesServer', T, []);
    expect(t.events).toEqual(['filter']);
    // An answer that is not a list adds no issues but still settles its server; otherwise the
    // overlay would stay up.
    await t.answer('getAllTechnicalIssuesServer', T2, 'not a list');
    expect(t.events).toEqual(['filter', 'filter', 'overlay closed']);
  });

  it('the issues count as settled once the last server has answered or failed, not before; a reload starts over', async () => {
    const t = await loaded([A, T]);
    expect(t.loader.issuesSettled).toBe(false);
    await t.answer('getAllCautionsServer', A, []);
    expect(t.loader.issuesSettled).toBe(false);
    await t.fail('getAllTechnicalIssuesServer', T);
    expect(t.loader.issuesSettled).toBe(true);
    t.loader.reload();
    // Checked without a flush: the reload clears the flag before it returns.
    expect(t.loader.issuesSettled).toBe(false);
  });

  it('a failed server is named once all have settled; the others show and the overlay goes', async () => {
    const t = await loaded([A, B, T]);
    await t.fail('getAllCautionsServer', A);
    await t.answer('getAllTechnicalIssuesServer', T, [{ technicalIssueId: 3 }]);
    await t.answer('getAllCautionsServer', B, [cleaningIssue(20)]);
    expect(t.loader.caretakerCautions).toHaveLength(2);
    // A failed first, yet its name comes last: failures are gathered and reported after the final
    // overlay close.
    expect(t.events.at(-1)).toBe('failed [https://a.example]');
    expect(t.events).toContain('overlay closed');
  });

  it('no logged-in server: nothing is asked, the overlay goes and the failure is shown', async () => {
    const t = setUp();
    // With no request to wait for, the start runs through both phases synchronously, so the checks
    // need no flush.
    t.loader.start(user, [OFF], null);
    expect(t.asked).toEqual([]);
    expect(t.events).toEqual(['overlay closed', 'filter', 'failed []']);
    expect(t.loader.issuesSettled).toBe(true);
  });

  it('answers and translations of an older load are dropped', async () => {
    const t = await loaded([A, T]);
    // Both requests are kept before the reload, as answer would afterwards reach only the newer
    // ones.
    const oldCleaning = t.pending('getAllCautionsServer')[0];
    const oldTechnical = t.pending('getAllTechnicalIssuesServer')[0];
    t.loader.reload();
    await t.answer('getAllCautionsServer', A, [cleaningIssue(2)]);
    // The old answer has not arrived yet, so entry 0 belongs to the new load's issue 2.
    expect(t.current[0]()).toBe(true);
    oldCleaning.answer.resolve([cleaningIssue(1)]);
    oldTechnical.answer.resolve([{ technicalIssueId: 9 }]);
    await flush();
    expect(t.loader.caretakerCautions.map((c) => c.caretakerCautionId)).toEqual([2]);
    t.loader.reload();
    // The reload alone makes the earlier check turn false; no new answer is needed.
    expect(t.current[0]()).toBe(false);
  });

  it('an old start’s location answer counts for nothing in the new start', async () => {
    const t = setUp();
    t.loader.start(user, [A, T], null);
    const oldTechnical = t.pending('getAllTechnicalLocationsServer')[0];
    t.loader.start(user, [A, T], null);
    // If this answer were counted, A's answer would complete two of two servers and ask for the
    // issues before the new T had answered.
    oldTechnical.answer.resolve([{ id: 7, name: 'Old' }]);
    await t.answer('getAllLocationsServer', A, []);
    expect(t.pending('getAllCautionsServer')).toHaveLength(0);
    await t.answer('getAllTechnicalLocationsServer', T, [{ id: 8, name: 'New' }]);
    expect(t.loader.dravonObjects.map((e) => e.name)).toEqual(['New']);
    expect(t.pending('getAllCautionsServer')).toHaveLength(1);
  });

  it('after three starts one language change reloads the issues once', async () => {
    const t = await loaded([A]);
    const changes = new Subject<string>();
    const relabelled: string[] = [];
    for (let i = 0; i < 3; i++) {
      // push returns the new length, so the comparison is true and the callback lets the reload go
      // ahead; false would suppress it.
      t.loader.followLanguageChanges(changes, () => relabelled.push('relabel') > 0);
    }
    const before = t.pending('getAllCautionsServer').length;
    changes.next('de');
    // The first call's subscription is kept and the later two add nothing, so one change gives one
    // relabel and one request.
    expect(relabelled).toEqual(['relabel']);
    expect(t.pending('getAllCautionsServer').length).toBe(before + 1);
    t.loader.stop();
    changes.next('pl');
    expect(t.pending('getAllCautionsServer').length).toBe(before + 1);
  });
});

describe('the issue of a notification', () => {
  const note = (serverAddress: string, serverType = 'CLEANING'): NotificationData =>
    Object.assign(new NotificationData(), { serverAddress, serverType, caretakerCautionId: 9001 });

  it.each([
    ['a.example', A],
    ['HTTPS://A.EXAMPLE/', A],
    ['http://a.example/rest', A],
    ['b.example:8443', B],
    ['b.example', undefined],
    ['evilhttp.a.example', undefined],
    ['', undefined],
  ])('%s is the server %#', (address, server) => {
    expect(notificationServer(note(address), [A, B, T])).toBe(server);
  });

  it('asks only the matched server, untranslated, and lists its answer whatever the filters', async () => {
    const t = setUp();
    t.loader.start(user, [A, T], note('a.example'));
    await t.answer('getAllLocationsServer', A, []);
    await t.answer('getAllTechnicalLocationsServer', T, []);
    expect(t.pending('getSingleCautionServer').map((a) => [a.server, a.args])).toEqual([
      [A, [9001]],
    ]);
    expect(t.pending('getAllCautionsServer')).toHaveLength(0);
    // The single issue is appended with list set to false, which skips the translation and leaves
    // cautionSourceType out of the record.
    await t.answer('getSingleCautionServer', A, [
      { ...cleaningIssue(9001), cautionSourceType: 'INTERNAL' },
    ]);
    expect(t.loader.caretakerCautions).toHaveLength(1);
    expect('cautionSourceType' in t.loader.caretakerCautions[0]).toBe(false);
    expect(t.translated).toEqual([]);
    expect(t.events.slice(-2)).toEqual(['overlay closed', 'filter']);
  });

  // The second case does match T by its host, but only a cleaning server is asked for a single
  // issue, so it ends like an unknown one.
  it.each([
    ['an unknown host', note('other.example')],
    ['a technical notification', note('t.example', 'TECHNICAL')],
  ])('%s: nothing is asked, an empty list and the failure', async (_name, notification) => {
    const t = setUp();
    t.loader.start(user, [A, T], notification);
    await t.answer('getAllLocationsServer', A, []);
    await t.answer('getAllTechnicalLocationsServer', T, []);
    expect(t.pending('getSingleCautionServer')).toHaveLength(0);
    expect(t.events).toEqual(['overlay closed', 'filter', 'failed []']);
  });

  it('a failed read closes the overlay and names the server', async () => {
    const t = setUp();
    t.loader.start(user, [A], note('a.example'));
    await t.answer('getAllLocationsServer', A, []);
    await t.fail('getSingleCautionServer', A);
    // Unlike an answered read, a failed one does not run the filter, so no 'filter' entry appears.
    expect(t.events).toEqual(['overlay closed', 'failed [https://a.example]']);
  });
});

describe('the message of a failed load', () => {
  const servers = [
    new ServerObject({ serverAddress: 'https://a.example', serverName: 'Alpha' }),
    new ServerObject({ serverAddress: 'https://b.example', serverName: '' }),
  ];
  // An empty server name falls back to the address, and so does an address that is not among the
  // servers. With nothing failed the text stands alone, without a colon.
  it.each<[string[], string]>([
    [['https://a.example'], 'Not loaded: Alpha'],
    [['https://a.example', 'https://b.example'], 'Not loaded: Alpha, https://b.example'],
    [['https://gone.example'], 'Not loaded: https://gone.example'],
    [[], 'Not loaded'],
  ])('%j: %j', (failed, text) => {
    expect(loadFailureText('Not loaded', failed, servers)).toBe(text);
  });
});
