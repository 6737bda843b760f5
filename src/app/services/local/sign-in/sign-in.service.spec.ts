/*
 * Drives SignInService against an in-memory database and fake REST services, then checks which
 * servers were called, in which order, and what was stored. Each test calls setUp first, which
 * fills the shared variables with fresh fakes; the provider stubs read them at call time, so
 * replies can be set afterwards. The main login is over when signIn resolves, but the additional
 * logins run on, so a test that looks at their effect awaits additionalLogins before reading the
 * database.
 */
import { TestBed } from '@angular/core/testing';
import { ApplicationSettings } from '../../../applicationSettings/application-settings';
import { User } from '../../../models/user';
import { CrashReporter, WebCrashReporter } from '../../../platform/crash-reporter';
import { CheckServerRestService } from '../../rest/check-server-rest.service';
import { LoginRestService } from '../../rest/login-rest.service';
import { LoginTechRestService } from '../../rest/login-tech-rest.service';
import { Clock } from '../core/clock';
import { REMEMBER_CHOICE_KEY } from './remembered-user';
import { md5Hex } from './sign-in-rules';
import { SignInRequest, SignInService } from './sign-in.service';
import { MemorySecureStorage, provideMemoryDatabase } from '../sql/database.testing';
import { SETTINGS_API_KEY_KEY, SETTINGS_PASS_KEY, UserDatabase } from '../sql/user-database';

/**
 * Months count from zero, so this is 28 December 2026, 09:00 UTC. The clock stub returns it, which
 * lets loginDate be compared exactly.
 */
const NOW = Date.UTC(2026, 11, 28, 9);
const DIGEST = md5Hex('secret');

/**
 * A server as the lookup sends it. Type and priority are optional so that a lookup lacking them
 * can be built.
 */
type Entry = {
  serverId: number;
  serverAddress: string;
  serverName: string;
  serverType?: string;
  priority?: number;
};
const server = (
  serverId: number,
  name: string,
  serverType: string | undefined,
  priority?: number,
): Entry => ({
  serverId,
  serverAddress: `${name}.test`,
  serverName: name,
  serverType,
  priority,
});
/**
 * The service reads only the `server` property of each entry. Argument order is answer order,
 * which matters for the choice of the first main server.
 */
const lookupAnswer = (...servers: Entry[]) =>
  servers.map((s, i) => ({ id: i + 1, login: 'jan', server: s }));

/** A server's answer to one login; a function for answers that depend on the request. */
type Reply = object | Error | (() => Promise<unknown>);
/**
 * The detail sits in a JSON string, as an unparsed error body; the tests expect it back as the
 * `reason` of a refused outcome.
 */
const refusal = (detail: string) =>
  Object.assign(new Error('refused'), { status: 400, error: JSON.stringify({ detail }) });

/**
 * Both login stubs end up here, so `calls` shows one order across cleaning and technical servers.
 */
class FakeServers {
  /**
   * An Error makes the lookup reject; any other value is handed over as the answer, malformed or
   * not.
   */
  lookup: unknown | Error = [];
  /** Replies by host, main and additional logins alike. */
  replies = new Map<string, Reply>();
  /**
   * One entry for each login request, such as 'main a.test' or 'add b.test key=key-a'.
   */
  calls: string[] = [];

  /**
   * An undefined key leaves the key out of the entry, while null is written as 'key=null', so an
   * additional login without a key stays visible.
   */
  reply(address: string, kind: string, apiKey: string | null | undefined): Promise<unknown> {
    // URL throws on an address without a scheme, so a login only gets through if the service has
    // added one.
    const host = new URL(address).host;
    this.calls.push(`${kind} ${host}${apiKey !== undefined ? ` key=${apiKey}` : ''}`);
    // A host with no reply set refuses, so a test needs to name only the servers that behave
    // otherwise.
    const r = this.replies.get(host) ?? refusal('USER_NOT_EXISTS');
    if (typeof r === 'function') return r();
    // The clone keeps the service from changing the configured reply, which may be sent again by a
    // later login.
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(structuredClone(r));
  }
}

let servers: FakeServers;
let storage: MemorySecureStorage;
let reporter: WebCrashReporter;

function setUp(): { signIn: SignInService; db: UserDatabase } {
  servers = new FakeServers();
  storage = new MemorySecureStorage();
  reporter = new WebCrashReporter();
  // This list is static and outlives the TestBed, so a previous test's servers would otherwise
  // still be there.
  ApplicationSettings.serverList = [];
  TestBed.configureTestingModule({
    providers: [
      provideMemoryDatabase({ secureStorage: storage }),
      { provide: Clock, useValue: { now: () => NOW } },
      { provide: CrashReporter, useValue: reporter },
      {
        provide: CheckServerRestService,
        useValue: {
          checkForUser: async () =>
            servers.lookup instanceof Error ? Promise.reject(servers.lookup) : servers.lookup,
        },
      },
      {
        provide: LoginRestService,
        useValue: {
          // The third argument tells the two logins apart. A main login passes undefined and is
          // recorded without a key.
          loginUser: (u: User, s: Entry, add: boolean) =>
            servers.reply(
              s.serverAddress,
              add ? 'add' : 'main',
              add ? (u.apiKey ?? null) : undefined,
            ),
        },
      },
      {
        provide: LoginTechRestService,
        useValue: {
          // `||` rather than `??`, because an empty key must also fall back to the base64 of name
          // and digest.
          loginUser: (u: User, s: Entry) =>
            servers.reply(s.serverAddress, 'main', u.apiKey || btoa(`${u.username}:${u.password}`)),
          loginUserAdditionalServer: (u: User, s: Entry) =>
            servers.reply(s.serverAddress, 'add', u.apiKey ?? null),
        },
      },
    ],
  });
  return { signIn: TestBed.inject(SignInService), db: TestBed.inject(UserDatabase) };
}

/**
 * Overrides are spread last, so they win over the defaults of an online sign-in by 'jan'.
 */
const request = (over: Partial<SignInRequest> = {}): SignInRequest => ({
  username: 'jan',
  digest: DIGEST,
  online: true,
  language: 'de',
  rememberUser: true,
  ...over,
});

/**
 * Reads the flags back from the database, not from the list in memory. Gives undefined when no
 * user is stored.
 */
async function storedServers(db: UserDatabase) {
  const user = await db.loadLoggedUser();
  return user?.serverList.map((s) => [s.serverName, s.loggedIn]);
}

describe('SignInService online', () => {
  // Priorities 1, 2, 3 make A the first main server, and T is the one that goes through the
  // technical login service.
  const A = server(1, 'a', 'CLEANING', 1);
  const B = server(2, 'b', 'CLEANING', 2);
  const T = server(3, 't', 'TECHNICAL', 3);

  it('signs in to the main server, then to every further server, merging roles and permissions into one user', async () => {
    const { signIn, db } = setUp();
    servers.lookup = lookupAnswer(A, B, T);
    servers.replies.set('a.test', {
      userRoles: ['Caretaker'],
      userPermissions: ['track', 'add'],
      apiKey: 'key-a',
    });
    servers.replies.set('b.test', {
      userRoles: ['Manager'],
      userPermissions: ['translate'],
      apiKey: 'key-b',
    });
    servers.replies.set('t.test', { userRoles: ['LIST_CURRENT_TASKS'], apiKey: 'key-t' });
    const changes: User[] = [];
    // Subscribed before the sign-in so that the first store is seen as well as the later rewrites.
    db.onLoggedUserChange().subscribe((u) => changes.push(u));

    const outcome = await signIn.signIn(request());
    expect(outcome.kind).toBe('signedIn');
    // signIn resolves once the main user is stored; without this wait the checks below could see
    // the roles of a.test alone.
    await signIn.additionalLogins;

    // Both additional logins carry key-a, the key stored by the main login. The keys in their own
    // answers do not replace it, as the stored user shows.
    expect(servers.calls).toEqual(['main a.test', 'add b.test key=key-a', 'add t.test key=key-a']);
    const user = await db.loadLoggedUser();
    expect(user).toMatchObject({
      username: 'jan',
      password: DIGEST,
      serverAddress: 'https://a.test',
      apiKey: 'key-a',
      language: 'de',
      loginDate: NOW,
    });
    // Sorted because the merge order depends on which additional login finishes first; `slice`
    // keeps the sort from reordering the user's own array.
    expect(user?.roles.slice().sort()).toEqual(['Caretaker', 'LIST_CURRENT_TASKS', 'Manager']);
    expect(user?.permissions.slice().sort()).toEqual(['add', 'track', 'translate']);
    expect(await storedServers(db)).toEqual([
      ['a', true],
      ['b', true],
      ['t', true],
    ]);
    expect(ApplicationSettings.serverList.map((s) => [s.serverAddress, s.loggedIn])).toEqual([
      ['https://a.test', true],
      ['https://b.test', true],
      ['https://t.test', true],
    ]);
    // The user id is reported because the main server is not technical; with a technical one it
    // stays empty.
    expect(reporter.userId).toBe('jan');
    expect(reporter.analyticsUserId).toBe('jan');
    expect(storage.values.get(SETTINGS_PASS_KEY)).toBe(DIGEST);
    // the home screen learns the roles of every rewrite
    expect(changes.at(-1)?.roles.length).toBe(3);
  });

  it('falls back to the next server by priority and gives the refused one an additional login', async () => {
    const { signIn, db } = setUp();
    servers.lookup = lookupAnswer(A, B, T);
    servers.replies.set('a.test', refusal('INSUFFICIENT_PERMISSIONS'));
    servers.replies.set('b.test', {
      userRoles: ['Manager'],
      userPermissions: ['track'],
      apiKey: 'key-b',
    });
    servers.replies.set('t.test', { userRoles: ['LIST_ISSUES'] });

    expect((await signIn.signIn(request())).kind).toBe('signedIn');
    await signIn.additionalLogins;

    // a.test appears twice: refused as main server, then asked again with key-b. Its reply is
    // still the refusal, so its stored flag ends up false.
    expect(servers.calls).toEqual([
      'main a.test',
      'main b.test',
      'add a.test key=key-b',
      'add t.test key=key-b',
    ]);
    const user = await db.loadLoggedUser();
    expect(user).toMatchObject({
      serverAddress: 'https://b.test',
      apiKey: 'key-b',
      roles: ['Manager', 'LIST_ISSUES'],
      permissions: ['track'],
    });
    expect(await storedServers(db)).toEqual([
      ['a', false],
      ['b', true],
      ['t', true],
    ]);
  });

  // No replies are set, so each server asked refuses. The next candidate needs a strictly higher
  // priority number than the failed one: after a with 1, b with 1 is passed over and c with 2 is
  // tried; after a with 2, b with 1 is not.
  it.each([
    [
      'A1 B1 C2: C after A, never B',
      [server(1, 'a', 'CLEANING', 1), server(2, 'b', 'CLEANING', 1), server(3, 'c', 'CLEANING', 2)],
      ['main a.test', 'main c.test'],
    ],
    [
      'A2 B1: no fallback to a lower priority',
      [server(1, 'a', 'CLEANING', 2), server(2, 'b', 'CLEANING', 1)],
      ['main a.test'],
    ],
    [
      'no priorities: the first server only',
      [server(1, 'a', undefined), server(2, 'b', undefined)],
      ['main a.test'],
    ],
  ])('%s', async (_label, list, tried) => {
    const { signIn } = setUp();
    servers.lookup = lookupAnswer(...list);
    const outcome = await signIn.signIn(request());
    // toEqual ignores undefined properties, so the outcome's unset `unusableAnswerFrom` does not
    // get in the way.
    expect(outcome).toEqual({ kind: 'refused', reason: 'USER_NOT_EXISTS' });
    expect(servers.calls).toEqual(tried);
  });

  it('a success answer that is no login answer fails that server, names it, and the next one is tried', async () => {
    const { signIn, db } = setUp();
    // Has the shape of a REST rejection for a reply that could not be parsed; the service keeps
    // the server's name only when `reason` is 'parse'.
    const noObject = Object.assign(new Error('not an object'), {
      status: 200,
      error: 'The reply is not a JSON object',
      reason: 'parse',
    });
    servers.lookup = lookupAnswer(server(1, 'a', 'CLEANING', 1), server(2, 'b', 'CLEANING', 2));
    servers.replies.set('a.test', noObject);
    servers.replies.set('b.test', noObject);
    const outcome = await signIn.signIn(request());
    // Each unusable answer overwrites the name kept before, so a is replaced by b.
    expect(outcome).toEqual({ kind: 'refused', reason: undefined, unusableAnswerFrom: 'b' });
    expect(servers.calls).toEqual(['main a.test', 'main b.test']);
    expect(await db.loadLoggedUser()).toBeUndefined();
  });

  // These replies resolve instead of rejecting, so it is isLoginAnswer that must turn them down;
  // the service then throws its own 'parse' rejection and takes the same path as a failed login.
  it.each([
    ['a role as a scalar', { userRoles: 'Caretaker', userPermissions: [] }],
    ['permissions as a scalar', { userRoles: ['Caretaker'], userPermissions: 'track' }],
    ['mixed roles', { userRoles: ['Caretaker', 7, { role: 'Admin' }] }],
    ['a markup role', { userRoles: ['<img src=x onerror=alert(1)>'], userPermissions: [] }],
    ['roles as an object', { userRoles: { 0: 'Caretaker' }, userPermissions: [] }],
  ])(
    'a main login object with %s is no login answer: the next server is tried and the last one named',
    async (_label, answer) => {
      const { signIn, db } = setUp();
      servers.lookup = lookupAnswer(server(1, 'a', 'CLEANING', 1), server(2, 'b', 'CLEANING', 2));
      servers.replies.set('a.test', answer);
      servers.replies.set('b.test', answer);
      const outcome = await signIn.signIn(request());
      expect(outcome).toEqual({ kind: 'refused', reason: undefined, unusableAnswerFrom: 'b' });
      expect(servers.calls).toEqual(['main a.test', 'main b.test']);
      expect(await db.loadLoggedUser()).toBeUndefined();

      // a good answer from the next server signs in there
      servers.calls = [];
      // Nested lists and null entries still count as a login answer, unlike the scalars and
      // objects in the table.
      servers.replies.set('b.test', { userRoles: [['Caretaker'], null], userPermissions: [] });
      expect((await signIn.signIn(request())).kind).toBe('signedIn');
      // Only the first call is compared, since the additional login to a.test is not awaited and
      // may or may not have been recorded yet.
      expect(servers.calls[0]).toBe('main a.test');
      expect((await db.loadLoggedUser())?.serverAddress).toBe('https://b.test');
    },
  );

  it('when every server refuses, the reason of the last refusal comes back and the earlier user and servers stay', async () => {
    const { signIn, db } = setUp();
    servers.lookup = lookupAnswer(A, B);
    servers.replies.set('a.test', {
      userRoles: ['Caretaker'],
      userPermissions: ['track'],
      apiKey: 'key-a',
    });
    servers.replies.set('b.test', { userRoles: [], userPermissions: [] });
    await signIn.signIn(request());
    // Lets the additional login to b.test finish, or its rewrite could still change the user after
    // `before` is taken.
    await signIn.additionalLogins;
    const before = await db.loadLoggedUser();

    servers.lookup = lookupAnswer(server(7, 'x', 'CLEANING', 1), server(8, 'y', 'TECHNICAL', 2));
    servers.replies.set('x.test', refusal('USER_NOT_EXISTS'));
    servers.replies.set('y.test', refusal('WRONG_PASSWORD'));
    const outcome = await signIn.signIn(request({ username: 'anna', digest: md5Hex('other') }));

    // x.test's USER_NOT_EXISTS is overwritten by the later WRONG_PASSWORD.
    expect(outcome).toEqual({ kind: 'refused', reason: 'WRONG_PASSWORD' });
    expect(await db.loadLoggedUser()).toEqual(before);
    // The stored user is replaced only after a main login succeeds, so the key of the first
    // sign-in survives.
    expect(storage.values.get(SETTINGS_API_KEY_KEY)).toBe('key-a');
  });

  // An answer that is not an array, and entries lacking a `server` object, both reduce to an empty
  // server list.
  it.each([
    ['a failed lookup', new Error('network'), 'lookupFailed'],
    ['an empty list', [], 'noServers'],
    ['an empty body', {}, 'noServers'],
    ['entries without servers', [{ id: 1, login: 'jan' }], 'noServers'],
  ])('%s ends the sign-in and changes nothing', async (_label, answer, kind) => {
    const { signIn, db } = setUp();
    servers.lookup = answer;
    const sent = vi.fn();
    expect((await signIn.signIn(request({ lookupSent: sent }))).kind).toBe(kind);
    // The callback fires once the request is under way, before its answer is awaited, so a failing
    // lookup triggers it too.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(await db.loadLoggedUser()).toBeUndefined();
    expect(servers.calls).toEqual([]);
  });

  it('a technical main server without a key: the default key is stored and permissions stay empty', async () => {
    const { signIn, db } = setUp();
    servers.lookup = lookupAnswer(server(3, 't', 'TECHNICAL', 1));
    servers.replies.set('t.test', {
      userRoles: ['LIST_ISSUES'],
      userPermissions: ['ignored'],
      apiKey: null,
    });
    await signIn.signIn(request());
    const user = await db.loadLoggedUser();
    // With a null key in the answer, the base64 of 'jan:' plus the digest is stored, and the
    // permission sent by the technical server is dropped.
    expect(user).toMatchObject({
      apiKey: btoa(`jan:${DIGEST}`),
      permissions: [],
      roles: ['LIST_ISSUES'],
      serverAddress: 'https://t.test',
    });
    expect(reporter.userId).toBe('');
  });

  it('an answer without role or permission lists is stored with empty lists; a cleaning server without a key stores none', async () => {
    const { signIn, db } = setUp();
    servers.lookup = lookupAnswer(A);
    servers.replies.set('a.test', {});
    expect((await signIn.signIn(request())).kind).toBe('signedIn');
    const user = await db.loadLoggedUser();
    // An empty role list reads back as one empty string, whereas empty permissions read back as an
    // empty array.
    expect(user).toMatchObject({ roles: [''], permissions: [], apiKey: undefined });
  });

  it('when the user cannot be stored the sign-in says so and the earlier user stays', async () => {
    const { signIn, db } = setUp();
    servers.lookup = lookupAnswer(A);
    servers.replies.set('a.test', { userRoles: ['Caretaker'], userPermissions: [] });
    // Only writing the password fails, which makes replaceLoggedUser reject and the service answer
    // storeFailed.
    storage.failOn = (op, key) => op === 'set' && key === SETTINGS_PASS_KEY;
    expect((await signIn.signIn(request())).kind).toBe('storeFailed');
    storage.failOn = undefined;
    // Nobody was stored beforehand, so the failed write must leave no user at all.
    expect(await db.loadLoggedUser()).toBeUndefined();
  });

  it('two additional logins answering at the same moment both reach the one stored user', async () => {
    const { signIn, db } = setUp();
    const C = server(4, 'c', 'CLEANING', 4);
    servers.lookup = lookupAnswer(A, B, C);
    servers.replies.set('a.test', {
      userRoles: ['R-a'],
      userPermissions: ['p-a'],
      apiKey: 'key-a',
    });
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before it is used; the `!` on its
    // declaration tells the compiler so. Both additional logins wait on this one gate and answer
    // together. Unless rewrites were queued, each could load a user holding only R-a, and the
    // later store would drop the other's roles.
    const gate = new Promise<void>((resolve) => (release = resolve));
    servers.replies.set('b.test', () =>
      gate.then(() => ({ userRoles: ['R-b'], userPermissions: ['p-b'] })),
    );
    servers.replies.set('c.test', () =>
      gate.then(() => ({ userRoles: ['R-c'], userPermissions: ['p-c'] })),
    );
    await signIn.signIn(request());
    // a screen reading the user meanwhile never finds it missing
    const reads: (User | undefined)[] = [];
    release();
    const reading = Promise.all(
      [1, 2, 3, 4, 5].map(() => db.loadLoggedUser().then((u) => reads.push(u))),
    );
    await signIn.additionalLogins;
    // All five reads must have been pushed first, because `every` is true for an empty array.
    await reading;
    const user = await db.loadLoggedUser();
    expect(user?.roles.slice().sort()).toEqual(['R-a', 'R-b', 'R-c']);
    expect(user?.permissions.slice().sort()).toEqual(['p-a', 'p-b', 'p-c']);
    expect(reads.every((u) => u?.username === 'jan')).toBe(true);
  });

  it('a failed additional login marks that server not logged in and keeps the user', async () => {
    const { signIn, db } = setUp();
    servers.lookup = lookupAnswer(A, B);
    servers.replies.set('a.test', {
      userRoles: ['R-a'],
      userPermissions: ['p-a'],
      apiKey: 'key-a',
    });
    // The request fails before any rewrite, so only the server's flag changes and the roles from
    // a.test remain.
    servers.replies.set('b.test', new Error('timeout'));
    await signIn.signIn(request());
    await signIn.additionalLogins;
    expect(await storedServers(db)).toEqual([
      ['a', true],
      ['b', false],
    ]);
    expect((await db.loadLoggedUser())?.roles).toEqual(['R-a']);
  });

  it('one sign-in at a time; the "remember user" choice is kept with the user', async () => {
    const { signIn } = setUp();
    servers.lookup = lookupAnswer(A);
    servers.replies.set('a.test', { userRoles: [], userPermissions: [] });
    // Not awaited on purpose: signIn sets its running flag before its first await, so the second
    // call already finds it set.
    const first = signIn.signIn(request({ rememberUser: false }));
    expect(await signIn.signIn(request())).toEqual({ kind: 'busy' });
    expect((await first).kind).toBe('signedIn');
    // The '0' comes from the first request; the busy one, which asked to remember, must not touch
    // the choice.
    expect(storage.values.get(REMEMBER_CHOICE_KEY)).toBe('0');
    expect(servers.calls).toEqual(['main a.test']);
  });
});

describe('SignInService offline', () => {
  // Logged in 86,400,000 ms, one day, before NOW; the matching row shows that a user of this age
  // is admitted.
  const stored = new User(
    'jan',
    DIGEST,
    'https://a.test',
    '',
    ['R'],
    'k',
    'pl',
    [],
    [],
    NOW - 86_400_000,
  );

  it.each([
    ['matching credentials', 'jan', DIGEST, { kind: 'offlineAdmitted' }],
    ['another password', 'jan', md5Hex('x'), { kind: 'offlineRefused', why: 'otherPassword' }],
    ['another user', 'anna', DIGEST, { kind: 'offlineRefused', why: 'otherName' }],
  ])('%s', async (_label, username, digest, outcome) => {
    const { signIn, db } = setUp();
    // A leftover server, to show that the list is emptied offline too, whatever the outcome.
    ApplicationSettings.serverList = [{ serverAddress: 'https://old.test' } as never];
    expect(
      await signIn.signIn(request({ online: false, offlineUser: stored, username, digest })),
    ).toEqual(outcome);
    expect(ApplicationSettings.serverList).toEqual([]);
    // Admission rests on the `offlineUser` of the request; the database holds no user and gets
    // none.
    expect(await db.loadLoggedUser()).toBeUndefined();
    expect(servers.calls).toEqual([]);
  });
});
