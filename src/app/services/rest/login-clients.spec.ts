/*
 * Checks the exact requests of the server lookup and the two sign-in clients, and how they treat
 * answers. With the shell mode "web" the requests land in a recording client that replies from a
 * queue; with "none" the lookup answers by itself and the sign-ins go to Angular's HTTP testing
 * controller. Every test calls setUp first, which picks the mode, replaces the shared recorder and
 * log lines, and returns the three clients.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { appConfig } from '../../applicationSettings/app-config';
import { NativeHttp, NativeHttpRequest, NativeHttpResponse } from '../../platform/native-http';
import { resetShellModeForTests } from '../../platform/shell';
import { CheckServerRestService } from './check-server-rest.service';
import { LoginRestService } from './login-rest.service';
import { LoginTechRestService } from './login-tech-rest.service';
import { LoggerFake, provideLoggerFake } from '../../testing/logger-fake';

/** The shell's client, recording every request and answering each with the next queued answer. */
class RecordingNativeHttp extends NativeHttp {
  readonly sent: NativeHttpRequest[] = [];
  /**
   * Taken from the front, one per request. A test that needs a particular answer assigns the list
   * after setUp, which puts a new recorder in place.
   */
  answers: NativeHttpResponse[] = [];

  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    // Stores a copy, so a change made to the request object after sending cannot alter what the
    // test compares.
    this.sent.push(structuredClone(request));
    // With nothing queued the reply is a minimal successful sign-in, so tests about requests need
    // not prepare an answer.
    return this.answers.shift() ?? { status: 200, data: '{"userRoles":[],"userPermissions":[]}' };
  }
}

const DIGEST = '5ebe2294ecd0e0f08eab7690d2a6ee69';
/**
 * The "+" and "@" must be escaped in a query: the name has to appear there as
 * jan%2Bx%40firma.test. In a Basic header it is encoded as it stands.
 */
const NAME = 'jan+x@firma.test';
/**
 * Latin-1 gives one byte per character, and so fails to represent characters above code 255; the
 * test with "ł" relies on that limit.
 */
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
const userWith = (apiKey: string | undefined) => ({ username: NAME, password: DIGEST, apiKey });
/**
 * This address ends in a slash and has a path of its own, while the next has neither. The expected
 * addresses show that joining keeps "/app" and does not double the slash.
 */
const CLEANING = { serverAddress: 'https://c1.test/app/' };
const TECHNICAL = { serverAddress: 'https://t1.test' };

let http: RecordingNativeHttp;
let devLines: string[];

/**
 * The mode is set before the clients are injected, and the recorder is passed in as the NativeHttp
 * they will use. The returned clients and the variables http and devLines belong together until
 * the next call.
 */
function setUp(shell: 'web' | 'none') {
  resetShellModeForTests(shell);
  http = new RecordingNativeHttp();
  devLines = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NativeHttp, useValue: http },
      provideLoggerFake(new LoggerFake({ dev: devLines })),
    ],
  });
  return {
    lookup: TestBed.inject(CheckServerRestService),
    cleaning: TestBed.inject(LoginRestService),
    technical: TestBed.inject(LoginTechRestService),
  };
}

// Without an argument the reset clears the forced mode, which is shared state and would otherwise
// carry over into later tests.
afterEach(() => resetShellModeForTests());

type Clients = ReturnType<typeof setUp>;

describe('login clients on the wire', () => {
  const lookupBasic = () =>
    `Basic ${b64(`${appConfig().lookupBasicUser}:${appConfig().lookupBasicPassword}`)}`;

  it.each<[string, (c: Clients) => Promise<unknown>, () => Partial<NativeHttpRequest>]>([
    [
      'lookup',
      (c) => c.lookup.checkForUser({ username: NAME }),
      () => ({
        url: appConfig().lookupUrl,
        headers: { Authorization: lookupBasic() },
        data: { login: NAME },
        timeoutMs: appConfig().requestTimeoutMs,
      }),
    ],
    [
      'cleaning main login: user-name query credentials, percent-encoded, no Authorization',
      (c) => c.cleaning.loginUser(userWith('ignored-key'), CLEANING, false),
      () => ({
        url: `https://c1.test/app/rest/cautionModule/login?username=jan%2Bx%40firma.test&password=${DIGEST}`,
        headers: {},
        data: {},
        timeoutMs: appConfig().clientTimeoutMs,
      }),
    ],
    [
      'cleaning additional login: no query, Basic of the Base64 API key',
      (c) => c.cleaning.loginUser(userWith('k-main-1'), CLEANING, true),
      () => ({
        url: 'https://c1.test/app/rest/cautionModule/login',
        headers: { Authorization: `Basic ${b64('k-main-1')}` },
        data: {},
        timeoutMs: appConfig().clientTimeoutMs,
      }),
    ],
    [
      'cleaning additional login without a key: no header',
      (c) => c.cleaning.loginUser(userWith(undefined), CLEANING, true),
      () => ({ url: 'https://c1.test/app/rest/cautionModule/login', headers: {}, data: {} }),
    ],
    [
      'technical main login without a key: Basic of name and digest',
      (c) => c.technical.loginUser(userWith(''), TECHNICAL),
      () => ({
        url: 'https://t1.test/api/authorization/login',
        headers: { Authorization: `Basic ${b64(`${NAME}:${DIGEST}`)}` },
        data: {},
        timeoutMs: appConfig().requestTimeoutMs,
      }),
    ],
    [
      'technical main login with a key: the key as held',
      (c) => c.technical.loginUser(userWith('dGVjaDprZXk='), TECHNICAL),
      () => ({
        url: 'https://t1.test/api/authorization/login',
        headers: { Authorization: 'Basic dGVjaDprZXk=' },
        data: {},
      }),
    ],
    [
      'technical additional login: the key as held, never encoded again',
      (c) =>
        c.technical.loginUserAdditionalServer(userWith('k-main-1'), { serverAddress: 't1.test/' }),
      () => ({
        url: 'https://t1.test/api/authorization/login',
        headers: { Authorization: 'Basic k-main-1' },
        data: {},
      }),
    ],
  ])('%s', async (_label, call, expected) => {
    const clients = setUp('web');
    await call(clients);
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0]).toMatchObject({ method: 'POST', ...expected() });
    // toMatchObject accepts extra members, so an expected empty header object would match a
    // request with an Authorization header. Comparing the sorted names closes that gap.
    expect(Object.keys(http.sent[0].headers).sort()).toEqual(
      Object.keys(expected().headers ?? {}).sort(),
    );
  });

  // The derived key is passed on in a new object. Writing it into the user's record would make the
  // last comparison fail.
  it('the technical default key is sent, and the user record is left as it was', async () => {
    const { technical } = setUp('web');
    const user = userWith(undefined);
    await technical.loginUser(user, TECHNICAL);
    expect(http.sent[0].headers['Authorization']).toBe(`Basic ${b64(`${NAME}:${DIGEST}`)}`);
    expect(user).toEqual(userWith(undefined));
  });

  // The lookup goes first because it does send credentials. The two sign-ins after it have none
  // for the header: the cleaning main form uses the query, and the additional technical form sends
  // no header for an empty key.
  it('no credential of one call reaches the next', async () => {
    const { lookup, cleaning, technical } = setUp('web');
    await lookup.checkForUser({ username: NAME });
    await cleaning.loginUser(userWith('k'), CLEANING, false);
    await technical.loginUserAdditionalServer(userWith(''), TECHNICAL);
    expect(http.sent.map((r) => r.headers['Authorization'])).toEqual([
      expect.stringMatching(/^Basic /),
      undefined,
      undefined,
    ]);
  });

  // The letter "ł" has code 322, above the 255 that a single Latin-1 byte can hold. It sits in the
  // key for the cleaning client and in the name for the technical one, since both are
  // Base64-encoded. The empty recorder shows that the failure comes before the request.
  it('a credential beyond Latin-1 rejects before anything is sent', async () => {
    const { cleaning, technical } = setUp('web');
    await expect(cleaning.loginUser(userWith('klucz-ł'), CLEANING, true)).rejects.toThrow();
    await expect(
      technical.loginUser({ username: 'Łukasz', password: DIGEST, apiKey: '' }, TECHNICAL),
    ).rejects.toThrow();
    expect(http.sent).toEqual([]);
  });

  // The main form carries the digest in its query, so the client must log the address without that
  // query. The queued answer contains a key to show that replies stay out of the log as well.
  it('logs the address without credentials or answers', async () => {
    const { cleaning } = setUp('web');
    http.answers = [{ status: 200, data: '{"apiKey":"secret-key-123"}' }];
    await cleaning.loginUser(userWith(''), CLEANING, false);
    const log = devLines.join('\n');
    expect(log).toContain('https://c1.test/app/rest/cautionModule/login');
    expect(log).not.toContain(DIGEST);
    expect(log).not.toContain('secret-key-123');
  });

  it.each([
    ['an empty body', { status: 200, data: '' }, {}],
    ['an empty list', { status: 200, data: '[]' }, []],
  ])('the lookup resolves %s as it is read', async (_l, answer, expected) => {
    const { lookup } = setUp('web');
    http.answers = [answer];
    await expect(lookup.checkForUser({ username: NAME })).resolves.toEqual(expected);
  });

  // On a refusal the body stays available as raw text in "error", so the caller can still read the
  // detail. A 200 with unreadable content also rejects, with the reason "parse".
  it.each([
    [
      'a refusal',
      { status: 400, data: '{"detail":"WRONG_PASSWORD"}' },
      { status: 400, error: '{"detail":"WRONG_PASSWORD"}' },
    ],
    ['a body that is not JSON', { status: 200, data: '<html>' }, { reason: 'parse' }],
  ])('a login rejects on %s', async (_l, answer, rejection) => {
    const { cleaning } = setUp('web');
    http.answers = [answer];
    await expect(cleaning.loginUser(userWith(''), CLEANING, false)).rejects.toMatchObject(
      rejection,
    );
  });
});

describe('login clients without a shell', () => {
  it('the lookup sends nothing and answers the two built-in servers', async () => {
    const { lookup } = setUp('none');
    const answer = await lookup.checkForUser({ username: NAME });
    // The expected addresses come from the configuration in its order, so the first must carry id
    // 1 and the second id 2.
    const [first, second] = appConfig().browserLookupAddresses;
    expect(answer).toEqual([
      { id: 1, login: NAME, server: { serverId: 1, serverAddress: first, serverName: 'DEFAULT' } },
      { id: 2, login: NAME, server: { serverId: 2, serverAddress: second, serverName: 'FENNOR' } },
    ]);
    expect(http.sent).toEqual([]);
  });

  it('the logins go through the web view client with the same address, headers and body', async () => {
    const { cleaning, technical } = setUp('none');
    const web = TestBed.inject(HttpTestingController);
    // The three calls are started without awaiting them. They settle only once the testing
    // controller is given answers, so an await here would hang.
    const main = cleaning.loginUser(userWith(''), CLEANING, false);
    const additional = cleaning.loginUser(userWith('k-main-1'), CLEANING, true);
    const tech = technical.loginUserAdditionalServer(userWith('k-main-1'), TECHNICAL);
    // A timer runs after the pending promise steps, which gives the calls time to hand their
    // requests to the controller before match looks for them.
    await new Promise((resolve) => setTimeout(resolve));
    const seen = web.match(() => true);
    expect(
      seen.map((r) => [
        r.request.method,
        r.request.urlWithParams,
        r.request.headers.get('Authorization'),
        r.request.body,
      ]),
    ).toEqual([
      [
        'POST',
        `https://c1.test/app/rest/cautionModule/login?username=jan%2Bx%40firma.test&password=${DIGEST}`,
        null,
        {},
      ],
      ['POST', 'https://c1.test/app/rest/cautionModule/login', `Basic ${b64('k-main-1')}`, {}],
      ['POST', 'https://t1.test/api/authorization/login', 'Basic k-main-1', {}],
    ]);
    seen.forEach((r) => r.flush('{}'));
    await Promise.all([main, additional, tech]);
    expect(http.sent).toEqual([]);
  });
});
