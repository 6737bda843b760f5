/*
 * Checks what the push-token and notification REST clients put on the wire and how they settle.
 * Both are resolved from TestBed with NativeHttp replaced by a recorder, so a call ends in
 * `http.requests` and gets back whatever `http.answer` holds at that moment. A test therefore sets
 * the answer before it makes the call and reads the request afterwards. The last group calls
 * `deliveryReportBody` directly and needs no injection.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { appConfig } from '../../applicationSettings/app-config';
import { NotificationData } from '../../models/notification-data';
import { ServerObject } from '../../models/server-object';
import { User } from '../../models/user';
import { NativeHttp, NativeHttpRequest, NativeHttpResponse } from '../../platform/native-http';
import { Logger } from '../local/core/logger';
import { deliveryReportBody, NotificationRestService } from './notification-rest.service';
import { RegisterTokenRestService } from './register-token-rest.service';
import { LoggerFake } from '../../testing/logger-fake';

class RecordingHttp extends NativeHttp {
  readonly requests: NativeHttpRequest[] = [];
  answer: NativeHttpResponse = { status: 200, data: '' };

  /**
   * Resolves at once with the current `answer`, so a test swaps the field rather than the method.
   * Status handling and parsing stay with the transport under test.
   */
  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.requests.push(request);
    return this.answer;
  }
}

function user(apiKey: string | undefined): User {
  return new User(
    'anna@example.test',
    'digest',
    'https://c1.test',
    '',
    [],
    apiKey,
    'en',
    [],
    [],
    Date.now(),
  );
}

/**
 * The trailing slash is deliberate: the expected address below has a single slash between `/app`
 * and `/rest`, so joining must not double it.
 */
const cleaning = new ServerObject({
  serverAddress: 'https://c1.test/app/',
  serverType: 'CLEANING',
});

describe('push-token and notification clients', () => {
  let http: RecordingHttp;

  beforeEach(() => {
    http = new RecordingHttp();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), { provide: NativeHttp, useValue: http }],
    });
  });

  // A function rather than a constant, so the configuration is read when a test compares, not
  // while the tests are being collected.
  const builtIn = () =>
    'Basic ' +
    btoa(`${appConfig().notificationBasicUser}:${appConfig().notificationBasicPassword}`);

  it.each([
    ['registerUserToken', '/rest/cautionModule/registerPushToken'],
    ['removeUserToken', '/rest/cautionModule/removeUserToken'],
  ] as const)(
    '%s posts {} with the encoded token and the API key as Basic',
    async (operation, path) => {
      const client = TestBed.inject(RegisterTokenRestService);
      await client[operation](user('key:1'), cleaning, 'a+b/c=d&e');
      const [sent] = http.requests;
      expect(sent.method).toBe('POST');
      // Left raw, the `&` in the token would start a second query key and the `+` would be read as
      // a blank, so `+ / = &` must arrive as `%2B %2F %3D %26`.
      expect(sent.url).toBe(`https://c1.test/app${path}?pushToken=a%2Bb%2Fc%3Dd%26e`);
      expect(sent.data).toEqual({});
      // The whole key is encoded as it stands, its colon included; no user name or further colon
      // is added around it.
      expect(sent.headers).toEqual({ Authorization: 'Basic ' + btoa('key:1') });
      expect(sent.timeoutMs).toBe(appConfig().clientTimeoutMs);
    },
  );

  it('writes no push token to the log, neither with a server nor with the notification service', async () => {
    const lines: string[] = [];
    // The override has to come before the first `inject`, because TestBed accepts none once its
    // injector exists.
    TestBed.overrideProvider(Logger, { useValue: new LoggerFake({ all: lines }) });
    await TestBed.inject(RegisterTokenRestService).registerUserToken(
      user('k'),
      cleaning,
      'fcm:tok-secret',
    );
    await TestBed.inject(NotificationRestService).getNotDeliveredNotifications('fcm:tok-secret');
    // Without this line the test would also pass if nothing were logged at all.
    expect(lines.length).toBeGreaterThan(0);
    // Matches the tail of the token only, with the hyphen plain or percent-encoded, so the way the
    // colon is written makes no difference.
    expect(lines.join('\n')).not.toMatch(/tok-secret|tok%2Dsecret/);
  });

  it('sends a token call of a user without an API key with no credential at all', async () => {
    await TestBed.inject(RegisterTokenRestService).registerUserToken(
      user(undefined),
      cleaning,
      't',
    );
    expect(http.requests[0].headers).toEqual({});
  });

  it('asks the notification service for the undelivered records of the token with its own credentials', async () => {
    http.answer = { status: 200, data: '[{"messageId":1}]' };
    const answer =
      await TestBed.inject(NotificationRestService).getNotDeliveredNotifications('a+b');
    const [sent] = http.requests;
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(appConfig().notificationBaseUrl + '/checkUndelivered');
    // The token travels as a separate parameter and is still unencoded here, unlike the token
    // calls, which write it into the address.
    expect(sent.params).toEqual({ token: 'a+b' });
    expect(sent.headers).toEqual({ Authorization: builtIn() });
    expect(answer).toEqual([{ messageId: 1 }]);
  });

  it.each([
    ['an empty answer', '', {}],
    ['a text answer', 'no such token', 'no such token'],
  ])('the notification service gives %s as a value', async (_name, data, value) => {
    http.answer = { status: 200, data };
    await expect(
      TestBed.inject(NotificationRestService).getNotDeliveredNotifications('t'),
    ).resolves.toEqual(value);
  });

  // The same kind of text answer that the notification client hands on as a value is a parse
  // failure here, even with status 200.
  it('a token call rejects a text answer', async () => {
    http.answer = { status: 200, data: 'OK' };
    await expect(
      TestBed.inject(RegisterTokenRestService).registerUserToken(user('k'), cleaning, 't'),
    ).rejects.toMatchObject({
      reason: 'parse',
    });
  });

  it('posts the delivery report to the notification service', async () => {
    const notif = Object.assign(new NotificationData(), {
      id: 3,
      title: 'T',
      type: 'x',
      seen: false,
      messageId: 12,
    });
    await TestBed.inject(NotificationRestService).reportNotificationDelivery(notif);
    const [sent] = http.requests;
    expect(sent.url).toBe(appConfig().notificationBaseUrl + '/reportDelivery');
    // Compared as text so that the order of the members counts too; `id: 3` must not appear.
    expect(JSON.stringify(sent.data)).toBe('{"seen":false,"title":"T","type":"x","messageId":12}');
    expect(sent.headers).toEqual({ Authorization: builtIn() });
  });

  // The notification call goes first on purpose, so a credential kept from it would show in
  // `requests[1]`, the token call.
  it('a token call never carries the notification service credentials, even right after one of its calls', async () => {
    await TestBed.inject(NotificationRestService).getNotDeliveredNotifications('t');
    await TestBed.inject(RegisterTokenRestService).registerUserToken(user(''), cleaning, 't');
    expect(http.requests[1].headers).toEqual({});
  });
});

describe('delivery report body', () => {
  it('holds the fields in their order, leaves out the ones without a value and never the id or seen date', () => {
    const full = Object.assign(new NotificationData(), {
      id: 5,
      seenDate: '2026-01-01',
      messageId: 'm1',
      serverType: 'CLEANING',
      serverAddress: 'c1.test',
      type: 'newCautionNotif',
      createDate: '2026-12-01',
      title: 'New issue',
      icon: 'notifications-outline',
      seen: 1,
      content: 'Leak',
      caretakerCautionId: 42,
    });
    // Entries are compared as a list because `toEqual` on two objects ignores key order. Note that
    // `seen: 1` goes in and `false` comes out.
    expect(Object.entries(deliveryReportBody(full))).toEqual([
      ['caretakerCautionId', 42],
      ['content', 'Leak'],
      ['seen', false],
      ['icon', 'notifications-outline'],
      ['title', 'New issue'],
      ['createDate', '2026-12-01'],
      ['type', 'newCautionNotif'],
      ['serverAddress', 'c1.test'],
      ['serverType', 'CLEANING'],
      ['messageId', 'm1'],
    ]);
    // Separates missing from merely falsy: the caution id 0 stays, the null title is dropped, and
    // `seen` is reported although it is not set here.
    const sparse = Object.assign(new NotificationData(), {
      caretakerCautionId: 0,
      content: '',
      icon: 'x',
      title: null,
      messageId: 3,
    });
    expect(Object.keys(deliveryReportBody(sparse))).toEqual([
      'caretakerCautionId',
      'content',
      'seen',
      'icon',
      'messageId',
    ]);
  });
});
