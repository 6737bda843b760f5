/*
 * Tests the debug page by letting each platform answer arrive at a chosen moment. Every dependency
 * is replaced by a stub whose promise the test settles itself, so arrival order, failures and
 * answers that stay pending can all be played through. The checks decode the page's Base64 text
 * back to JSON, or look at the mail drafts and dismiss calls the stubs recorded.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { appConfig } from '../../applicationSettings/app-config';
import { AppInfo } from '../../platform/app-info';
import { EmailComposer, EmailDraft } from '../../platform/email-composer';
import { PushMessaging } from '../../platform/push-messaging';
import { UserDatabase } from '../../services/local/sql/user-database';
import { DebugModalPage } from './debug-modal.page';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the object is
 * returned; the exclamation marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (r: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so chained steps on
 * settled promises are finished when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Decodes as UTF-8 because the fixtures hold Polish and Cyrillic letters, which a byte-wise
 * reading would garble.
 */
const decode = (b64: string) => JSON.parse(Buffer.from(b64, 'base64').toString('utf8'));

/**
 * The overrides are spread last and so win over the defaults. The password and apiKey carry
 * recognisable texts that the first test searches for in the page's output.
 */
function storedUser(overrides: Record<string, unknown> = {}) {
  return {
    username: 'anna.nowak@example.test',
    password: '5f4dcc3b5aa765d61d8327deb882cf99',
    apiKey: 'secret-api-key',
    serverAddress: 'https://c1.example.test',
    technicalServerAddress: '',
    roles: ['ROLE_MANAGER', 'Kierownik-ł'],
    permissions: ['add', 'track'],
    language: 'pl',
    serverList: [],
    loginDate: Date.now(),
    isTechOnly: () => false,
    ...overrides,
  };
}

describe('DebugModalPage', () => {
  let name: Deferred<string>;
  let code: Deferred<number | string>;
  let pkg: Deferred<string>;
  let version: Deferred<string>;
  let mailApp: Deferred<boolean>;
  let user: Deferred<unknown>;
  let token: Deferred<string>;
  let getToken: ReturnType<typeof vi.fn>;
  let composed: EmailDraft[];
  let dismiss: ReturnType<typeof vi.fn>;
  let page: DebugModalPage;

  // Fresh deferred promises for every test; the stubs read these variables when called, and the
  // page calls most of them as soon as ngOnInit runs below.
  beforeEach(() => {
    name = deferred();
    code = deferred();
    pkg = deferred();
    version = deferred();
    mailApp = deferred();
    user = deferred();
    token = deferred();
    getToken = vi.fn(() => token.promise);
    composed = [];
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppInfo,
          useValue: {
            getAppName: () => name.promise,
            getVersionCode: () => code.promise,
            getPackageName: () => pkg.promise,
            getVersionNumber: () => version.promise,
          },
        },
        {
          provide: EmailComposer,
          useValue: {
            isAvailable: () => mailApp.promise,
            // Records the draft; void discards the number that push returns, so the stub resolves
            // to undefined.
            open: async (d: EmailDraft) => void composed.push(d),
          },
        },
        { provide: PushMessaging, useValue: { getToken } },
        { provide: UserDatabase, useValue: { loadLoggedUser: () => user.promise } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    // The class is created without rendering its template, so its inject calls need this context
    // and ngOnInit has to be called by hand.
    page = TestBed.runInInjectionContext(() => new DebugModalPage());
    page.ngOnInit();
  });

  // The flushes between the answers fix the order in which the fields are written. Name and
  // package are settled in the same turn, name first, so they keep that order.
  it('lists the version answers in arrival order, then the user fields and the token; no digest or key', async () => {
    version.resolve('2.3.4');
    await flush();
    name.resolve('TESK');
    pkg.resolve('tesk-mobile');
    await flush();
    code.resolve(57);
    await flush();
    user.resolve(storedUser());
    await flush();
    token.resolve('tok-1');
    await flush();
    const record = decode(page.debugDataB64);
    // Compares the key order, which follows insertion; the object comparison below checks the
    // values but ignores order.
    expect(Object.keys(record)).toEqual([
      'appVersionNumber',
      'appAppName',
      'appPackageName',
      'appVersionCode',
      'roles',
      'permissions',
      'isTechOnly',
      'username',
      'token',
    ]);
    expect(record).toEqual({
      appVersionNumber: '2.3.4',
      appAppName: 'TESK',
      appPackageName: 'tesk-mobile',
      appVersionCode: 57,
      roles: ['ROLE_MANAGER', 'Kierownik-ł'],
      permissions: ['add', 'track'],
      isTechOnly: false,
      username: 'anna.nowak@example.test',
      token: 'tok-1',
    });
    expect(page.debugDataB64).not.toMatch(/secret|5f4dcc/);
    expect(JSON.stringify(page.debugData)).not.toMatch(/secret-api-key|5f4dcc3b/);
  });

  // The version is still pending when the token fails, so the text is encoded without it; the
  // later answer changes only debugData.
  it('keeps a token failure as tokenError; a version answer after the record is shown but not encoded', async () => {
    user.resolve(storedUser({ permissions: [], username: 'Олена', isTechOnly: () => true }));
    token.reject(new Error('no token'));
    await flush();
    expect(decode(page.debugDataB64)).toEqual({
      roles: ['ROLE_MANAGER', 'Kierownik-ł'],
      permissions: [],
      isTechOnly: true,
      username: 'Олена',
      tokenError: 'no token',
    });
    version.resolve('2.3.4');
    await flush();
    expect(page.debugData.appVersionNumber).toBe('2.3.4');
    expect(decode(page.debugDataB64).appVersionNumber).toBeUndefined();
  });

  // The token request comes after the user read in the page's code, so a rejected read ends the
  // sequence before it.
  it('a failed user read gives userError alone and fetches no token', async () => {
    user.reject(new Error('database is locked'));
    await flush();
    expect(decode(page.debugDataB64)).toEqual({ userError: 'database is locked' });
    expect(getToken).not.toHaveBeenCalled();
  });

  it('without a stored user: no token is fetched and no Base64 text is made', async () => {
    user.resolve(undefined);
    await flush();
    expect(page.debugDataB64).toBe('');
    expect(getToken).not.toHaveBeenCalled();
  });

  // The four version answers stay pending here, which shows that sending does not wait for them.
  // The subject keeps the user name as it is, while the HTML body has it and the token escaped.
  it('sends the escaped mail to the support mailbox, then closes', async () => {
    mailApp.resolve(true);
    user.resolve(storedUser({ username: 'a<b>&"c' }));
    token.resolve('<img src=x onerror=alert(1)>');
    await flush();
    await page.onSendDebugPressed();
    expect(composed).toEqual([
      {
        to: [appConfig().supportMailbox],
        subject: 'Debug Data a<b>&"c',
        body:
          '<div>UserName: a&lt;b&gt;&amp;&quot;c</div>' +
          '<div>PushToken: &lt;img src=x onerror=alert(1)&gt;</div>' +
          `<div>DebugData: ${page.debugDataB64}</div>`,
        isHtml: true,
      },
    ]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // Each row's function sets up its case: the first leaves the check pending, the second answers
  // false. In both, emailClientValid keeps its initial false.
  it.each([
    ['the mail-app check has not answered', () => undefined],
    ['there is no mail app', () => mailApp.resolve(false)],
  ])('when %s, send only closes', async (_label, answer) => {
    answer();
    await flush();
    await page.onSendDebugPressed();
    expect(composed).toEqual([]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
