import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from './call';
import { base64, DEMO, Fault, Peers, startPeers } from './index';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(() => peers.close());
beforeEach(() => peers.reset());

const LOC = '/api/locations';
/**
 * The technical server takes the key as it is; calls to a cleaning server below have to wrap it in
 * Base64.
 */
const auth = `Basic ${DEMO.apiKey}`;
const locations = () => call(peers, 'technical', LOC, { auth });

describe('fault switches', () => {
  // The columns are the fault, then the expected status, body text and content type. A fault that
  // names no status answers 200, and one with a status alone gets the default JSON body. A string
  // body goes out as plain text, an object as JSON, and an empty body has no content type.
  it.each<[string, Omit<Fault, 'server'>, number, string, string | null]>([
    [
      'status with the default body',
      { status: 500 },
      500,
      '{"detail":"FAULT"}',
      'application/json',
    ],
    [
      'status with a JSON body',
      { status: 400, body: { detail: 'WRONG_PASSWORD' } },
      400,
      '{"detail":"WRONG_PASSWORD"}',
      'application/json',
    ],
    ['a text body with a success status', { body: 'OK' }, 200, 'OK', 'text/plain; charset=utf-8'],
    ['an empty body', { empty: true }, 200, '', null],
    ['an empty body with a status', { empty: true, status: 204 }, 204, '', null],
    [
      'a body that is not JSON',
      { nonJson: true },
      200,
      '<html><body>Service unavailable</body></html>',
      'text/html',
    ],
  ])('%s', async (_name, fault, status, text, type) => {
    peers.fault({ server: 'technical', path: LOC, ...fault });
    const a = await locations();
    expect([a.status, a.text, a.type]).toEqual([status, text, type]);
  });

  it('drops the connection without an answer', async () => {
    peers.fault({ server: 'technical', path: LOC, drop: true });
    await expect(locations()).rejects.toThrow();
    // The request is still journalled, but without a status, as no answer was sent. Reading the
    // first entry would throw if there were none.
    expect(peers.journal({ server: 'technical', path: LOC })[0].status).toBeUndefined();
  });

  it('delays the answer, then answers as the route does', async () => {
    peers.fault({ server: 'technical', path: LOC, delayMs: 300 });
    const t0 = Date.now();
    const a = await locations();
    // The bound is a little under 300 because the timer and Date.now can differ by some
    // milliseconds.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(a.status).toBe(200);
    // A fault with only a delay doesn't replace the answer: the route's own data comes through.
    expect(a.json).toEqual(peers.fixtures.technical.locations);
  });

  it('counts down `times`, then the route answers again; clearFaults ends the rest', async () => {
    peers.fault({ server: 'technical', path: LOC, status: 503, times: 2 });
    // With no path this covers the whole server, and with no count it stays until cleared. It
    // doesn't touch the technical server's countdown.
    peers.fault({ server: 'cleaningA', status: 500 });
    // The calls run one after another, since each await finishes before the next element is
    // evaluated; sent together, they would not show the order of the countdown.
    const statuses = [
      (await locations()).status,
      (await locations()).status,
      (await locations()).status,
    ];
    expect(statuses).toEqual([503, 503, 200]);
    peers.clearFaults();
    const a = await call(peers, 'cleaningA', '/rest/cautionModule/getAllLocationsForUser', {
      body: {},
      auth: `Basic ${base64(DEMO.apiKey)}`,
    });
    expect(a.status).toBe(200);
  });

  it('matches by server, method and path expression only', async () => {
    // The path is matched without its query: the expression ends at "add", yet it catches the
    // request that carries "?locationId=7".
    peers.fault({ server: 'technical', path: /^\/api\/failures\/\d+\/photos\/add$/, status: 500 });
    peers.fault({ server: 'cleaningB', method: 'GET', status: 500 });
    const photos = await call(peers, 'technical', '/api/failures/3001/photos/add?locationId=7', {
      body: [],
      auth,
    });
    const other = await call(peers, 'technical', '/api/failures/add/?locationId=7', {
      body: { description: 'x', photos: [] },
      auth,
    });
    const post = await call(peers, 'cleaningB', '/rest/cautionModule/login', {
      body: {},
      auth: `Basic ${base64(DEMO.apiKey)}`,
    });
    // Only the first request meets a fault. The second has another path, the login is a POST while
    // the fault names GET, and the last is a GET but on another server.
    expect([photos.status, other.status, post.status, (await locations()).status]).toEqual([
      500, 200, 200, 200,
    ]);
  });

  it('leaves the CORS preflight alone unless OPTIONS is named', async () => {
    peers.fault({ server: 'technical', path: LOC, status: 500 });
    const pre = await call(peers, 'technical', LOC, {
      method: 'OPTIONS',
      headers: { Origin: 'http://app', 'Access-Control-Request-Headers': 'authorization' },
    });
    // The fault without a method is still in force here, so the 403 comes from naming OPTIONS.
    peers.fault({ server: 'technical', path: LOC, method: 'OPTIONS', status: 403 });
    const blocked = await call(peers, 'technical', LOC, {
      method: 'OPTIONS',
      headers: { Origin: 'http://app' },
    });
    expect([pre.status, blocked.status]).toEqual([204, 403]);
  });

  it('keeps the CORS headers on a faulted answer so the page can read it', async () => {
    peers.fault({ server: 'technical', path: LOC, status: 500 });
    // Node's fetch doesn't enforce CORS as a browser does, so the header has to be checked by
    // hand.
    const r = await fetch(peers.urls.technical + LOC, {
      headers: { Origin: 'http://127.0.0.1:4340' },
    });
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4340');
  });

  it('is set and cleared over the control API as well', async () => {
    // JSON can't hold a regular expression, so the control API takes its source as a string.
    // "^/api/loc" has no end anchor and therefore matches /api/locations.
    const set = await call(peers, 'control', '/faults', {
      body: [{ server: 'technical', pathRegex: '^/api/loc', status: 418 }],
    });
    const during = (await locations()).status;
    await call(peers, 'control', '/faults', { method: 'DELETE' });
    expect([set.status, during, (await locations()).status]).toEqual([200, 418, 200]);
  });
});

describe('CORS', () => {
  it('answers a preflight for Authorization and Content-Type from the app origin', async () => {
    const r = await fetch(peers.urls.cleaningA + '/rest/cautionModule/login', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8100',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');
    expect(r.headers.get('access-control-allow-methods')).toContain('POST');
    // The requested headers come back in the order they were asked for and with no space after the
    // comma; " content-type" would fail here.
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase().split(',')).toEqual([
      'authorization',
      'content-type',
    ]);
  });
});

describe('journal', () => {
  it('keeps method, path, raw query, headers, body and status of every request, in order', async () => {
    await call(
      peers,
      'cleaningA',
      '/rest/cautionModule/getNearestLocationForUser?latitude=52.2297&longitude=21.0122&emailAddress=demo%40example.com&password=x',
      { body: {} },
    );
    await locations();
    // One journal covers all the servers, so requests to two of them appear in the order they were
    // made.
    const [first, second] = peers.journal();
    // The query is kept undecoded, with %40 still in it. The refused request is journalled like
    // any other: "x" is not the digest of the password, hence 400.
    expect(first).toMatchObject({
      server: 'cleaningA',
      method: 'POST',
      path: '/rest/cautionModule/getNearestLocationForUser',
      query: 'latitude=52.2297&longitude=21.0122&emailAddress=demo%40example.com&password=x',
      body: '{}',
      status: 400,
    });
    expect(first.headers['content-type']).toBe('application/json');
    expect(second).toMatchObject({
      server: 'technical',
      method: 'GET',
      path: LOC,
      query: '',
      body: '',
      status: 200,
    });
    expect(second.headers['authorization']).toBe(auth);
    expect(second.seq).toBeGreaterThan(first.seq);
  });

  it('is read and emptied over the control API; reset empties it too', async () => {
    await locations();
    const read = await call(peers, 'control', '/journal?server=technical');
    expect((read.json as unknown[]).length).toBe(1);
    await call(peers, 'control', '/journal', { method: 'DELETE' });
    // Read without a filter, so this also shows that the control requests themselves leave no
    // entries.
    expect(peers.journal()).toEqual([]);
    await locations();
    peers.reset();
    expect(peers.journal()).toEqual([]);
  });
});
