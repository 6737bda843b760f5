/*
 * Replays queued requests with the real watcher and an in-memory database and checks what is sent,
 * what stays queued, which statuses are published and when a stopped pass is retried. `setUp`
 * fills the queue and returns the watcher; a test then starts a replay and reads the shared logs
 * `events`, `statuses` and `toasts`, which `setUp` empties. Requests go to a small HTTP server on
 * the loopback address that picks its answer by path, or to a sender the test passes in. Tests of
 * the retry delays fake the timers, but only after `setUp`.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { createServer, get, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { filter, firstValueFrom, skip } from 'rxjs';
import { StoredRequest } from '../models/stored-request';
import { NativeHttp, NativeHttpRequest, WebNativeHttp } from '../platform/native-http';
import { PlatformReady } from '../platform/platform-ready';
import { SecureStorage } from '../platform/secure-storage';
import { MemorySecureStorage, provideMemoryDatabase } from './local/sql/database.testing';
import { StoredRequestsDatabase } from './local/sql/stored-requests-database';
import { ManualRequestRestService } from './rest/manual-request-rest.service';
import {
  retryDelayMs,
  StoredRequestCheckingStatus,
  StoredRequestWatcherService,
} from './stored-request-watcher.service';
import { provideLoggerFake } from '../testing/logger-fake';

const { Sending, Idle } = StoredRequestCheckingStatus;

/** Answers by path; `/hold` waits until the test releases it. */
const ANSWERS: Record<string, [number, string]> = {
  '/ok': [200, '{"saved":true}'],
  '/empty': [200, ''],
  '/fail': [500, 'server error'],
  '/down': [503, 'maintenance'],
  '/bad': [400, '{"detail":"missing field"}'],
  '/text': [200, 'OK'],
  '/page': [200, '<!doctype html><html><body>Saved</body></html>'],
  '/created': [201, 'created'],
};

/** An address where nothing listens. */
const NOBODY = 'http://127.0.0.1:1/gone';

let server: Server;
let base: string;
/**
 * The server's log in order: a "got" line with path, query and body on arrival, an "answered" line
 * once the reply is written. Held requests get no "answered" line.
 */
let events: string[];
/**
 * Open replies of `/hold`; a test ends one itself to decide when the request settles.
 */
let held: ServerResponse[];
let arrivals: { path: string; arrived: () => void }[];

/** Resolves once the server got a request for `path`. */
function arrival(path: string): Promise<void> {
  // A request that has already come must resolve at once, since its arrival will not be announced
  // again.
  if (received().includes(path)) return Promise.resolve();
  return new Promise((arrived) => arrivals.push({ path, arrived }));
}

/**
 * A round trip of the test's own to the server: a request the watcher sent together with the one the
 * server already got has arrived by the time it is answered.
 */
function roundTrip(): Promise<void> {
  return new Promise((done, failed) =>
    get(`${base}/probe`, (res) => res.resume().on('end', done)).on('error', failed),
  );
}

// One server serves the whole file. Port 0 lets the system pick a free port, so `base` can only be
// built once the server listens.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      // Answered before anything is logged, so the test's own probes do not show up in `events`.
      if (url.pathname === '/probe') {
        res.writeHead(204).end();
        return;
      }
      // Logged before the reply is written, so with one request at a time each "answered" line
      // stands before the next "got" line.
      events.push(`got ${url.pathname}${url.search} ${body}`);
      // Wakes the tests waiting for this path; the next statement then drops them, so each waiter
      // is resolved once.
      for (const a of arrivals.filter((a) => a.path === url.pathname)) a.arrived();
      arrivals = arrivals.filter((a) => a.path !== url.pathname);
      if (url.pathname === '/hold') {
        held.push(res);
        return;
      }
      // A path without an entry gets a 404 with an empty body.
      const [status, text] = ANSWERS[url.pathname] ?? [404, ''];
      res.writeHead(status).end(text);
      events.push(`answered ${url.pathname}`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so a held reply or a kept-alive socket would
  // otherwise keep the run from finishing.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let statuses: StoredRequestCheckingStatus[];

let toasts: Record<string, unknown>[];
/** Resolves when the first toast is made. */
let toastMade: Promise<void>;

/**
 * Builds a fresh watcher with `rows` queued in the given order. `shellTimeoutMs` replaces the time
 * limit of each native request, so that `/hold` times out quickly; `sender` replaces the REST
 * service, so that nothing goes over HTTP and the test decides each outcome.
 */
async function setUp(
  rows: [path: string, params?: string][],
  shellTimeoutMs?: number,
  sender?: { sendRequest(url: string, body: unknown): Promise<unknown> },
) {
  // a request a failed test left on hold must not answer into the next test
  for (const res of held ?? []) res.destroy();
  events = [];
  held = [];
  arrivals = [];
  toasts = [];
  let made: () => void;
  toastMade = new Promise((resolve) => (made = resolve));
  const ready = Promise.resolve();
  // The lock is static and outlives the test bed; a test that failed during a pass would otherwise
  // block the replays of the next one.
  StoredRequestWatcherService.isSending = false;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideMemoryDatabase(),
      provideTranslateService({ lang: 'en' }),
      ...(sender ? [{ provide: ManualRequestRestService, useValue: sender }] : []),
      {
        provide: ToastController,
        useValue: {
          create: async (options: Record<string, unknown>) => {
            // Recorded before `made` is called, so a test that has awaited `toastMade` finds the
            // options in `toasts`.
            toasts.push(options);
            made();
            return { present: async () => undefined, dismiss: async () => true };
          },
        },
      },
      {
        provide: NativeHttp,
        useFactory: () => {
          const web = new WebNativeHttp();
          return {
            request: (r: NativeHttpRequest) =>
              web.request(shellTimeoutMs ? { ...r, timeoutMs: shellTimeoutMs } : r),
          };
        },
      },
      provideLoggerFake(),
      { provide: PlatformReady, useValue: { ready: () => ready } },
    ],
  });
  const db = TestBed.inject(StoredRequestsDatabase);
  // A path is put behind `base`, a full address such as `NOBODY` is kept; both get credentials in
  // the query. Without `params` the body is `{"n":1}`.
  for (const [path, params] of rows) {
    await db.addStoredRequest(
      new StoredRequest(
        0,
        `${path.startsWith('http') ? path : base + path}?emailAddress=anna%40firma.pl&password=f00d`,
        params ?? '{"n":1}',
      ),
    );
  }
  const watcher = TestBed.inject(StoredRequestWatcherService);
  // the watcher publishes Idle once the platform is ready; its callback runs before this one
  await ready;
  statuses = [];
  watcher.onStoredRequestsStatusChange().subscribe((s) => statuses.push(s));
  // Drops a status delivered on subscribing. The callback reads the variable at each call, so
  // later statuses go into this new array.
  statuses = [];
  return { db, watcher };
}

/**
 * Paths of the rows still queued, in the order they are loaded; the query with the credentials is
 * left out.
 */
const remaining = async (db: StoredRequestsDatabase) =>
  (await db.loadAllStoredRequests()).map((r) => new URL(r.url).pathname);

/**
 * Counts the rows in the table itself, so a row whose credentials cannot be read back is counted
 * too. The cast reaches `execute`, which the type does not offer.
 */
const rawCount = async (db: StoredRequestsDatabase) =>
  Number(
    (
      await (
        db as unknown as {
          execute(s: string): Promise<{ rows: { item(i: number): Record<string, unknown> } }>;
        }
      ).execute('SELECT COUNT(*) AS n FROM storedRequests')
    ).rows.item(0)['n'],
  );

/** The paths the server got, in order. */
const received = () => events.filter((e) => e.startsWith('got ')).map((e) => e.split(/[ ?]/)[1]);

describe('StoredRequestWatcherService replay', () => {
  it('deletes the requests a server accepted and keeps the refused ones; Sending and Idle once each', async () => {
    const { db, watcher } = await setUp([['/ok'], ['/bad'], ['/empty'], ['/text']]);
    await watcher.checkStoredRequests();
    // The 400 keeps its row but does not hold up the two rows after it; an empty body and a plain
    // text both count as accepted.
    expect(await remaining(db)).toEqual(['/bad']);
    expect(statuses).toEqual([Sending, Idle]);
    // The stored query goes out unchanged, with the address still percent-encoded, and `params`
    // becomes the body.
    expect(events[0]).toBe('got /ok?emailAddress=anna%40firma.pl&password=f00d {"n":1}');
  });

  it('posts one request at a time, in the order they were stored', async () => {
    const { watcher } = await setUp([['/hold'], ['/ok'], ['/bad']]);
    const replay = watcher.checkStoredRequests();
    await arrival('/hold');
    expect(held).toHaveLength(1);
    // Without this trip the next check could pass too early, because a second request sent in
    // parallel might still be on its way.
    await roundTrip();
    expect(events).toHaveLength(1);
    held[0].writeHead(200).end('{}');
    await replay;
    // Cuts each line to its first two words and removes the query, so `got /ok?emailAddress=…
    // {"n":1}` becomes `got /ok`. `/hold` has no "answered" line because the test ends that reply
    // itself.
    expect(events.map((e) => e.split(' ').slice(0, 2).join(' ').replace(/\?.*/, ''))).toEqual([
      'got /hold',
      'got /ok',
      'answered /ok',
      'got /bad',
      'answered /bad',
    ]);
  });

  it('starts no second replay while one runs, and reports Idle only when every request has settled', async () => {
    const { db, watcher } = await setUp([['/hold']]);
    const first = watcher.checkStoredRequests();
    await arrival('/hold');
    expect(held).toHaveLength(1);
    // Returns while the first pass is still waiting for its answer, so a caller is not kept until
    // the running pass ends.
    await watcher.checkStoredRequests();
    expect(statuses).toEqual([Sending]);
    expect(StoredRequestWatcherService.isSending).toBe(true);
    held[0].writeHead(200).end('');
    await first;
    expect(statuses).toEqual([Sending, Idle]);
    // The second call finds nothing left to send: the row was deleted when its request was
    // answered.
    expect(events.filter((e) => e.startsWith('got'))).toHaveLength(1);
    expect(await remaining(db)).toEqual([]);
    expect(StoredRequestWatcherService.isSending).toBe(false);
  });

  it('a row whose body is not JSON stays and the others are still sent', async () => {
    const { db, watcher } = await setUp([['/ok'], ['/ok', '{"n":'], ['/empty']]);
    await watcher.checkStoredRequests();
    const left = await db.loadAllStoredRequests();
    // The bodies are compared because the broken row and the first one share the path `/ok`.
    expect(left.map((r) => r.params)).toEqual(['{"n":']);
    expect(statuses).toEqual([Sending, Idle]);
    expect(StoredRequestWatcherService.isSending).toBe(false);
  });

  it('a request that keeps failing stays queued and is sent again at each replay', async () => {
    const { db, watcher } = await setUp([['/fail']]);
    await watcher.checkStoredRequests();
    await watcher.checkStoredRequests();
    // One send per replay: a 500 leaves the row in place, and the next call tries it again without
    // a limit on attempts being reached here.
    expect(events.filter((e) => e.startsWith('got'))).toHaveLength(2);
    expect(await remaining(db)).toEqual(['/fail']);
  });

  it('an empty queue sends nothing and publishes nothing; the next replay can run', async () => {
    const { db, watcher } = await setUp([]);
    await watcher.checkStoredRequests();
    expect(statuses).toEqual([]);
    expect(StoredRequestWatcherService.isSending).toBe(false);
    await db.addStoredRequest(new StoredRequest(0, `${base}/ok`, '{}'));
    await watcher.checkStoredRequests();
    // Two lines for one request: "got" and "answered".
    expect(events).toHaveLength(2);
    expect(statuses).toEqual([Sending, Idle]);
  });

  // The 1500 ms limit runs in real time, so the test takes at least that long.
  it('a server that never answers times out: its row stays and the lock is free for the next replay', async () => {
    const { db, watcher } = await setUp([['/hold'], ['/ok']], 1500);
    await watcher.checkStoredRequests();
    expect(StoredRequestWatcherService.isSending).toBe(false);
    // The time-out ends the pass, so `/ok` was not sent either and keeps its place behind `/hold`.
    expect(await remaining(db)).toEqual(['/hold', '/ok']);
    expect(statuses).toEqual([Sending, Idle]);
  });

  it('a queue that cannot be read ends the replay and frees the lock', async () => {
    const { db, watcher } = await setUp([['/ok']]);
    // Fails only once; the second replay reads the real queue again.
    vi.spyOn(db, 'isAnyStoredRequestExists').mockRejectedValueOnce(new Error('locked'));
    await watcher.checkStoredRequests();
    // The read fails before any request is sent, so not even `Sending` is published.
    expect(statuses).toEqual([]);
    await watcher.checkStoredRequests();
    // Reached only if the failed replay gave the lock back; otherwise the second call would have
    // sent nothing.
    expect(await remaining(db)).toEqual([]);
  });
});

describe('where a pass stops and where it goes on', () => {
  // What separates the two rules: a lost connection, a time-out or a 5xx would meet the later rows
  // as well, so the pass stops, while a 400 concerns its own row only and the pass goes on.
  const outcomes = [
    ['a lost connection', NOBODY, 'stops'],
    ['a time-out', '/hold', 'stops'],
    ['a 503', '/down', 'stops'],
    ['a 500', '/fail', 'stops'],
    ['a 400', '/bad', 'goes on'],
    ['a 200 with a text', '/text', 'goes on'],
    ['a success', '/ok', 'goes on'],
  ] as const;
  // Seven outcomes at three positions give 21 tests, so a failure is met as the first, the middle
  // and the last row.
  const cases = outcomes.flatMap(([label, path, rule]) =>
    [0, 1, 2].map((position) => [label, position, path, rule] as const),
  );

  it.each(cases)('%s at row %i of three', async (_label, position, path, rule) => {
    // Puts the outcome under test between accepted rows: `/down` at position 1 gives `/ok`,
    // `/down`, `/ok`.
    const paths = ['/ok', '/empty', '/ok'].map((p, i) => (i === position ? path : p));
    const { db, watcher } = await setUp(
      paths.map((p) => [p] as [string]),
      300,
    );
    await watcher.checkStoredRequests();
    // `NOBODY` is queued under the path `/gone`, which the server never sees; `served` is
    // therefore compared with the queue and `reached` with the server's log.
    const served = paths.map((p) => (p === NOBODY ? '/gone' : p));
    const reached = served.filter((p) => p !== '/gone');
    // For `/down` at position 1 the server got `/ok` and `/down` (two paths), and `/down` and
    // `/ok` stay. For `NOBODY` at position 1 it got only the first `/ok`, hence no extra one in
    // the slice.
    if (rule === 'stops') {
      // nothing after the failing row is sent; it and every later row stay, in order
      expect(received()).toEqual(reached.slice(0, position + (path === NOBODY ? 0 : 1)));
      expect(await remaining(db)).toEqual(served.slice(position));
    } else {
      expect(received()).toEqual(reached);
      // Only the 400 leaves its row behind; a 200 with a text is done like any success.
      expect(await remaining(db)).toEqual(path === '/bad' ? [path] : []);
    }
    expect(statuses).toEqual([Sending, Idle]);
    expect(StoredRequestWatcherService.isSending).toBe(false);
  });
});

describe('a queued send whose reply nobody reads is done at any 2xx', () => {
  const replies = [
    ['a JSON object', '/ok', 'done'],
    ['an empty body', '/empty', 'done'],
    ['the text "OK"', '/text', 'done'],
    ['an HTML page', '/page', 'done'],
    ['a 201 with a text', '/created', 'done'],
    ['a 400 refusal', '/bad', 'kept'],
    ['a 500', '/fail', 'kept'],
  ] as const;

  it.each(replies)(
    '%s: the row is %s, and a second reconnect sends nothing again',
    async (_l, path, end) => {
      // Two equal rows show whether the pass goes on after the first, and two replays whether
      // anything is sent again.
      const { db, watcher } = await setUp([[path], [path]]);
      await watcher.checkStoredRequests();
      await watcher.checkStoredRequests();
      // Done: each row once, 2 in all. `/fail` stops each pass at its first row, 2 over two
      // replays. `/bad` lets both rows go in each replay, 4.
      const sent = end === 'done' ? 2 : path === '/fail' ? 2 : 4;
      expect(received()).toHaveLength(sent);
      expect(await remaining(db)).toEqual(end === 'done' ? [] : [path, path]);
    },
  );
});

/** Advances the fake timers by `ms` and waits for the pass that the retry timer starts to settle. */
async function retryAfter(watcher: StoredRequestWatcherService, ms: number): Promise<void> {
  // Subscribed before the clock moves, or the end of the pass could be missed. `skip(1)` passes
  // over the `Idle` of the previous pass, which the stream delivers on subscribing.
  const ended = firstValueFrom(
    watcher.onStoredRequestsStatusChange().pipe(
      skip(1),
      filter((s) => s === Idle),
    ),
  );
  await vi.advanceTimersByTimeAsync(ms);
  // Moving the clock only starts the pass; its database work goes on in promises and has to be
  // waited for separately.
  await ended;
}

describe('a failure that is not a server answer', () => {
  afterEach(() => vi.useRealTimers());

  // None of these values carries an HTTP status, so the watcher cannot tell from them that a
  // server refused the row.
  it.each([
    ['a TypeError from the client', () => new TypeError('Failed to fetch')],
    ['a plain Error', () => new Error('socket hang up')],
    ['a thrown text', () => 'offline'],
  ])('%s stops the pass like a lost connection: later rows are not sent', async (_l, failure) => {
    const sent: string[] = [];
    const { db, watcher } = await setUp([['/a'], ['/b'], ['/c']], undefined, {
      sendRequest: (url) => {
        const path = new URL(url).pathname;
        sent.push(path);
        // Only `/b` fails, so the send before it and the row after it can both be checked.
        return path === '/b' ? Promise.reject(failure()) : Promise.resolve({});
      },
    });
    // Faked before the pass, because the retry timer it sets has to be on the fake clock; only
    // these two functions are replaced, so promises and other timing run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await watcher.checkStoredRequests();
    expect(sent).toEqual(['/a', '/b']);
    expect(await remaining(db)).toEqual(['/b', '/c']);
    // online, the stopped pass is tried again after the first back-off
    await vi.advanceTimersByTimeAsync(29_999);
    // One millisecond short of 30 s: the retry must not have run yet.
    expect(sent).toEqual(['/a', '/b']);
    await retryAfter(watcher, 1);
    // `/a` was accepted and deleted, so the retry starts at `/b`; it fails again and `/c` is still
    // not reached.
    expect(sent).toEqual(['/a', '/b', '/b']);
  });
});

describe('a connection lost during a pass', () => {
  afterEach(() => vi.useRealTimers());

  it('schedules no retry while offline; after the reconnect the first retry waits 30 s again', async () => {
    const sent: string[] = [];
    // Held in a variable that the sender calls anew for each request, so the test can change the
    // outcome between passes.
    let answer: () => Promise<unknown> = () =>
      Promise.reject({ status: 503, error: 'maintenance', reason: 'status' });
    const { watcher } = await setUp([['/a'], ['/b']], undefined, {
      sendRequest: (url) => {
        sent.push(new URL(url).pathname);
        return answer();
      },
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // two stopped passes online: the back-off has grown to 60 s, the next would be 120 s
    await watcher.checkStoredRequests();
    await retryAfter(watcher, 30_000);
    // One send per pass: `/a` fails each time and `/b` is not reached.
    expect(sent).toHaveLength(2);

    // the third pass is under way when the connection drops; it then fails as a lost connection
    let lose!: () => void;
    let reached!: () => void;
    const underWay = new Promise<void>((resolve) => (reached = resolve));
    answer = () =>
      new Promise((_resolve, reject) => {
        lose = () => reject({ status: 0, error: 'offline', reason: 'network' });
        // Tells the test that the request is out and `lose` is set; only then may the connection
        // drop.
        reached();
      });
    const stillSending = watcher.onStoredRequestsStatusChange().pipe(filter((s) => s === Idle));
    // The first `Idle` is the one left by the second pass, the next one ends the third pass.
    const ended = firstValueFrom(stillSending.pipe(skip(1)));
    await vi.advanceTimersByTimeAsync(60_000);
    await underWay;
    expect(sent).toHaveLength(3);
    // Comes before the request fails, so when the pass ends the watcher already knows it is
    // offline and must not set a timer.
    watcher.connectionLost();
    lose();
    await ended;
    // An hour is longer than the longest back-off of 900 s, so any timer left behind would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(sent).toHaveLength(3);

    // back online: one pass at once, then the back-off starts over at 30 s
    answer = () => Promise.reject({ status: 503, error: 'maintenance', reason: 'status' });
    await watcher.checkStoredRequests();
    expect(sent).toHaveLength(4);
    // Had the back-off not started over, the next pass would come after 120 s or more, and the
    // send expected at 30 s would be missing.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sent).toHaveLength(4);
    await retryAfter(watcher, 1);
    expect(sent).toHaveLength(5);
    // `/b` is never sent, since no pass got beyond the failing first row.
    expect(sent.every((p) => p === '/a')).toBe(true);
  });
});

describe('a row whose credentials cannot be read back', () => {
  it('is never sent, counted once in a danger toast, then taken out; the rows after it still go', async () => {
    const { db, watcher } = await setUp([['/ok'], ['/empty'], ['/ok']]);
    const secure = TestBed.inject(SecureStorage) as MemorySecureStorage;
    // Secure storage holds an entry for each queued row; taking out the second one makes the
    // credentials of `/empty` unreadable.
    await secure.remove([...secure.values.keys()][1]);
    TestBed.inject(TranslateService).setTranslation('en', {
      queuedRequestsUnreadable: 'Unreadable:',
    });
    await watcher.checkStoredRequests();
    // An unreadable row does not stop the pass: the third row goes out although the second could
    // not.
    expect(received()).toEqual(['/ok', '/ok']);
    await toastMade;
    expect(toasts).toHaveLength(1);
    // The translated text followed by the number of unreadable rows.
    expect(toasts[0]).toMatchObject({ message: 'Unreadable: 1', color: 'danger' });
    // The two sent rows were deleted as accepted and the unreadable one once the toast had been
    // shown.
    expect(await rawCount(db)).toBe(0);
    // the next sign-in's replay finds nothing to tell
    await db.addStoredRequest(new StoredRequest(0, `${base}/ok`, '{}'));
    await watcher.checkStoredRequests();
    expect(toasts).toHaveLength(1);
  });

  it('stays when the notice could not be shown, to be told at the next replay', async () => {
    const { db, watcher } = await setUp([['/empty']]);
    const secure = TestBed.inject(SecureStorage) as MemorySecureStorage;
    await secure.remove([...secure.values.keys()][0]);
    // Rejects only the first call; the second replay reaches the fake's own `create`, which
    // records the toast.
    vi.spyOn(TestBed.inject(ToastController), 'create').mockRejectedValueOnce(new Error('no kit'));
    await watcher.checkStoredRequests();
    // The row must outlive the failed notice, or the user would never learn that the entry was
    // lost.
    expect(await rawCount(db)).toBe(1);
    await watcher.checkStoredRequests();
    // Resolved only by the fake's own `create`, so this also proves that the second replay showed
    // the notice.
    await toastMade;
    expect(await rawCount(db)).toBe(0);
  });
});

describe('a reconnect during a pass', () => {
  it('is remembered: one more pass runs after it has settled and sends what came meanwhile, nothing twice', async () => {
    const { db, watcher } = await setUp([['/hold'], ['/ok']]);
    const first = watcher.checkStoredRequests();
    await arrival('/hold');
    expect(held).toHaveLength(1);
    // written after the pass read the queue
    await db.addStoredRequest(new StoredRequest(0, `${base}/empty`, '{}'));
    // Both calls come while `/hold` is unanswered; together they ask for one further pass, not
    // two.
    await watcher.checkStoredRequests();
    await watcher.checkStoredRequests();
    held[0].writeHead(200).end('{}');
    await first;
    // `/empty` was queued after the pass had read its rows, so it can only have gone out in the
    // further pass; the rows done before are not repeated.
    expect(received()).toEqual(['/hold', '/ok', '/empty']);
    expect(await remaining(db)).toEqual([]);
    // The further pass belongs to the same replay, so `Idle` is not published between the two.
    expect(statuses).toEqual([Sending, Idle]);
  });
});

describe('retries while online', () => {
  afterEach(() => vi.useRealTimers());

  // The delay doubles from 30 s: the fifth is 30 s times 16, or 480 s. The sixth would be 960 s
  // but is held at 900 s, as are all later ones in the table.
  it.each([
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [5, 480_000],
    [6, 900_000],
    [12, 900_000],
  ])('after %i stopped pass(es) the next one waits %i ms', (passes, delay) => {
    expect(retryDelayMs(passes)).toBe(delay);
  });

  // Follows one queue through two timed retries, a lost connection and a reconnect, counting the
  // sends after each step.
  it('runs again after 30 s, then 60 s, …; stops waiting when offline; a reconnect sends at once', async () => {
    const sent: string[] = [];
    let answer: () => Promise<unknown> = () =>
      Promise.reject({ status: 503, error: 'maintenance', reason: 'status' });
    const { db, watcher } = await setUp([['/a'], ['/b']], undefined, {
      sendRequest: (url) => {
        sent.push(new URL(url).pathname);
        return answer();
      },
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await watcher.checkStoredRequests();
    expect(sent).toEqual(['/a']);

    // each retry is a pass of its own: Sending, then Idle once it has settled
    const passEnded = () =>
      firstValueFrom(
        watcher.onStoredRequestsStatusChange().pipe(
          skip(1),
          filter((s) => s === Idle),
        ),
      );

    await vi.advanceTimersByTimeAsync(29_999);
    expect(sent).toHaveLength(1);
    // Made before the last millisecond passes, because the pass it waits for starts as soon as the
    // timer fires.
    let ended = passEnded();
    await vi.advanceTimersByTimeAsync(1);
    await ended;
    expect(sent).toHaveLength(2);
    // The second stopped pass has doubled the delay, so 30 s more are not enough this time.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(sent).toHaveLength(2);
    ended = passEnded();
    await vi.advanceTimersByTimeAsync(1);
    await ended;
    expect(sent).toHaveLength(3);

    // The third stopped pass has set a timer of 120 s; losing the connection has to cancel it,
    // which the hour that follows would reveal.
    watcher.connectionLost();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(sent).toHaveLength(3);

    answer = async () => ({});
    await watcher.checkStoredRequests();
    // Three failed sends of `/a`, one per pass, then the pass after the reconnect, which sends
    // both rows without waiting for a timer.
    expect(sent).toEqual(['/a', '/a', '/a', '/a', '/b']);
    expect(await remaining(db)).toEqual([]);
    // With the queue empty no retry is left waiting, so another hour adds no send.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(sent).toHaveLength(5);
  });
});
