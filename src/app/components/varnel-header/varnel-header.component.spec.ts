/*
 * Tests the header's class against fakes that record what it asks for: navigation, toasts, modals,
 * badge numbers, token removals and language writes. Before each test the records are emptied, a
 * user with three servers is stored and a header is built without a template. The tests then call
 * its methods or lifecycle hooks by hand and compare the records. Work that the header does not
 * let its caller await is given time with flush.
 */
import { readFileSync } from 'node:fs';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject } from 'rxjs';
import { ApplicationSettings } from '../../applicationSettings/application-settings';
import { DebugModalPage } from '../../modals/debug-modal/debug-modal.page';
import { Badge } from '../../platform/badge';
import { PlatformReady } from '../../platform/platform-ready';
import { LanguageService } from '../../services/local/i18n/language.service';
import { ConnectionStatus, NetworkService } from '../../services/network.service';
import { NotificationDatabase } from '../../services/local/sql/notification-database';
import { UserDatabase } from '../../services/local/sql/user-database';
import { RegisterTokenRestService } from '../../services/rest/register-token-rest.service';
import { VarnelHeaderComponent } from './varnel-header.component';
import { provideLoggerFake } from '../../testing/logger-fake';

// the Polish dictionary: a Polish user reads the count-down as before
const polish = JSON.parse(readFileSync('src/assets/i18n/pl.json', 'utf8')) as Record<
  string,
  string
>;

/**
 * A zero timer fires after the promise callbacks already waiting have run, so steps that the
 * header started without returning a promise are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const server = (serverAddress: string, serverType: string) => ({
  serverAddress,
  serverType,
  serverName: serverAddress,
  priority: 0,
});

describe('VarnelHeaderComponent', () => {
  // The fakes below read and write these variables when they are called, so a test can still
  // change storedUser or count after the set-up.
  let events: string[];
  let storedUser: unknown;
  let count: number;
  let removals: [string, string][];
  let toasts: { message: string; color: string; duration: number; position: string }[];
  let modals: unknown[];
  let badgeSet: number[];
  let network: BehaviorSubject<ConnectionStatus>;
  let header: VarnelHeaderComponent;
  let defaultLanguage: string | null;
  let languageWrites: string[];

  beforeEach(() => {
    events = [];
    count = 0;
    removals = [];
    toasts = [];
    modals = [];
    badgeSet = [];
    languageWrites = [];
    defaultLanguage = 'pl';
    // A BehaviorSubject hands its current value to a new subscriber at once, so the header learns
    // of Online as soon as it subscribes.
    network = new BehaviorSubject<ConnectionStatus>(ConnectionStatus.Online);
    // A technical server stands between two cleaning ones, so a logout that stopped early or took
    // every server would give a different list of removals.
    storedUser = {
      username: 'anna',
      serverList: [
        server('https://c1', 'CLEANING'),
        server('https://t1', 'TECHNICAL'),
        server('https://c2', 'CLEANING'),
      ],
    };
    // This is static state that outlives a test, which is why afterEach clears it.
    ApplicationSettings.pushToken = 'tok-1';
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Router,
          useValue: {
            navigate: vi.fn(async (r: string[]) => void events.push(`navigate ${r[0]}`)),
          },
        },
        {
          provide: NavController,
          useValue: { navigateRoot: vi.fn(async (r: string) => void events.push(`root ${r}`)) },
        },
        {
          provide: ModalController,
          useValue: {
            create: async (opts: unknown) => (
              modals.push(opts),
              { present: async () => void events.push('modal shown') }
            ),
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (opts: never) => (toasts.push(opts), { present: async () => undefined }),
          },
        },
        { provide: PlatformReady, useValue: { ready: async () => undefined } },
        {
          provide: UserDatabase,
          useValue: {
            loadLoggedUser: async () => (events.push('user read'), storedUser),
            updateUserLanguage: async (_u: unknown, lang: string) => void languageWrites.push(lang),
          },
        },
        { provide: NotificationDatabase, useValue: { countNewNotifications: async () => count } },
        { provide: NetworkService, useValue: { onNetworkChange: () => network } },
        {
          provide: LanguageService,
          useValue: {
            chooseInHeader: async (code: string) => void (defaultLanguage = code),
            defaultLanguage: () => defaultLanguage,
            // Looks the key up in the real Polish dictionary and falls back to the key itself.
            instant: (k: string) => polish[k] ?? k,
          },
        },
        {
          provide: RegisterTokenRestService,
          useValue: {
            // Each removal is recorded and then fails. The logout test thus also shows that a
            // failure at the first cleaning server does not keep the second from being asked.
            removeUserToken: (_u: unknown, s: { serverAddress: string }, token: string) => {
              removals.push([s.serverAddress, token]);
              return Promise.reject(new Error('offline'));
            },
          },
        },
        {
          provide: Badge,
          useValue: {
            requestPermission: async () => true,
            set: async (n: number) => void badgeSet.push(n),
          },
        },
        provideLoggerFake(),
      ],
    });
    // Built with new and not by a fixture, so ngOnInit and ngOnDestroy run only where a test calls
    // them.
    header = TestBed.runInInjectionContext(() => new VarnelHeaderComponent());
  });

  afterEach(() => {
    ApplicationSettings.pushToken = undefined;
    // Most tests never call ngOnInit, so ngOnDestroy has to work on a header that was not started.
    header.ngOnDestroy();
  });

  it('logout shows login before the user is read, then removes the token from each cleaning server only', async () => {
    let finishRead!: (u: unknown) => void;
    const userDatabase = TestBed.inject(UserDatabase);
    // The user read is held open by a promise that the test resolves itself, so it can look at the
    // moment between navigation and removal.
    const held = storedUser;
    vi.spyOn(userDatabase, 'loadLoggedUser').mockReturnValue(
      new Promise((r) => (finishRead = r)) as never,
    );
    header.logoutUser();
    // Nothing has been awaited yet: the navigation has to start inside the call itself, and no
    // user read is recorded before it.
    expect(events).toEqual(['root login']);
    await flush();
    expect(removals).toEqual([]);
    finishRead(held);
    await flush();
    expect(removals).toEqual([
      ['https://c1', 'tok-1'],
      ['https://c2', 'tok-1'],
    ]);
  });

  it.each([
    ['no push token', () => (ApplicationSettings.pushToken = undefined)],
    ['no stored user', () => (storedUser = undefined)],
  ])('logout with %s only navigates', async (_label, arrange) => {
    // Runs after beforeEach and takes away one of the two things a removal needs, the token or the
    // user.
    arrange();
    header.logoutUser();
    await flush();
    // The list may also hold the recorded user read, so only the navigation is looked for.
    expect(events).toContain('root login');
    expect(removals).toEqual([]);
  });

  it.each([
    [0, 'varnel', 0],
    [3, 'danger', 3],
  ])(
    'a recount of %s unseen paints the bell %s and sets the badge',
    async (unseen, colour, badge) => {
      count = unseen;
      header.themeColor = 'varnel';
      // Starts with a colour that neither case expects, so the recount must have set it. With 0
      // unseen the bell takes themeColor and the badge is still set, to 0.
      header.notificationsColor = 'fennor';
      await header.reloadNotifications();
      expect(header.notifCount).toBe(unseen);
      expect(header.notificationsColor).toBe(colour);
      expect(badgeSet).toEqual([badge]);
    },
  );

  it('a recount without a stored user changes nothing', async () => {
    // The count and colour start at values that a recount would replace, as count is 0 here;
    // finding them unchanged shows that it stopped early.
    storedUser = undefined;
    header.notifCount = 4;
    header.notificationsColor = 'danger';
    await header.reloadNotifications();
    expect([header.notifCount, header.notificationsColor, badgeSet]).toEqual([4, 'danger', []]);
  });

  it('the count-down: taps 5 to 10 toast the counter, the tenth opens the diagnostics, then it starts again', async () => {
    for (let tap = 1; tap <= 10; tap++) {
      await header.devModeModal();
    }
    await flush();
    // The number shown is 10 minus the tap: tap 5 gives 5 and tap 10 gives 0. These six toasts and
    // the green one of the tenth tap make seven.
    expect(toasts.map((t) => [t.message, t.color])).toEqual([
      ['Kliknij jeszcze 5 razy', 'danger'],
      ['Kliknij jeszcze 4 razy', 'danger'],
      ['Kliknij jeszcze 3 razy', 'danger'],
      ['Kliknij jeszcze 2 razy', 'danger'],
      ['Kliknij jeszcze 1 razy', 'danger'],
      ['Kliknij jeszcze 0 razy', 'danger'],
      ['Uruchamiam dane diagnostyczne', 'success'],
    ]);
    expect(toasts.every((t) => t.duration === 1000 && t.position === 'bottom')).toBe(true);
    expect(modals).toEqual([
      { component: DebugModalPage, cssClass: 'take-photo-modal', backdropDismiss: false },
    ]);
    expect(header.devModeClicked).toBe(10);
    // The counter still reads 10 after the tenth tap and starts over with the next one. Four more
    // taps stay below the fifth, so there are still seven toasts.
    for (let tap = 1; tap <= 4; tap++) {
      await header.devModeModal();
    }
    expect(toasts).toHaveLength(7);
  });

  it('a flag stores the language it made the default', async () => {
    await header.setApplicationLanguageToGerman();
    await flush();
    // The default starts as pl and the fake changes it on choosing, so a default stored before the
    // choice was made would show up here as pl.
    expect(languageWrites).toEqual(['de']);
    await header.setApplicationLanguageToUkrainian();
    await flush();
    expect(languageWrites).toEqual(['de', 'ua']);
  });

  it('recounts when its own screen is about to be entered, not when another one is', async () => {
    const screen = document.createElement('div');
    const hostElement = document.createElement('app-varnel-header');
    screen.appendChild(hostElement);
    const other = document.createElement('div');
    document.body.append(screen, other);
    // The header built in beforeEach has already used the test module, and Angular refuses further
    // configuration until it is reset.
    TestBed.resetTestingModule();
    const counted: string[] = [];
    // The ready promise never resolves here, so nothing that waits for it can add a count; the
    // recounts seen come from the screen's event.
    TestBed.configureTestingModule({
      providers: [
        { provide: ElementRef, useValue: new ElementRef(hostElement) },
        {
          provide: NotificationDatabase,
          useValue: { countNewNotifications: async (u: string) => (counted.push(u), 0) },
        },
        { provide: UserDatabase, useValue: { loadLoggedUser: async () => ({ username: 'anna' }) } },
        { provide: NetworkService, useValue: { onNetworkChange: () => network } },
        { provide: PlatformReady, useValue: { ready: () => new Promise(() => undefined) } },
        {
          provide: Badge,
          useValue: { requestPermission: async () => true, set: async () => undefined },
        },
        { provide: RegisterTokenRestService, useValue: {} },
        { provide: LanguageService, useValue: {} },
        { provide: ModalController, useValue: {} },
        { provide: ToastController, useValue: {} },
        { provide: Router, useValue: {} },
        { provide: NavController, useValue: {} },
      ],
    });
    const own = TestBed.runInInjectionContext(() => new VarnelHeaderComponent());
    own.ngOnInit();
    // The event does not bubble and is sent to the screen element, not to the header inside it, so
    // a listener on the header's own element would not hear it.
    other.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
    await flush();
    expect(counted).toEqual([]);
    screen.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
    await flush();
    expect(counted).toEqual(['anna']);
    own.ngOnDestroy();
    // After ngOnDestroy the same event must not count again, or a header that is gone would go on
    // reading the database.
    screen.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
    await flush();
    expect(counted).toEqual(['anna']);
    // The document is shared by the tests of this file, so both elements are taken out again.
    screen.remove();
    other.remove();
  });

  it('shows the network state as it changes', async () => {
    header.ngOnInit();
    // No flush is needed: the subject delivers its current value during ngOnInit and each later
    // one during next.
    expect(header.networkIcon).toBe('../../../assets/img/online.png');
    network.next(ConnectionStatus.Offline);
    expect(header.networkIcon).toBe('../../../assets/img/offline.png');
  });
});
