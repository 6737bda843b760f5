import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom } from 'rxjs';
import { User } from '../../models/user';
import { NativeHttp, WebNativeHttp } from '../../platform/native-http';
import { provideMemoryDatabase, SqlFaults } from '../local/sql/database.testing';
import { SqlRunner } from '../local/sql/database';
import { StoredRequestsDatabase } from '../local/sql/stored-requests-database';
import { NetworkService } from '../network.service';
import { ChecklistRestService } from './checklist-rest.service';
import { DEMO, md5, Peers, startPeers } from '../../../../peers/index';
import { LoggerFake, provideLoggerFake } from '../../testing/logger-fake';

// the stand-ins' clock starts here, so the stamps they write are known
const START = Date.parse('2024-03-07T09:00:00Z');
let peers: Peers;
let logged: string[];
let online: boolean;
let faults: SqlFaults;
/** Each look at the network; a test can make the network flip after a look. */
let look: () => boolean;

beforeAll(async () => {
  peers = await startPeers({ control: false, now: START });
});

afterAll(async () => {
  await peers.close();
});

beforeEach(() => {
  peers.reset();
  logged = [];
  online = true;
  // Reads the variable at call time, so a test that sets online to false later still takes effect.
  look = () => online;
  faults = new SqlFaults();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      ...provideMemoryDatabase({ faults }),
      { provide: NativeHttp, useValue: new WebNativeHttp() },
      provideLoggerFake(new LoggerFake({ all: logged })),
      { provide: NetworkService, useValue: { isOnline: () => look() } },
    ],
  });
});

const rest = () => TestBed.inject(ChecklistRestService);
const user = () =>
  new User(
    DEMO.username,
    md5(DEMO.password),
    peers.urls.cleaningA,
    '',
    [],
    DEMO.apiKey,
    'en',
    [],
    [],
    0,
  );
const M = '/rest/checklistModule/';
/**
 * Must match the client's e-mail form character for character: address first, percent-encoded,
 * then the digest. Both the posted query and the stored queue address are compared with it.
 */
const credentials = `emailAddress=${encodeURIComponent(DEMO.username)}&password=${md5(DEMO.password)}`;
const FROM = '01-03-2024 00:00:00';
const TO = '31-03-2024 23:59:59';
/**
 * Browser-style clients may send a CORS preflight before the POST. Dropping OPTIONS entries keeps
 * the counts and the first entry about the real request.
 */
const seen = (operation: string) =>
  peers.journal({ path: M + operation }).filter((e) => e.method !== 'OPTIONS');
/**
 * Waits until the database reports ready and pending SQL is flushed, then hands back the queue
 * store for reading its rows.
 */
const queue = async () => {
  const q = TestBed.inject(StoredRequestsDatabase);
  await firstValueFrom(q.getDatabaseState().pipe(filter(Boolean)));
  // the start's tables are in place before a test switches a fault on
  await TestBed.inject(SqlRunner).flush();
  return q;
};

describe('ChecklistRestService against the stand-in', () => {
  // Each row gives a name, the call, the operation it must reach and the exact body text. The id
  // types differ on purpose: location ids go through String, so 101 becomes "101", while
  // check-list ids go through Number.
  it.each<[string, (s: ChecklistRestService, u: User) => Promise<unknown>, string, string]>([
    [
      'last activity: locationId as a JSON string',
      (s, u) => s.getLocationLastActivity(u, '101', FROM, TO),
      'getLastActivity',
      `{"locationId":"101","dateFrom":"${FROM}","dateTo":"${TO}"}`,
    ],
    [
      'check list of a month: a number id still goes as a string',
      (s, u) => s.getCheckListByLocation(u, 101, FROM, TO),
      'getChecklistByLocation',
      `{"locationId":"101","dateFrom":"${FROM}","dateTo":"${TO}"}`,
    ],
    [
      'attentions with photos: checklistId as a JSON number',
      (s, u) => s.getCautionsWithPhoto(u, 1101, FROM, TO),
      'getCautionsWithPhoto',
      `{"checklistId":1101,"dateFrom":"${FROM}","dateTo":"${TO}"}`,
    ],
    [
      'positive check with a position',
      (s, u) =>
        s.sendPositiveCheck(
          u,
          1101,
          '05-03-2024 10:00:00',
          { latitude: 52.1, longitude: 0 },
          false,
        ),
      'sendPositiveCheck',
      '{"checklistId":1101,"checkDate":"05-03-2024 10:00:00","latitude":52.1,"longitude":0,"special":false}',
    ],
    [
      'positive check before a position: latitude and longitude left out',
      (s, u) => s.sendPositiveCheck(u, 1101, '05-03-2024 10:00:00', {}, true),
      'sendPositiveCheck',
      '{"checklistId":1101,"checkDate":"05-03-2024 10:00:00","special":true}',
    ],
    [
      'negative check without photo and comment',
      (s, u) =>
        s.sendNegativeCheck(
          u,
          1101,
          '05-03-2024 10:00:00',
          { latitude: null, longitude: null },
          false,
          { photoMime: 'image/png', photo: null, cautionText: '' },
        ),
      'sendNegativeCheck',
      '{"checklistId":1101,"checkDate":"05-03-2024 10:00:00","special":false,"photoMime":"image/png"}',
    ],
    [
      'negative check with photo and comment',
      (s, u) =>
        s.sendNegativeCheck(
          u,
          1101,
          '05-03-2024 10:00:00',
          { latitude: 52.1, longitude: 21.2 },
          true,
          { photo: '/9j/4AAQ', photoMime: 'image/png', cautionText: 'dirty' },
        ),
      'sendNegativeCheck',
      '{"checklistId":1101,"checkDate":"05-03-2024 10:00:00","latitude":52.1,"longitude":21.2,"special":true,"photo":"/9j/4AAQ","photoMime":"image/png","cautionText":"dirty"}',
    ],
  ])('%s', async (_name, call, operation, body) => {
    await call(rest(), user());
    const [entry] = seen(operation);
    expect(entry.query).toBe(credentials);
    // Compared as text, so key order counts too. Only null, undefined and the empty string are
    // left out of a check's body; a longitude of 0 and a special of false must stay.
    expect(entry.body).toBe(body);
    expect(entry.headers['authorization']).toBeUndefined();
    expect(entry.status).toBe(200);
    // The digest travels in the query of every address, so a logged address must have lost its
    // value.
    expect(logged.some((l) => l.includes(md5(DEMO.password)))).toBe(false);
  });

  // Writes through the client and reads back through it, so the sent body and the reply readers
  // are checked together. The empty position and the missing photo must not stop the server from
  // recording the check.
  it('reads the month into records and a sent negative check comes back with its attention', async () => {
    const s = rest();
    await s.sendNegativeCheck(user(), 1102, '06-03-2024 11:00:00', {}, false, {
      photoMime: 'image/png',
      cautionText: 'Sink dirty',
    });
    const month = await s.getCheckListByLocation(user(), '101', FROM, TO);
    const kitchen = month.find((o) => o.id === 1102)!;
    expect(kitchen.activityCheckList.map((c) => [c.value, c.date])).toContainEqual([
      false,
      '06-03-2024 11:00:00',
    ]);
    expect(kitchen.cautionList.map((c) => c.description)).toEqual(['Sink dirty']);
    const last = (await s.getLocationLastActivity(user(), '101', FROM, TO)) as {
      lastActivity?: string;
    };
    expect(Date.parse(last.lastActivity!)).toBeGreaterThanOrEqual(START);
    expect(Date.parse(last.lastActivity!)).toBeLessThanOrEqual(peers.now());
  });

  it.each<[string, object, object]>([
    ['an empty body gives no check objects', { empty: true }, { value: [] }],
    ['a body that is not JSON rejects', { nonJson: true }, { reason: 'parse' }],
    ['a status 500 rejects with it', { status: 500 }, { status: 500, reason: 'status' }],
  ])('%s', async (_name, fault, outcome) => {
    // The fault is bound to one server and one path, and must be set before the call is started.
    peers.fault({ server: 'cleaningA', path: M + 'getChecklistByLocation', ...fault });
    const call = rest().getCheckListByLocation(user(), '101', FROM, TO);
    if ('value' in outcome) {
      expect(await call).toEqual(outcome.value);
    } else {
      // Matches only the named members, so the error may carry more than the status and reason
      // given here.
      await expect(call).rejects.toMatchObject(outcome);
    }
  });
});

describe('ChecklistRestService offline', () => {
  it.each<[string, (s: ChecklistRestService, u: User) => Promise<unknown>, string, string]>([
    [
      'positive',
      (s, u) =>
        s.sendPositiveCheck(u, 1101, '05-03-2024 10:00:00', { latitude: 1, longitude: 2 }, false),
      'sendPositiveCheck',
      '{"checklistId":1101,"checkDate":"05-03-2024 10:00:00","latitude":1,"longitude":2,"special":false}',
    ],
    [
      'negative',
      (s, u) =>
        s.sendNegativeCheck(u, 1101, '05-03-2024 10:00:00', {}, false, { photoMime: 'image/png' }),
      'sendNegativeCheck',
      '{"checklistId":1101,"checkDate":"05-03-2024 10:00:00","special":false,"photoMime":"image/png"}',
    ],
  ])(
    'a %s check is stored as exactly one queue row and not posted',
    async (_name, call, operation, body) => {
      // Set before the queue is opened, so nothing in this test sees the network as up.
      online = false;
      const q = await queue();
      expect(await call(rest(), user())).toEqual({ sent: false });
      const rows = await q.loadAllStoredRequests();
      // The stored row holds the complete address, credentials included, and the same body text an
      // online send would post, so a replay needs nothing else.
      expect(rows.map((r) => [r.url, r.params, r.type])).toEqual([
        [`${peers.urls.cleaningA}${M}${operation}?${credentials}`, body, 'POST'],
      ]);
      expect(seen(operation)).toEqual([]);
    },
  );

  it.each([
    [
      'online at the look, offline right after',
      true,
      { sent: true, reply: expect.anything() },
      'Online! trying to send...',
      1,
      0,
    ],
    [
      'offline at the look, online right after',
      false,
      { sent: false },
      'Offline! saving for later...',
      0,
      1,
    ],
  ])(
    'one look at the network per send (%s): the log line and the answer agree',
    async (_name, first, answer, line, posted, stored) => {
      const q = await queue();
      // The first look gets one answer and every later look the opposite. A client that asked
      // twice would log one thing and do the other. The fallback applies only once the array is
      // used up, since ?? lets a false through.
      const looks = [first, !first];
      look = () => looks.shift() ?? !first;
      // Emptied in place, because the logger fake was given this very array; assigning a new one
      // would leave the test reading a list nobody writes to.
      logged.length = 0;
      expect(
        await rest().sendPositiveCheck(user(), 1101, '05-03-2024 10:00:00', {}, false),
      ).toEqual(answer);
      expect(logged.filter((l) => /trying to send|saving for later/.test(l))).toEqual([
        expect.stringContaining(line),
      ]);
      expect(seen('sendPositiveCheck')).toHaveLength(posted);
      expect(await q.loadAllStoredRequests()).toHaveLength(stored);
    },
  );

  it('a send whose queue row cannot be stored rejects', async () => {
    online = false;
    await queue();
    // Only the insert fails, and only from here on, since queue() has already let the table
    // creation finish. The caller must get a rejection, not { sent: false }, which would claim the
    // check was stored.
    faults.failWhen = (sql) => /INSERT INTO storedRequests/.test(sql);
    await expect(
      rest().sendPositiveCheck(user(), 1101, '05-03-2024 10:00:00', {}, false),
    ).rejects.toThrow();
  });

  it('attentions are posted whatever the network state and reject as the transport fails', async () => {
    online = false;
    const q = await queue();
    peers.fault({ server: 'cleaningA', path: M + 'getCautionsWithPhoto', drop: true });
    await expect(rest().getCautionsWithPhoto(user(), 1101, FROM, TO)).rejects.toMatchObject({
      reason: 'network',
    });
    // The journal entry shows the request went out although the network state said offline; the
    // empty queue below shows that a failed read is not kept for replay.
    expect(seen('getCautionsWithPhoto')).toHaveLength(1);
    expect(await q.loadAllStoredRequests()).toEqual([]);
  });
});
