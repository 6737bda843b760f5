import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from './call';
import {
  base64,
  defaultFixtures,
  DEMO,
  FALLBACK,
  md5,
  NO_KEY,
  Peers,
  startPeers,
  TECH_ONLY,
} from './index';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers({ control: false });
});
afterAll(() => peers.close());
beforeEach(() => peers.reset());

/**
 * Encoding the name turns "@" into %40 and "+" into %2B. The second value goes in as given, which
 * lets a row send a plain password where a digest belongs.
 */
const q = (key: string, user: string, digest: string) =>
  `${key}=${encodeURIComponent(user)}&password=${digest}`;
const demoMd5 = md5(DEMO.password);
/**
 * Encodes the pair as UTF-8, while fromBase64 decodes Latin-1, so the two agree only for ASCII
 * names and passwords.
 */
const basicPair = (user: string, pass: string) =>
  `Basic ${Buffer.from(`${user}:${pass}`).toString('base64')}`;

describe('cleaning server credentials', () => {
  const LOGIN = '/rest/cautionModule/login';
  const LOCATIONS = '/rest/cautionModule/getAllLocationsForUser';
  // The login reads the name under "username" and the locations route under "emailAddress"; under
  // the other key the server finds no credentials, hence 401 rather than 400. A known name is
  // checked for its digest first and for a refusal after that, so the refused user needs the right
  // digest to reach INSUFFICIENT_PERMISSIONS. Digests are compared as exact text, so capitals
  // count as a wrong password.
  it.each([
    [
      'user name and right digest',
      LOGIN,
      q('username', DEMO.username, demoMd5),
      undefined,
      200,
      undefined,
    ],
    [
      'wrong digest',
      LOGIN,
      q('username', DEMO.username, md5('Demo-12345')),
      undefined,
      400,
      'WRONG_PASSWORD',
    ],
    [
      'digest in capitals',
      LOGIN,
      q('username', DEMO.username, demoMd5.toUpperCase()),
      undefined,
      400,
      'WRONG_PASSWORD',
    ],
    [
      'the password itself instead of its digest',
      LOGIN,
      q('username', DEMO.username, DEMO.password),
      undefined,
      400,
      'WRONG_PASSWORD',
    ],
    [
      'unknown user',
      LOGIN,
      q('username', 'nobody@example.com', demoMd5),
      undefined,
      400,
      'USER_NOT_EXISTS',
    ],
    [
      'user the server refuses',
      LOGIN,
      q('username', FALLBACK.username, md5(FALLBACK.password)),
      undefined,
      400,
      'INSUFFICIENT_PERMISSIONS',
    ],
    ['API key in Base64', LOGIN, '', `Basic ${base64(DEMO.apiKey)}`, 200, undefined],
    ['API key not encoded', LOGIN, '', `Basic ${DEMO.apiKey}`, 400, 'USER_NOT_EXISTS'],
    ['API key of nobody', LOGIN, '', `Basic ${base64('k-unknown')}`, 400, 'USER_NOT_EXISTS'],
    ['no credentials', LOGIN, '', undefined, 401, 'NOT_AUTHENTICATED'],
    [
      'login under the e-mail key',
      LOGIN,
      q('emailAddress', DEMO.username, demoMd5),
      undefined,
      401,
      'NOT_AUTHENTICATED',
    ],
    [
      'locations under the e-mail key',
      LOCATIONS,
      q('emailAddress', DEMO.username, demoMd5),
      undefined,
      200,
      undefined,
    ],
    [
      'locations under the user-name key',
      LOCATIONS,
      q('username', DEMO.username, demoMd5),
      undefined,
      401,
      'NOT_AUTHENTICATED',
    ],
    [
      'user name without percent-encoding of "@"',
      LOCATIONS,
      `emailAddress=${DEMO.username}&password=${demoMd5}`,
      undefined,
      200,
      undefined,
    ],
  ])('%s', async (_name, path, query, auth, status, detail) => {
    const a = await call(peers, 'cleaningA', path + (query ? `?${query}` : ''), { body: {}, auth });
    expect(a.status).toBe(status);
    // Rows that expect success give no detail, and their body is left unchecked here.
    if (detail) expect(a.json).toEqual({ detail });
  });

  it('answers the login with roles, permissions and the key, or null when it issues none', async () => {
    const demo = await call(
      peers,
      'cleaningA',
      `${LOGIN}?${q('username', DEMO.username, demoMd5)}`,
      { body: {} },
    );
    // Exact on the keys of the answer but loose on the permissions: one entry with the prefix is
    // enough, whatever else the list holds.
    expect(demo.json).toEqual({
      userRoles: ['Caretaker'],
      userPermissions: expect.arrayContaining([expect.stringMatching(/^dravon-webapp:mobileApp:/)]),
      apiKey: DEMO.apiKey,
    });
    const noKey = await call(
      peers,
      'cleaningA',
      `${LOGIN}?${q('username', NO_KEY.username, md5(NO_KEY.password))}`,
      { body: {} },
    );
    // The key must be present as null; an answer that left it out would fail this match.
    expect(noKey.json).toMatchObject({ apiKey: null });
  });

  it('reads a user name with "+" only when it was percent-encoded', async () => {
    const f = defaultFixtures();
    f.cleaningA.accounts.push({
      username: 'ann+ops@example.com',
      password: 'pw',
      apiKey: null,
      roles: [],
      permissions: [],
    });
    peers.reset(f);
    const encoded = await call(
      peers,
      'cleaningA',
      `${LOGIN}?${q('username', 'ann+ops@example.com', md5('pw'))}`,
      { body: {} },
    );
    const raw = await call(
      peers,
      'cleaningA',
      `${LOGIN}?username=ann+ops@example.com&password=${md5('pw')}`,
      { body: {} },
    );
    expect([encoded.status, raw.status, raw.json]).toEqual([
      200,
      400,
      { detail: 'USER_NOT_EXISTS' },
    ]);
  });

  // The query pair here is valid for the login, yet the route ignores it and finds no credentials:
  // 401, not 400.
  it('takes the push-token calls by API key only', async () => {
    const byQuery = await call(
      peers,
      'cleaningA',
      `/rest/cautionModule/registerPushToken?pushToken=t1&${q('username', DEMO.username, demoMd5)}`,
      { body: {} },
    );
    const byKey = await call(
      peers,
      'cleaningA',
      '/rest/cautionModule/registerPushToken?pushToken=t%2F1',
      { body: {}, auth: `Basic ${base64(DEMO.apiKey)}` },
    );
    expect([byQuery.status, byKey.status, byKey.text]).toEqual([401, 200, '']);
    // Proves two things: the token is stored decoded ("t%2F1" becomes "t/1"), and the refused call
    // above left no "t1" behind.
    expect(peers.tokensOf(DEMO.username)).toEqual(['t/1']);
  });
});

describe('technical server credentials', () => {
  const LOGIN = '/api/authorization/login';
  const techMd5 = md5(TECH_ONLY.password);
  // The header value is compared with the stored keys as it stands, and only then decoded as name,
  // colon and digest. A key encoded once more equals no stored key, and its decoded text names no
  // user. This is the reverse of the cleaning server, which decodes the key first, so the same
  // header can't serve both.
  it.each([
    ['API key as stored', `Basic ${DEMO.apiKey}`, 200, undefined],
    ['API key Base64-encoded once more', `Basic ${base64(DEMO.apiKey)}`, 400, 'USER_NOT_EXISTS'],
    ['user name and digest in Base64', basicPair(TECH_ONLY.username, techMd5), 200, undefined],
    [
      'user name and wrong digest',
      basicPair(TECH_ONLY.username, md5('nope')),
      400,
      'WRONG_PASSWORD',
    ],
    [
      'user name and the password itself',
      basicPair(TECH_ONLY.username, TECH_ONLY.password),
      400,
      'WRONG_PASSWORD',
    ],
    ['unknown user', basicPair('nobody@example.com', techMd5), 400, 'USER_NOT_EXISTS'],
    ['no credentials', undefined, 401, 'NOT_AUTHENTICATED'],
  ])('%s', async (_name, auth, status, detail) => {
    const a = await call(peers, 'technical', LOGIN, { body: {}, auth });
    expect(a.status).toBe(status);
    if (detail) expect(a.json).toEqual({ detail });
  });

  it('gives the key in the login answer only to users that have one', async () => {
    const demo = await call(peers, 'technical', LOGIN, { body: {}, auth: `Basic ${DEMO.apiKey}` });
    const tech = await call(peers, 'technical', LOGIN, {
      body: {},
      auth: basicPair(TECH_ONLY.username, techMd5),
    });
    expect(demo.json).toEqual({
      userRoles: ['LIST_ISSUES', 'ADD_ISSUES', 'LIST_CURRENT_TASKS'],
      apiKey: DEMO.apiKey,
    });
    // The key is left out altogether for this user, where the cleaning login sends null; a null
    // here would fail the comparison.
    expect(tech.json).toEqual({ userRoles: ['LIST_ISSUES', 'ADD_ISSUES', 'LIST_CURRENT_TASKS'] });
  });
});

describe('built-in credentials of the lookup and notification services', () => {
  const f = defaultFixtures();
  const lookupAuth = basicPair(f.lookup.user, f.lookup.password);
  const notifAuth = basicPair(f.notification.user, f.notification.password);
  // Each service is also tried with the other's valid pair, which shows that the two don't share
  // credentials.
  it.each([
    ['lookup, right', 'lookup', '/proxy/checkServer', lookupAuth, 200],
    ['lookup, the notification pair', 'lookup', '/proxy/checkServer', notifAuth, 401],
    ['lookup, none', 'lookup', '/proxy/checkServer', undefined, 401],
    [
      'notification, right',
      'notification',
      '/notification/v1/checkUndelivered?token=t',
      notifAuth,
      200,
    ],
    [
      'notification, the lookup pair',
      'notification',
      '/notification/v1/checkUndelivered?token=t',
      lookupAuth,
      401,
    ],
    [
      'notification, none',
      'notification',
      '/notification/v1/checkUndelivered?token=t',
      undefined,
      401,
    ],
  ] as const)('%s', async (_name, server, path, auth, status) => {
    // The lookup needs a login in its body; the notification check carries its token in the query
    // and is sent without a body.
    const a = await call(
      peers,
      server,
      path,
      server === 'lookup' ? { body: { login: DEMO.username }, auth } : { auth },
    );
    expect(a.status).toBe(status);
  });

  it('answers the lookup with the servers of the login, and an empty list for an unknown one', async () => {
    const demo = await call(peers, 'lookup', '/proxy/checkServer', {
      body: { login: DEMO.username },
      auth: lookupAuth,
    });
    expect(demo.json).toEqual([
      {
        id: 1,
        login: DEMO.username,
        server: {
          serverId: 1,
          serverAddress: peers.urls.cleaningA,
          serverName: 'Cleaning North',
          serverType: 'CLEANING',
          priority: 1,
        },
      },
      {
        id: 2,
        login: DEMO.username,
        server: {
          serverId: 2,
          serverAddress: peers.urls.cleaningB,
          serverName: 'Cleaning South',
          serverType: 'CLEANING',
          priority: 2,
        },
      },
      {
        id: 3,
        login: DEMO.username,
        server: {
          serverId: 3,
          serverAddress: peers.urls.technical,
          serverName: 'Technical Services',
          serverType: 'TECHNICAL',
          priority: 3,
        },
      },
    ]);
    const unknown = await call(peers, 'lookup', '/proxy/checkServer', {
      body: { login: 'x@example.com' },
      auth: lookupAuth,
    });
    // An unknown login with valid service credentials is an ordinary answer with no servers in it,
    // not a refusal like USER_NOT_EXISTS.
    expect(unknown.json).toEqual([]);
  });
});
