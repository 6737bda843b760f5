/*
 * Tests the home page class without rendering its template. Stubs replace the database, network,
 * push set-up, language and navigation, and record what the page does with them. The subjects let
 * a test push a changed user, a network status or a router event at a chosen moment. The
 * permission service is not stubbed, so the expected buttons follow from the permissions and roles
 * given to each test user.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subject, Subscription, of } from 'rxjs';
import { User } from '../../models/user';
import { LanguageService } from '../../services/local/i18n/language.service';
import { PERMISSIONS } from '../../services/local/sign-in/permission.service';
import { PushSetupService } from '../../services/local/push/push-setup.service';
import { UserDatabase } from '../../services/local/sql/user-database';
import { ConnectionStatus, NetworkService } from '../../services/network.service';
import { HomePage } from './home.page';

/**
 * The page starts reading the stored user without returning a promise to wait for; five timer
 * turns let its chained promise callbacks finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

function user(permissions: string[], language = 'de'): User {
  return new User(
    'anna',
    'digest',
    'https://c1.test',
    '',
    ['Caretaker'],
    'key',
    language,
    [],
    permissions,
    Date.now(),
  );
}

describe('HomePage', () => {
  let stored: User | undefined;
  let changes: Subject<User>;
  let network: BehaviorSubject<ConnectionStatus>;
  let routerEvents: Subject<unknown>;
  let sessions: Subscription[];
  let languages: unknown[];
  let navigations: string[];

  // HomePage calls inject() in its field initialisers, so it must be built inside an injection
  // context. Angular does not manage this instance, so lifecycle hooks have to be called by hand.
  function createPage(): HomePage {
    const page = TestBed.runInInjectionContext(() => new HomePage());
    page.ngOnInit();
    return page;
  }

  beforeEach(() => {
    // The stub reads this variable at the time of the call, so a test can replace the user before
    // creating or re-entering the page.
    stored = user([PERMISSIONS.checklist]);
    changes = new Subject<User>();
    // A BehaviorSubject hands its current value to a new subscriber, so the page learns at once
    // that it is offline.
    network = new BehaviorSubject<ConnectionStatus>(ConnectionStatus.Offline);
    routerEvents = new Subject<unknown>();
    // Gets one entry per push set-up start. push returns the new length, so the first start yields
    // 1 - 1 = 0 and hands the page the entry just stored; its closed flag then tells whether the
    // page ended it.
    sessions = [];
    languages = [];
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserDatabase,
          useValue: {
            getDatabaseState: () => of(true),
            loadLoggedUser: async () => stored,
            onLoggedUserChange: () => changes,
          },
        },
        { provide: NetworkService, useValue: { onNetworkChange: () => network } },
        {
          provide: PushSetupService,
          useValue: { start: () => sessions[sessions.push(new Subscription()) - 1] },
        },
        {
          provide: LanguageService,
          useValue: { applyUserOnHome: async (u: User) => void languages.push(u.language) },
        },
        { provide: Router, useValue: { events: routerEvents } },
        {
          provide: NavController,
          useValue: { navigateForward: async (url: string) => void navigations.push(url) },
        },
      ],
    });
  });

  it('shows the stored user with its buttons and language, and follows the network live', async () => {
    const page = createPage();
    await settle();
    expect(page.emailToShow).toBe('anna');
    expect(page.buttons).toEqual([{ key: 'checkList', route: '/objects-list', disabled: false }]);
    expect(languages).toEqual(['de']);

    // The subject delivers synchronously, so no settle is needed. While offline, the caution
    // button arrives disabled and the checklist stays enabled.
    changes.next(user([PERMISSIONS.checklist, PERMISSIONS.addCaretakerCautions]));
    expect(page.buttons.map((b) => [b.key, b.disabled])).toEqual([
      ['reportCaution', true],
      ['checkList', false],
    ]);
    // Opening a disabled button must not navigate.
    page.open(page.buttons[0]);
    expect(navigations).toEqual([]);

    network.next(ConnectionStatus.Online);
    expect(page.isOnline).toBe(true);
    expect(page.buttons[0].disabled).toBe(false);
    // The status change rebuilt the array, so the button is read from it again instead of being
    // reused.
    page.open(page.buttons[0]);
    expect(navigations).toEqual(['/addIssue']);
  });

  it('without a stored user shows no button and keeps the initial header values', async () => {
    stored = undefined;
    const page = createPage();
    await settle();
    expect(page.buttons).toEqual([]);
    expect([page.emailToShow, page.logoToShow, page.themeColor, page.bgColor]).toEqual([
      '',
      '',
      'varnel',
      'varnel',
    ]);
    // The page returns before applying a language when no user is stored.
    expect(languages).toEqual([]);
  });

  it('ends its push set-up at a sign-out and starts afresh with the next user when it is shown again', async () => {
    const page = createPage();
    await settle();
    expect(sessions).toHaveLength(1);

    // The page tests the third argument, the URL after redirects, to recognise the login screen.
    routerEvents.next(new NavigationEnd(2, '/login', '/login'));
    expect(sessions[0].closed).toBe(true);
    expect(page.buttons).toEqual([]);

    // Built directly because user() fixes the fifth argument to 'Caretaker'. Here that argument
    // alone earns the tasks button, as the permissions list is empty.
    stored = new User(
      'bob',
      'd',
      'https://c1.test',
      '',
      ['LIST_CURRENT_TASKS'],
      'k',
      'pl',
      [],
      [],
      Date.now(),
    );
    page.ionViewWillEnter();
    await settle();
    expect(sessions).toHaveLength(2);
    expect(sessions[1].closed).toBe(false);
    expect(page.emailToShow).toBe('bob');
    expect(page.buttons.map((b) => b.key)).toEqual(['tasks']);

    // returning from a feature screen is no new sign-in
    page.ionViewWillEnter();
    // A new session would call start synchronously, so a wrong third entry would already show
    // here.
    expect(sessions).toHaveLength(2);

    page.ngOnDestroy();
    expect(sessions[1].closed).toBe(true);
    // The network subscription is kept apart from the session, so its release is checked
    // separately.
    expect(network.observed).toBe(false);
  });
});
