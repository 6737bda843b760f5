/*
 * Exercises RestTransport and the credential helpers over real HTTP. A Node server on the loopback
 * address answers by path from ROUTES and records what arrives in `seen`; tests send through the
 * native or the web client and compare the settled reply, the recorded request or the log lines in
 * `devLines`. The server is shared by the whole run, while `seen`, `devLines` and the TestBed are
 * renewed before each test, so indexes into `seen` start at the test's first request. Some groups
 * use a client object or spies of their own instead of the server.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { appConfig } from '../../applicationSettings/app-config';
import { NativeHttp, WebNativeHttp } from '../../platform/native-http';
import { resetShellModeForTests } from '../../platform/shell';
import { describeFailure } from '../local/core/describe-failure';
import { Logger } from '../local/core/logger';
import {
  apiKeyBasic,
  credentialPairs,
  EMAIL_FORM,
  issueClientCredentials,
  serverUrl,
  storedKeyBasic,
  USERNAME_FORM,
} from './credentials';
import { RestRejection, RestTransport, RestTransportOptions } from './rest-transport';
import { LoggerFake, provideLoggerFake } from '../../testing/logger-fake';

/**
 * A request as the server received it: `query` is already percent-decoded and `body` is the raw
 * text, so tests can check the exact JSON that was written.
 */
interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: string;
}

/** Answers per path; every request but a CORS preflight is recorded. */
const ROUTES: Record<string, { status: number; body: string; delayMs?: number }> = {
  '/empty': { status: 200, body: '' },
  '/null': { status: 200, body: 'null' },
  '/list': { status: 200, body: '[1,"a"]' },
  '/ok': { status: 200, body: 'OK' },
  '/bad': { status: 400, body: '{"message":"missing field"}' },
  '/down': { status: 503, body: 'maintenance' },
  '/slow': { status: 200, body: '{}', delayMs: 1500 },
  '/echo': { status: 200, body: '{"done":true}' },
  '/object': { status: 200, body: '{}' },
  '/page': { status: 200, body: '<html><body>Service unavailable</body></html>' },
  '/cut': { status: 200, body: '[{"id":1,"name":"Hall' },
  '/empty-list': { status: 200, body: '[]' },
};

let server: Server;
let base: string;
let seen: Seen[];

function answer(req: IncomingMessage, res: ServerResponse, body: string): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
  // A cross-origin request with an Authorization header or a JSON body may be preceded by a
  // preflight. It is answered before the recording below, otherwise `seen[0]` could be the OPTIONS
  // request instead of the one under test.
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://x');
  seen.push({
    method: req.method ?? '',
    path: url.pathname,
    query: url.searchParams,
    headers: req.headers,
    body,
  });
  const route = ROUTES[url.pathname] ?? { status: 404, body: 'no route' };
  const send = () => {
    // For `/slow` the client may have hung up long before the delay ends, and then there is no
    // connection left to answer on.
    if (!res.destroyed)
      res.writeHead(route.status, { 'Content-Type': 'text/plain' }).end(route.body);
  };
  if (route.delayMs) setTimeout(send, route.delayMs);
  else send();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // The body comes in chunks, so the request is answered and recorded only at its end.
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => answer(req, res, body));
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for connections that are still open, such as those of an abandoned slow request,
  // so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const devLines: string[] = [];

beforeEach(() => {
  seen = [];
  // Emptied in place, because this one array is handed to each new LoggerFake and read by the
  // tests.
  devLines.length = 0;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: NativeHttp, useValue: new WebNativeHttp() },
      provideLoggerFake(new LoggerFake({ dev: devLines })),
    ],
  });
});

/**
 * With options alone the transport has to look up its clients and logger by injection, which works
 * only inside an injection context.
 */
function transport(options: RestTransportOptions = {}): RestTransport {
  return TestBed.runInInjectionContext(() => new RestTransport(options));
}

type ClientKind = 'native' | 'web';
const CLIENTS: ClientKind[] = ['native', 'web'];

/**
 * Calls the chosen client method directly and so passes by the choice that `sendRequest` makes;
 * that choice has its own group further down.
 */
function send(
  kind: ClientKind,
  t: RestTransport,
  url: string,
  params?: object,
  basic = '',
  type: 'POST' | 'GET' = 'POST',
  shape: 'any' | 'list' = 'any',
) {
  return kind === 'native'
    ? t.callApiNative(url, params, basic, type, shape)
    : t.callApiBrowser(url, params, basic, type, shape);
}

/**
 * Turns a rejection into a value that can be inspected.
 */
async function rejectionOf(promise: Promise<unknown>): Promise<RestRejection> {
  try {
    await promise;
  } catch (err) {
    return err as RestRejection;
  }
  // Stands outside the `try`, otherwise the catch above would hand this error back as if it were
  // the rejection and an unexpected success would look like a failure.
  throw new Error('the request did not reject');
}

// Runs the whole group once per client, so the two must agree on replies, failures and headers
// except where a test branches on `kind`.
describe.each(CLIENTS)('RestTransport over the %s client', (kind) => {
  it.each([
    ['an empty body', '/empty', 'json', {}],
    ['an empty body, JSON-or-text', '/empty', 'jsonOrText', {}],
    ['the JSON literal null', '/null', 'json', null],
    ['a JSON list', '/list', 'json', [1, 'a']],
    ['the text OK, JSON-or-text', '/ok', 'jsonOrText', 'OK'],
  ] as const)('resolves %s', async (_label, path, parsing, expected) => {
    await expect(send(kind, transport({ parsing }), base + path, {})).resolves.toEqual(expected);
  });

  // Stricter than `json`: an empty body, which the other two parsings turn into `{}`, is refused
  // here along with null, a list and plain text.
  it.each(['/empty', '/null', '/list', '/ok'])(
    'rejects %s where a JSON object is required, although the status is a success',
    async (path) => {
      const failure = await rejectionOf(
        send(kind, transport({ parsing: 'jsonObject' }), base + path, {}),
      );
      expect(failure).toMatchObject({ status: 200, reason: 'parse' });
    },
  );

  describe('a read that expects a list', () => {
    it.each([
      ['a JSON list', '/list', [1, 'a']],
      ['an empty list', '/empty-list', []],
      ['an empty body', '/empty', []],
    ] as const)('resolves %s as a list', async (_label, path, expected) => {
      // The expected shape decides what an empty body becomes: `[]` for a list read, where the
      // same body without a shape gives `{}`.
      for (const parsing of ['json', 'jsonOrText'] as const) {
        const reply = send(kind, transport({ parsing }), base + path, {}, '', 'POST', 'list');
        await expect(reply).resolves.toEqual(expected);
      }
    });

    it.each([
      ['an empty object', '/object'],
      ['the JSON literal null', '/null'],
      ['an HTML page', '/page'],
      ['a cut-off list', '/cut'],
      ['a bare text', '/ok'],
    ])('rejects %s as a failed read, whatever the parsing', async (_label, path) => {
      // `jsonOrText` matters most here: without the list shape it would resolve a bare text such
      // as `OK` as a string, so the shape check has to override the lenient parsing.
      for (const parsing of ['json', 'jsonOrText'] as const) {
        const failure = await rejectionOf(
          send(kind, transport({ parsing }), base + path, {}, '', 'POST', 'list'),
        );
        expect(failure).toMatchObject({ status: 200, reason: 'parse' });
      }
    });
  });

  it('rejects the text OK under strict JSON, although the status is a success', async () => {
    const failure = await rejectionOf(send(kind, transport({ parsing: 'json' }), `${base}/ok`, {}));
    expect(failure).toMatchObject({ status: 200, reason: 'parse' });
  });

  it.each([
    ['/bad', 400, '{"message":"missing field"}'],
    ['/down', 503, 'maintenance'],
  ])(
    'a status outside 2xx (%s) rejects with status and the body as text',
    async (path, status, body) => {
      for (const parsing of ['json', 'jsonOrText'] as const) {
        const failure = await rejectionOf(send(kind, transport({ parsing }), base + path, {}));
        // The error body stays text even when it is valid JSON, as for `/bad`, and the record
        // holds exactly these three members.
        expect(failure).toEqual({ status, error: body, reason: 'status' });
      }
    },
  );

  it('sends the body as JSON, a member without value left out and null kept', async () => {
    await send(kind, transport(), `${base}/echo`, {
      a: 1,
      gone: undefined,
      none: null,
      list: [true],
    });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers['content-type']).toContain('application/json');
    expect(JSON.parse(seen[0].body)).toEqual({ a: 1, none: null, list: [true] });
    // `toEqual` ignores key order, so the order on the wire is checked separately; `gone` is
    // missing because JSON has no undefined.
    expect(Object.keys(JSON.parse(seen[0].body))).toEqual(['a', 'none', 'list']);
  });

  it('sends a bare list as the body', async () => {
    await send(kind, transport(), `${base}/echo`, [{ photo: 'x' }]);
    expect(JSON.parse(seen[0].body)).toEqual([{ photo: 'x' }]);
  });

  it('a GET carries no body', async () => {
    await send(kind, transport(), `${base}/echo`, undefined, '', 'GET');
    expect(seen[0]).toMatchObject({ method: 'GET', body: '' });
  });

  it('a GET says nothing of a JSON body; only the credentials go with it', async () => {
    await send(kind, transport(), `${base}/echo`, undefined, '', 'GET');
    // The Basic value is passed in already encoded; the transport merely puts `Basic ` in front of
    // it.
    await send(kind, transport(), `${base}/echo`, undefined, 'a2V5', 'GET');
    const [plain, withKey] = seen.map((s) => s.headers);
    expect(plain['content-type']).toBeUndefined();
    expect(withKey['content-type']).toBeUndefined();
    expect(withKey['authorization']).toBe('Basic a2V5');
  });

  // Interleaves a plain client and one with built-in credentials. The second request follows one
  // with a key, and the fourth follows the built-in client, so a header kept in shared state would
  // show up in either.
  it('a credential header of one request never reaches the next one, nor a built-in one a plain client', async () => {
    const lookup = transport({ builtInBasic: 'lookup' });
    const plain = transport();
    await send(kind, plain, `${base}/echo`, {}, 'c2VjcmV0');
    await send(kind, plain, `${base}/echo`, {});
    await send(kind, lookup, `${base}/echo`, {});
    await send(kind, plain, `${base}/echo`, {}, '');
    expect(seen.map((s) => s.headers['authorization'])).toEqual([
      'Basic c2VjcmV0',
      undefined,
      kind === 'native'
        ? `Basic ${btoa(`${appConfig().lookupBasicUser}:${appConfig().lookupBasicPassword}`)}`
        : undefined,
      undefined,
    ]);
  });

  // The time-out is 200 ms and the route answers after 1500 ms, so settling in under 1200 ms shows
  // that the client gave up by itself instead of waiting for the reply.
  it('gives up on a slow server after its time-out', async () => {
    const started = Date.now();
    const failure = await rejectionOf(
      send(kind, transport({ timeoutMs: 200 }), `${base}/slow`, {}),
    );
    expect(failure).toMatchObject({ status: 0, reason: 'timeout' });
    expect(Date.now() - started).toBeLessThan(1200);
  });

  it('rejects with status 0 when no server answers', async () => {
    // Relies on nothing listening on port 1 of the loopback address, so the connection is refused.
    const failure = await rejectionOf(send(kind, transport(), 'http://127.0.0.1:1/none', {}));
    expect(failure).toMatchObject({ status: 0, reason: 'network' });
  });

  it('writes the method, body and address to the log without the password value', async () => {
    const url = serverUrl(
      base,
      '/echo',
      credentialPairs({ username: 'anna', password: 'f00d' }, EMAIL_FORM),
    );
    await send(kind, transport(), url, { x: 1 }, 'c2VjcmV0');
    // The full list is compared, which also shows that the Basic value is not logged. The password
    // keeps its name but loses its value, so the shape of the address stays readable.
    expect(devLines).toEqual([
      'POST data = {"x":1}',
      `POST url = ${base}/echo?emailAddress=anna&password=`,
    ]);
  });

  it.each([
    ['a push token in the query', '/echo?pushToken=fcm-tok-1', {}, 'POST', 'fcm-tok-1'],
    ['a token in the body', '/echo', { token: 'fcm-tok-2', since: 5 }, 'GET', 'fcm-tok-2'],
    ['a digest in the body', '/echo', { login: 'anna', password: 'f00d' }, 'POST', 'f00d'],
  ] as const)('keeps %s out of the log', async (_label, path, params, type, secret) => {
    await send(kind, transport(), base + path, params, '', type);
    // Guards the next check, which an empty log would satisfy as well.
    expect(devLines.length).toBeGreaterThan(0);
    expect(devLines.join('\n')).not.toContain(secret);
  });

  it('a request that gets no answer names no digest in its failure', async () => {
    const failure = await rejectionOf(
      send(kind, transport(), 'http://127.0.0.1:1/none?emailAddress=anna&password=f00d', {}),
    );
    expect(failure).toMatchObject({ status: 0, reason: 'network' });
    expect(failure.error).not.toContain('f00d');
  });

  // Keeps log lines short: the 5000 characters become `<5000 characters>`, while the comment next
  // to the photo is written out.
  it('logs a photo in a body as its length only', async () => {
    const photo = 'A'.repeat(5000);
    await send(kind, transport(), `${base}/echo`, { photos: [{ photo, comment: 'Rysa' }] });
    expect(devLines[0]).toBe(
      'POST data = {"photos":[{"photo":"<5000 characters>","comment":"Rysa"}]}',
    );
  });
});

// A shell client can put the full address into its own error text, where cleaning the logged
// address alone would not help. Both ways of failing, a plain record and an Error, go through the
// same checks.
describe('a shell client whose failure message names the whole address', () => {
  const address =
    'https://c1.test/rest/push?username=anna&password=f00d&apiKey=key-77&pushToken=fcm-88&token=tok-99';
  // The four values that must disappear. The user name is left out of this list, and the test
  // expects it to remain.
  const secrets = ['f00d', 'key-77', 'fcm-88', 'tok-99'];

  it.each([
    ['a failure record', { status: 0, error: `Could not connect to ${address}` }],
    ['a thrown error', new Error(`Request to ${address} failed`)],
  ])('hands on and logs %s without a digest, key or token', async (_label, thrown) => {
    const shellClient: NativeHttp = { request: () => Promise.reject(thrown) };
    const logged: string[] = [];
    const logger = new LoggerFake({ dev: logged });
    // Built by hand with its dependencies passed in, so no injection context is needed and the
    // rejecting client takes the place of the provided one.
    const t = new RestTransport({}, shellClient, TestBed.inject(HttpClient), logger.asLogger());
    const failure = await rejectionOf(t.callApiNative(address, {}));
    expect(failure).toMatchObject({ status: 0, reason: 'network' });
    // The start of the address must survive, so the failure still tells which server and path were
    // meant.
    expect(failure.error).toContain('https://c1.test/rest/push?username=anna');
    // Adds the description a caller would log to the transport's own lines, so the loop below
    // searches both.
    logged.push(describeFailure(failure, true));
    for (const secret of secrets) {
      expect(failure.error).not.toContain(secret);
      expect(logged.join('\n')).not.toContain(secret);
    }
  });
});

describe('RestTransport GET parameters', () => {
  // The native client appends to a query that is already there, giving `token=t1&since=5`. With
  // the web client a GET loses its parameters, so a caller has to write them into the address.
  it('the shell client sends them as query keys, the web view client sends none', async () => {
    const t = transport();
    await t.callApiNative(`${base}/echo?token=t1`, { since: 5 }, '', 'GET');
    await t.callApiBrowser(`${base}/echo`, { since: 5 }, '', 'GET');
    expect(seen.map((s) => s.query.toString())).toEqual(['token=t1&since=5', '']);
  });
});

describe('RestTransport client choice', () => {
  // The shell mode is state outside TestBed and would otherwise carry over into later tests.
  afterEach(() => resetShellModeForTests());

  // `native` and `web` hold whatever the shell is; `platform` takes the native client inside a
  // shell and the web client when there is none.
  it.each([
    ['native', 'web', 'native'],
    ['web', 'web', 'web'],
    ['platform', 'web', 'native'],
    ['platform', 'none', 'web'],
    ['native', 'none', 'native'],
  ] as const)(
    'the %s option in the %s shell sends through the %s client',
    async (client, shell, used) => {
      resetShellModeForTests(shell);
      const t = transport({ client });
      // Both methods are replaced, so nothing reaches the server and the call counts alone tell
      // which way `sendRequest` went.
      const native = vi.spyOn(t, 'callApiNative').mockResolvedValue('n');
      const web = vi.spyOn(t, 'callApiBrowser').mockResolvedValue('w');
      await t.sendRequest(`${base}/echo`, {});
      expect([native.mock.calls.length, web.mock.calls.length]).toEqual(
        used === 'native' ? [1, 0] : [0, 1],
      );
    },
  );
});

describe('without a shell', () => {
  afterEach(() => resetShellModeForTests());

  it('the native client is missing and its requests fail at once, sending nothing', async () => {
    resetShellModeForTests('none');
    // Drops the setup from `beforeEach`, which provides a working NativeHttp that would hide the
    // missing client.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideHttpClient()] });
    const failure = await rejectionOf(
      transport({ client: 'native' }).sendRequest(`${base}/echo`, {}),
    );
    expect(failure).toMatchObject({ status: 0, reason: 'network' });
    expect(seen).toEqual([]);
  });
});

describe('query credentials and Basic forms on the wire', () => {
  // Unencoded, the name `a+b@c&d` would be read back as `a b@c` plus a stray key `d`. Comparing
  // the decoded entries as a list also fixes the order: the caller's own pair first, then name and
  // password.
  it('a user name with +, @ and & arrives intact and adds no key of its own', async () => {
    const user = { username: 'a+b@c&d', password: '0cc175b9c0f1b6a831c399e269772661' };
    for (const form of [EMAIL_FORM, USERNAME_FORM]) {
      await transport().callApiNative(
        serverUrl(base, '/echo', [['id', 7], ...credentialPairs(user, form)]),
        {},
      );
    }
    expect(seen.map((s) => [...s.query.entries()])).toEqual([
      [
        ['id', '7'],
        ['emailAddress', 'a+b@c&d'],
        ['password', user.password],
      ],
      [
        ['id', '7'],
        ['username', 'a+b@c&d'],
        ['password', user.password],
      ],
    ]);
  });

  const user = (apiKey: string | null | undefined) => ({
    username: 'anna',
    password: 'f00d',
    apiKey,
  });
  // The middle column holds functions, so the value is built inside the running test and a throw
  // fails that row alone. An API key is encoded on the way (`k` becomes `aw==`), while a stored
  // key is passed on unchanged and must not be encoded twice.
  it.each([
    ['cleaning, API key', () => apiKeyBasic('k'), 'Basic aw=='],
    ['cleaning, API key with symbols', () => apiKeyBasic('key:ü'), `Basic ${btoa('key:\u00fc')}`],
    ['cleaning, empty key', () => apiKeyBasic(''), undefined],
    ['cleaning, missing key', () => apiKeyBasic(null), undefined],
    ['technical, stored key as is', () => storedKeyBasic('YWJjOmRlZg=='), 'Basic YWJjOmRlZg=='],
    ['technical, empty key', () => storedKeyBasic(''), undefined],
    ['technical, missing key', () => storedKeyBasic(undefined), undefined],
    [
      'issue client with a key',
      () => issueClientCredentials(user('k'), EMAIL_FORM).basicAuthHeader,
      'Basic aw==',
    ],
    [
      'issue client without a key',
      () => issueClientCredentials(user(''), EMAIL_FORM).basicAuthHeader,
      undefined,
    ],
  ])('%s', async (_label, basic, header) => {
    await transport().callApiNative(`${base}/echo`, {}, basic());
    await transport().callApiBrowser(`${base}/echo`, {}, basic());
    expect(seen.map((s) => s.headers['authorization'])).toEqual([header, header]);
  });

  it('a key that cannot be written as Basic fails before anything is sent', async () => {
    // The key is encoded while the arguments are evaluated, before the client is called. The async
    // wrapper turns that synchronous throw into a rejection that `rejects` can check; `ł` lies
    // outside Latin-1, the range `btoa` accepts.
    const request = async () =>
      transport().callApiNative(`${base}/echo`, {}, apiKeyBasic('klucz-ł'));
    await expect(request()).rejects.toThrow(/cannot be sent/);
    expect(seen).toEqual([]);
  });
});

describe('a request to a path on a server', () => {
  it.each([
    ['no address', undefined],
    ['a null address', null],
    ['an empty address', ''],
    ['an address of blanks', '  '],
  ])('with %s sends nothing and rejects as a network failure', async (_label, address) => {
    // A Basic value is given on purpose: credentials without an address must still send nothing.
    // The warning names the calling client and the path, which the rejection itself does not.
    const failure = await rejectionOf(
      transport().sendToServer('task client', { base: address, path: '/echo', basic: 'a2V5' }),
    );
    expect(failure).toEqual({ status: 0, error: 'No server address', reason: 'network' });
    expect(seen).toEqual([]);
    expect((TestBed.inject(Logger) as unknown as LoggerFake).of('warn')).toEqual([
      'task client: no server address for /echo; nothing sent',
    ]);
  });

  it('joins the address, the path and the query, with the Basic value and the method', async () => {
    await transport().sendToServer('task client', {
      base: `${base}/`,
      path: '/echo',
      query: [['locationId', 7]],
      basic: 'a2V5',
      method: 'GET',
    });
    // The first call has a slash on both sides of the joint and this one has none, yet both must
    // arrive at `/echo`. It also leaves out the method, which then defaults to POST.
    await transport().sendToServer('task client', { base, path: 'echo', body: { a: 1 } });
    await expect(
      transport().sendToServer('task client', { base, path: '/object', reply: 'list' }),
    ).rejects.toMatchObject({ reason: 'parse' });
    // The third request is recorded although its promise rejected: the reply shape is checked only
    // after the server has answered.
    expect(
      seen.map((s) => [s.method, s.path, s.query.toString(), s.headers['authorization']]),
    ).toEqual([
      ['GET', '/echo', 'locationId=7', 'Basic a2V5'],
      ['POST', '/echo', '', undefined],
      ['POST', '/object', '', undefined],
    ]);
    expect(seen[1].body).toBe('{"a":1}');
  });
});
