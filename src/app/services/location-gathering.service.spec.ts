/*
 * Plays the answers of several servers to LocationGatheringService in a chosen order and checks
 * the merged list, the failed servers and the skipped count. A fake REST service holds each
 * location request until it is released, so `play` starts the gathering and then releases the
 * servers one at a time. Prepared answers are read at release, so a test sets them before it calls
 * `play`. The gathering does not await the nearest step, which is why those tests flush once more
 * before they look at what the listener received.
 */
import { TestBed } from '@angular/core/testing';
import { ServerObject } from '../models/server-object';
import { User } from '../models/user';
import { Position, PositionFix } from '../platform/position';
import { LocationEntry } from './local/issues/issue-locations';
import { GatheringResult, LocationGatheringService } from './location-gathering.service';
import { AddIssueRestService } from './rest/add-issue-rest.service';
import { provideLoggerFake } from '../testing/logger-fake';

const A = new ServerObject({
  serverId: 1,
  serverAddress: 'https://a.test',
  serverType: 'CLEANING',
  loggedIn: true,
});
const B = new ServerObject({
  serverId: 2,
  serverAddress: 'https://b.test',
  serverType: 'CLEANING',
  loggedIn: true,
});
const T = new ServerObject({
  serverId: 3,
  serverAddress: 'https://t.test',
  serverType: 'TECHNICAL',
  loggedIn: true,
});

/**
 * The rows are built to collide: A and B share INT-0042, so whichever answers first keeps
 * Warehouse 3. T's `Hall A` equals A's name exactly but differs from B's `hall a` in case, so it
 * joins with A's entry and not with B's.
 */
const LISTS = new Map<ServerObject, unknown>([
  [
    A,
    [
      { id: 101, name: 'Hall A', integrationId: null },
      { id: 103, name: 'Warehouse 3', integrationId: 'INT-0042' },
    ],
  ],
  [
    B,
    [
      { id: 201, name: 'Warehouse 3', integrationId: 'INT-0042' },
      { id: 202, name: 'hall a', integrationId: null },
    ],
  ],
  [
    T,
    [
      { id: 7, name: 'Hall A' },
      { id: 8, name: 'Boiler House' },
    ],
  ],
]);

/** Answers each server when the test releases it, so any arrival order can be played. */
class FakeRest {
  private waiting = new Map<string, () => void>();
  answers = new Map<string, unknown>();
  nearest = new Map<string, unknown>();
  nearestAsked: string[] = [];

  /**
   * The request stays open until `release` runs the stored function; the answer is looked up then,
   * not when the request was made.
   */
  private held(server: ServerObject): Promise<unknown> {
    return new Promise((resolve, reject) =>
      this.waiting.set(server.serverAddress, () => {
        // `has` decides, so a prepared answer replaces the default list whatever its value; an
        // Error rejects the request and anything else resolves it.
        const answer = this.answers.has(server.serverAddress)
          ? this.answers.get(server.serverAddress)
          : LISTS.get(server);
        if (answer instanceof Error) reject(answer);
        else resolve(answer);
      }),
    );
  }
  getAllLocationsServer = (_u: User, s: ServerObject) => this.held(s);
  getAllTechnicalLocationsServer = (_u: User, s: ServerObject) => this.held(s);
  getNearestLocationForUserServer = async (_u: User, s: ServerObject, lat: number, lon: number) => {
    this.nearestAsked.push(`${s.serverAddress} ${lat} ${lon}`);
    return this.nearest.get(s.serverAddress) ?? {};
  };
  release(server: ServerObject): void {
    this.waiting.get(server.serverAddress)?.();
  }
  get pending(): number {
    return this.waiting.size;
  }
}

let rest: FakeRest;
let position: { fail: boolean };

beforeEach(() => {
  rest = new FakeRest();
  position = { fail: false };
  TestBed.configureTestingModule({
    providers: [
      { provide: AddIssueRestService, useValue: rest },
      {
        provide: Position,
        useValue: {
          // `position` is read on the call, so a test can set `fail` after the module is
          // configured.
          getCurrentPosition: async (): Promise<PositionFix> => {
            if (position.fail) throw new Error('denied');
            return { latitude: 52.2297, longitude: 21.0122, accuracy: 5, timestamp: 0 };
          },
        },
      },
      provideLoggerFake(),
    ],
  });
});

const user = new User('u@x', 'd', A.serverAddress, '', ['Caretaker'], 'k', 'en', [], [], 0);
/**
 * A zero timer fires after the pending promise callbacks have run, so a released answer is worked
 * through before the next step.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const brief = (list: LocationEntry[]) =>
  list.map((e) => `${e.type}:${e.name}@${e.server.serverId}`);

async function play(
  servers: ServerObject[],
  order: ServerObject[],
  listener = {},
): Promise<GatheringResult> {
  // `gather` sends its requests before its first await, so the asked servers are already held when
  // the loop starts. The flush before each release lets the previous answer be merged first, which
  // makes `order` the arrival order.
  const done = TestBed.inject(LocationGatheringService).gather(user, servers, listener);
  for (const s of order) {
    await flush();
    rest.release(s);
  }
  return done;
}

describe('gathering over the servers of a login', () => {
  // With B before A, Warehouse 3 stays as B's and A's duplicate is dropped. T's place in the order
  // changes nothing, as the join runs after the last answer.
  it.each<[string, ServerObject[], string[]]>([
    [
      'A, B, T',
      [A, B, T],
      ['DRAVON_SOREL:Hall A@1', 'DRAVON:Warehouse 3@1', 'DRAVON:hall a@2', 'SOREL:Boiler House@3'],
    ],
    [
      'T, A, B',
      [T, A, B],
      ['DRAVON_SOREL:Hall A@1', 'DRAVON:Warehouse 3@1', 'DRAVON:hall a@2', 'SOREL:Boiler House@3'],
    ],
    [
      'B, A, T',
      [B, A, T],
      ['DRAVON:Warehouse 3@2', 'DRAVON:hall a@2', 'DRAVON_SOREL:Hall A@1', 'SOREL:Boiler House@3'],
    ],
    [
      'B, T, A',
      [B, T, A],
      ['DRAVON:Warehouse 3@2', 'DRAVON:hall a@2', 'DRAVON_SOREL:Hall A@1', 'SOREL:Boiler House@3'],
    ],
  ])(
    'answers in the order %s: the first integration id stays, one joined entry, the technical-only entry last',
    async (_n, order, expected) => {
      const result = await play([A, B, T], order);
      expect(brief(result.entries)).toEqual(expected);
      expect(result.failed).toEqual([]);
    },
  );

  it('rows not logged in (or with the flag unset) are counted without a request', async () => {
    const off = new ServerObject({
      serverAddress: 'https://off.test',
      serverType: 'CLEANING',
      loggedIn: false,
    });
    const unset = new ServerObject({ serverAddress: 'https://unset.test', serverType: 'CLEANING' });
    const result = await play([off, A, unset], [A]);
    expect(result.skipped).toBe(2);
    expect(brief(result.entries)).toEqual(['DRAVON:Hall A@1', 'DRAVON:Warehouse 3@1']);
  });

  it('an empty list, or no logged-in row, ends at once', async () => {
    expect(await play([], [])).toEqual({ entries: [], failed: [], skipped: 0 });
    expect((await play([new ServerObject({ loggedIn: false })], [])).skipped).toBe(1);
  });

  it.each<[string, unknown]>([
    ['a failed request', new Error('500')],
    ['an empty reply', {}],
    ['a text', 'oops'],
  ])(
    '%s is counted and the server named; the other servers’ locations stay',
    async (_n, answer) => {
      // A gives no rows in these cases, so B keeps Warehouse 3, and T's Hall A finds no exact
      // partner and stays a SOREL entry.
      rest.answers.set(A.serverAddress, answer);
      const result = await play([A, B, T], [A, B, T]);
      expect(result.failed).toEqual([A]);
      expect(brief(result.entries)).toEqual([
        'DRAVON:Warehouse 3@2',
        'DRAVON:hall a@2',
        'SOREL:Hall A@3',
        'SOREL:Boiler House@3',
      ]);
    },
  );

  it('a server of an unknown type is named as failed without a request', async () => {
    const odd = new ServerObject({
      serverAddress: 'https://odd.test',
      serverType: 'MAPS',
      loggedIn: true,
    });
    // Only T is released: the odd server is rejected before any request, so nothing is held for
    // it.
    const result = await play([odd, T], [T]);
    expect(result.failed).toEqual([odd]);
    expect(result.entries).toHaveLength(2);
  });
});

describe('the deployment and nearest steps', () => {
  it('each cleaning answer with locations is reported; the nearest asks its own server with the fix', async () => {
    const answered: number[] = [];
    const nearest: LocationEntry[] = [];
    rest.nearest.set(B.serverAddress, { id: 202 });
    // A's empty list leaves the shared list empty, so the nearest step does not start for A; B's
    // answer fills the list and starts it.
    rest.answers.set(A.serverAddress, []);
    await play([A, B], [A, B], {
      cleaningAnswered: (s: ServerObject) => answered.push(s.serverId!),
      nearest: (e: LocationEntry) => nearest.push(e),
    });
    await flush();
    expect(answered).toEqual([2]);
    // A answered first with nothing: no nearest step for it
    expect(rest.nearestAsked).toEqual(['https://b.test 52.2297 21.0122']);
    expect(brief(nearest)).toEqual(['DRAVON:hall a@2']);
  });

  it('a nearest location dropped by the integration-id rule preselects nothing', async () => {
    const nearest: LocationEntry[] = [];
    // 201 is B's Warehouse 3, which was dropped because A brought INT-0042 first, so the reply
    // matches no offered entry.
    rest.nearest.set(B.serverAddress, { id: 201 });
    await play([A, B], [A, B], { nearest: (e: LocationEntry) => nearest.push(e) });
    await flush();
    expect(nearest).toEqual([]);
  });

  it('without a position fix nothing is preselected and the gathering still ends', async () => {
    // The fix fails before the nearest request is sent, so the prepared 101 is not asked for and
    // A's two entries are unaffected.
    position.fail = true;
    const nearest: LocationEntry[] = [];
    rest.nearest.set(A.serverAddress, { id: 101 });
    const result = await play([A], [A], { nearest: (e: LocationEntry) => nearest.push(e) });
    await flush();
    expect(result.entries).toHaveLength(2);
    expect(nearest).toEqual([]);
  });
});
