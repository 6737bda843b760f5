import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { ApplicationSettings } from '../../../applicationSettings/application-settings';
import { NotificationData } from '../../../models/notification-data';
import { ServerObject } from '../../../models/server-object';
import { User } from '../../../models/user';
import { PlatformReady } from '../../../platform/platform-ready';
import { PushMessage, PushMessaging } from '../../../platform/push-messaging';
import { NotificationRestService } from '../../rest/notification-rest.service';
import { RegisterTokenRestService } from '../../rest/register-token-rest.service';
import { PushSetupService } from './push-setup.service';
import { NotificationDatabase } from '../sql/notification-database';
import { UserDatabase } from '../sql/user-database';
import { LoggerFake, provideLoggerFake } from '../../../testing/logger-fake';

class FakePush extends PushMessaging {
  readonly calls: string[] = [];
  readonly messages = new Subject<PushMessage>();
  readonly refreshes = new Subject<string>();
  token: Promise<string> = Promise.resolve('tok-1');

  onMessageReceived(): Observable<PushMessage> {
    this.calls.push('messages');
    return this.messages;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push('topic ' + topic);
  }
  onTokenRefresh(): Observable<string> {
    this.calls.push('token refresh');
    return this.refreshes;
  }
  getToken(): Promise<string> {
    this.calls.push('token');
    return this.token;
  }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

function server(serverAddress: string, serverType: string, loggedIn?: boolean): ServerObject {
  return new ServerObject({ serverAddress, serverType, loggedIn });
}

describe('PushSetupService', () => {
  let push: FakePush;
  let storedUser: User | undefined;
  let events: string[];
  let stored: { record: NotificationData; userName: string }[];
  let insertFails: boolean;
  let undelivered: unknown;
  let logLines: string[];
  let service: PushSetupService;
  let registered: (string | undefined)[];
  let registerFails: boolean;

  beforeEach(() => {
    registered = [];
    registerFails = false;
    push = new FakePush();
    storedUser = new User(
      'anna',
      'digest',
      'https://c1.test',
      '',
      [],
      'key',
      'en',
      [
        server('https://c1.test', 'CLEANING', true),
        server('https://t1.test', 'TECHNICAL', true),
        server('https://c2.test', 'CLEANING', false),
      ],
      [],
      Date.now(),
    );
    events = [];
    stored = [];
    insertFails = false;
    undelivered = [];
    logLines = [];
    ApplicationSettings.pushToken = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: PushMessaging, useValue: push },
        { provide: PlatformReady, useValue: { ready: () => Promise.resolve() } },
        { provide: UserDatabase, useValue: { loadLoggedUser: async () => storedUser } },
        {
          provide: NotificationDatabase,
          useValue: {
            addPushNotification: async (record: NotificationData, userName: string) => {
              await Promise.resolve();
              if (insertFails) throw new Error('disk full');
              events.push(`stored ${String(record.messageId)}`);
              stored.push({ record, userName });
            },
          },
        },
        {
          provide: RegisterTokenRestService,
          useValue: {
            registerUserToken: async (u: User, s: ServerObject, token: string) => {
              events.push(`register ${s.serverAddress} ${token}`);
              registered.push(u.apiKey);
              if (registerFails) throw { status: 0, reason: 'network' };
            },
          },
        },
        {
          provide: NotificationRestService,
          useValue: {
            getNotDeliveredNotifications: async (token: string) => {
              events.push(`fetch ${token}`);
              return undelivered;
            },
            reportNotificationDelivery: async (record: NotificationData) =>
              void events.push(`reported ${String(record.messageId)}`),
          },
        },
        provideLoggerFake(new LoggerFake({ log: logLines })),
      ],
    });
    service = TestBed.inject(PushSetupService);
  });

  it('subscribes to messages, the news topic and token refreshes before it asks for the token', async () => {
    service.start();
    expect(push.calls).toEqual([]);
    await settle();
    expect(push.calls).toEqual(['messages', 'topic tesk_mobile_news', 'token refresh', 'token']);
  });

  it('keeps each token, registers it on every cleaning server and fetches what is undelivered for it', async () => {
    service.start();
    await settle();
    expect(ApplicationSettings.pushToken).toBe('tok-1');
    expect(events.sort()).toEqual([
      'fetch tok-1',
      'register https://c1.test tok-1',
      'register https://c2.test tok-1',
    ]);

    events = [];
    push.refreshes.next('tok-2');
    await settle();
    expect(ApplicationSettings.pushToken).toBe('tok-2');
    expect(events.sort()).toEqual([
      'fetch tok-2',
      'register https://c1.test tok-2',
      'register https://c2.test tok-2',
    ]);
  });

  it('token events that come together register once per server, each with the key', async () => {
    service.start();
    await settle();
    events = [];
    registered = [];
    for (let i = 0; i < 7; i++) push.refreshes.next('tok-1');
    for (let i = 0; i < 7; i++) push.refreshes.next('tok-2');
    await settle();
    expect(events.filter((e) => e.startsWith('register')).sort()).toEqual([
      'register https://c1.test tok-2',
      'register https://c2.test tok-2',
    ]);
    expect(registered).toEqual(['key', 'key']);
  });

  it('a registration that failed is sent again with the next event of the same token', async () => {
    registerFails = true;
    service.start();
    await settle();
    registerFails = false;
    events = [];
    push.refreshes.next('tok-1');
    push.refreshes.next('tok-1');
    await settle();
    expect(events.filter((e) => e.startsWith('register')).sort()).toEqual([
      'register https://c1.test tok-1',
      'register https://c2.test tok-1',
    ]);
  });

  it('stores undelivered records in list order for the user, each reported only after its row is in', async () => {
    undelivered = [
      { messageId: 7, title: 'first', type: 'newCautionNotif', caretakerCautionId: 42, icon: '' },
      {
        messageId: 8,
        title: 'second',
        content: 'c',
        icon: 'warning-outline',
        serverAddress: 'c1.test',
        serverType: 'CLEANING',
      },
    ];
    service.start();
    await settle();
    expect(
      stored.map((s) => [
        s.userName,
        s.record.title,
        s.record.icon,
        s.record.messageId,
        s.record.seen,
      ]),
    ).toEqual([
      ['anna', 'first', 'notifications-outline', 7, false],
      ['anna', 'second', 'warning-outline', 8, false],
    ]);
    const order = events.filter((e) => /^(stored|reported)/.test(e));
    expect(order.indexOf('stored 7')).toBeLessThan(order.indexOf('reported 7'));
    expect(order.indexOf('stored 8')).toBeLessThan(order.indexOf('reported 8'));
    expect(order.filter((e) => e.startsWith('reported'))).toHaveLength(2);
    expect(logLines).toContain('Saving undelivered notifications: 2 items');
  });

  it.each([
    ['an empty answer', {}],
    ['a text', 'Service unavailable'],
    ['null', null],
    ['a number', 3],
  ])('stores nothing when the answer is %s', async (_name, answer) => {
    undelivered = answer;
    service.start();
    await settle();
    expect(stored).toEqual([]);
    expect(events.filter((e) => e.startsWith('reported'))).toEqual([]);
    expect(logLines).toContain('Saving undelivered notifications: 0 items');
  });

  it('without a stored user keeps the token but registers, stores and reports nothing', async () => {
    storedUser = undefined;
    undelivered = [{ messageId: 1, type: 't' }];
    service.start();
    await settle();
    push.messages.next({ id: 2, type: 't' });
    await settle();
    expect(ApplicationSettings.pushToken).toBe('tok-1');
    expect(events).toEqual(['fetch tok-1']);
  });

  it('does not report a message whose row could not be stored, and stores it when it comes again', async () => {
    service.start();
    await settle();
    insertFails = true;
    push.messages.next({ id: 5, type: 't' });
    await settle();
    expect(events.filter((e) => /stored|reported/.test(e))).toEqual([]);

    insertFails = false;
    push.messages.next({ id: 5, type: 't' });
    await settle();
    expect(events.filter((e) => /stored|reported/.test(e))).toEqual(['stored 5', 'reported 5']);
  });

  it('stores a message that comes by push and in the undelivered list once', async () => {
    undelivered = [{ messageId: 9, type: 'newCautionNotif' }];
    service.start();
    push.token = new Promise(() => undefined);
    await settle();
    push.messages.next({ id: 9, type: 'newCautionNotif' });
    push.refreshes.next('tok-1');
    await settle();
    expect(stored).toHaveLength(1);
    expect(events.filter((e) => e.startsWith('reported'))).toEqual(['reported 9']);
  });

  it('stores each message without an id as it comes', async () => {
    service.start();
    await settle();
    push.messages.next({ type: 't', title: 'a' });
    push.messages.next({ type: 't', title: 'a' });
    await settle();
    expect(stored).toHaveLength(2);
  });

  it('stops handling messages and token refreshes once stopped; a new start handles each message once', async () => {
    const first = service.start();
    await settle();
    first.unsubscribe();
    expect(push.messages.observed).toBe(false);
    expect(push.refreshes.observed).toBe(false);

    service.start();
    await settle();
    push.messages.next({ id: 11, type: 't' });
    await settle();
    expect(stored.map((s) => s.record.messageId)).toEqual([11]);
  });

  it('does nothing when stopped before the shell is ready', async () => {
    service.start().unsubscribe();
    await settle();
    expect(push.calls).toEqual([]);
  });
});
