/*
 * Checks the back-button rules first as plain functions, then through the handler that
 * AppComponent registers. The component is built by hand in an injection context, so no template
 * is rendered, and the platform fake keeps the registered handler for the tests to call as a
 * button press. The fakes read `url` and `topModal` at call time, so a test can change them
 * between presses. Dialogs stay open until a test answers or dismisses them, which is how repeated
 * presses are checked.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AppComponent, backAction, BackAction, backClosesApp } from './app.component';
import { AppExit } from './platform/app-exit';
import { Dialogs } from './platform/dialogs';
import { PlatformReady } from './platform/platform-ready';
import { LanguageService } from './services/local/i18n/language.service';
import { PopUps } from './services/local/core/pop-ups';
import { provideLoggerFake } from './testing/logger-fake';

const go = (route: string): BackAction => ({ kind: 'navigate', route });
const none: BackAction = { kind: 'none' };

describe('back-button rules', () => {
  // Exact rules compare the whole URL, so '/home?x=1' falls through to none, while
  // '/check-list?dravonId=7...' still matches because that rule only looks for the path inside the
  // URL.
  it.each<[string, BackAction]>([
    ['/home', { kind: 'logoutConfirm' }],
    ['/home?x=1', none],
    ['/addIssue', go('home')],
    ['/showIssues', go('home')],
    ['/objects-list', go('home')],
    ['/tech-tasks-objects', go('home')],
    ['/check-list', go('objects-list')],
    ['/check-list?dravonId=7&dravonName=Hall%20A', go('objects-list')],
    ['/tech-tasks-list?dravonId=3&dravonName=B', go('tech-tasks-objects')],
    ['/details-tech-task?locationId=5&taskId=11', go('tech-tasks-objects')],
    ['/add-tech-task', go('tech-tasks-objects')],
    [
      '/add-tech-task?dravonId=3&taskId=9&taskContent=Fix&isManagerAcceptanceChecked=true',
      go('tech-tasks-objects'),
    ],
    ['/protocols', none],
    ['/protocols-details/42', none],
    ['/login', none],
    ['/', none],
    ['/constructor', none],
  ])('%s', (url, action) => {
    expect(backAction(url)).toEqual(action);
  });

  // The login rule is a plain equality, so even a query string on '/login' turns the offer off.
  it.each([
    ['/login', true],
    ['/login?next=home', false],
    ['/home', false],
  ])('%s offers to close the app: %s', (url, closes) => {
    expect(backClosesApp(url)).toBe(closes);
  });
});

describe('AppComponent back button', () => {
  let url: string;
  let navigate: ReturnType<typeof vi.fn<(route: string[]) => Promise<boolean>>>;
  let topModal: { dismiss: ReturnType<typeof vi.fn> } | undefined;
  let confirmAnswers: ((n: number) => void)[];
  let confirm: ReturnType<typeof vi.fn>;
  let alerts: { present: ReturnType<typeof vi.fn>; dismissed: () => void }[];
  let handler: () => Promise<void>;
  let exitApp: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    url = '/home';
    // Shared by both ways of navigating: the router passes its route as is, the NavController fake
    // adds 'root:', so an assertion can tell which one was used.
    navigate = vi.fn(async (_route: string[]) => true);
    topModal = undefined;
    confirmAnswers = [];
    // The promise stays pending until a test calls the stored resolver, which keeps the
    // component's open-dialog flag set.
    confirm = vi.fn(() => new Promise<number>((resolve) => confirmAnswers.push(resolve)));
    alerts = [];
    exitApp = vi.fn().mockResolvedValue(false);
    const alertController = {
      create: vi.fn(async (opts: { buttons: { handler?: () => void }[] }) => {
        let dismissed!: () => void;
        // Stands for the alert being closed; the component clears its flag only when this
        // resolves, so `dismissed()` decides when a new dialog may open.
        const done = new Promise<void>((r) => (dismissed = r));
        const alert = {
          opts,
          present: vi.fn(async () => undefined),
          onDidDismiss: () => done,
          dismissed,
        };
        alerts.push(alert);
        return alert;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformReady, useValue: { ready: async () => undefined } },
        {
          provide: Platform,
          useValue: {
            backButton: {
              // The constructor and the explicit call below both start the initialization, so this
              // can run twice; the later handler replaces the earlier one and does the same work.
              subscribeWithPriority: (_p: number, h: () => Promise<void>) => (handler = h),
            },
          },
        },
        {
          provide: Router,
          useValue: {
            // A getter, because a plain property would freeze the URL at the value it had during
            // setup.
            get url() {
              return url;
            },
            navigate,
          },
        },
        {
          provide: NavController,
          useValue: { navigateRoot: async (r: string) => navigate([`root:${r}`]) },
        },
        {
          provide: PopUps,
          useValue: { modals: { getTop: async () => topModal }, alerts: alertController },
        },
        { provide: LanguageService, useValue: { instant: (key: string) => `t:${key}` } },
        { provide: Dialogs, useValue: { confirm } },
        { provide: AppExit, useValue: { exitApp } },
        provideLoggerFake(),
      ],
    });
    const component = TestBed.runInInjectionContext(() => new AppComponent());
    // Awaited so that the handler is registered before a test presses the button; the run started
    // by the constructor is not awaited by anyone.
    await component.initializeApp();
    expect(handler).toBeDefined();
  });

  // The handler starts its dialogs without awaiting them; a zero timeout lets their pending
  // promise steps finish before the assertions.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('opens one logout confirm however often the button is pressed while it is open', async () => {
    // Resolves although the confirm is still unanswered, since the press does not wait for the
    // dialog.
    await handler();
    await handler();
    await handler();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith('t:areYouSureToLogoutFromApplication', 'TESK', [
      't:logout',
      't:cancel',
    ]);
  });

  // Only answer 1, the first button, logs out; 2 and 0 leave the user where they are. The recorded
  // calls are a list of argument lists, hence the extra nesting around the route.
  it.each([
    [1, ['root:login']],
    [2, null],
    [0, null],
  ])(
    'answer %s: navigates to %s and the next press opens the confirm again',
    async (answer, route) => {
      await handler();
      confirmAnswers[0](answer);
      // The flag is cleared after the answer has been processed, so without this wait the next
      // press could still count as a repeat.
      await flush();
      expect(navigate.mock.calls).toEqual(route ? [[route]] : []);
      await handler();
      expect(confirm).toHaveBeenCalledTimes(2);
    },
  );

  it('a confirm that fails does not block the next one', async () => {
    // Fails the first call only; the second press gets the usual pending confirm, which it reaches
    // only if the flag was cleared after the failure.
    confirm.mockRejectedValueOnce(new Error('no dialog'));
    await handler();
    await flush();
    await handler();
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it('an open modal is dismissed without result and nothing else happens', async () => {
    topModal = { dismiss: vi.fn().mockResolvedValue(true) };
    await handler();
    expect(topModal.dismiss).toHaveBeenCalledWith(undefined, undefined);
    expect(confirm).not.toHaveBeenCalled();
    // '/addIssue' has a navigation rule of its own, so this shows that an open modal ends the
    // press before the rules are consulted.
    url = '/addIssue';
    await handler();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('on login: the close-app dialog opens and an open modal is still dismissed', async () => {
    url = '/login';
    topModal = { dismiss: vi.fn().mockResolvedValue(true) };
    await handler();
    // The login dialog is started without waiting, and the same press then goes on to the modal.
    await flush();
    expect(alerts).toHaveLength(1);
    expect(topModal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('the close-app dialog is not stacked; close ends the app, and it can open again once dismissed', async () => {
    url = '/login';
    await handler();
    await handler();
    await flush();
    expect(alerts).toHaveLength(1);
    // The fake alert carries the options it was created with, but the declared type of `alerts`
    // leaves them out, hence the cast.
    const opts = (
      alerts[0] as unknown as {
        opts: {
          message: string;
          mode: string;
          buttons: { text: string; role?: string; handler?: () => void }[];
        };
      }
    ).opts;
    expect(opts.message).toBe('t:applicationWillBeClosed');
    expect(opts.mode).toBe('ios');
    expect(opts.buttons.map((b) => [b.text, b.role])).toEqual([
      ['t:cancel', 'cancel'],
      ['t:close', undefined],
    ]);
    opts.buttons[1].handler!();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Pressing the button handler alone does not clear the flag; the dismissal does, one promise
    // step later, so the flush has to come before the next press.
    alerts[0].dismissed();
    await flush();
    await handler();
    await flush();
    expect(alerts).toHaveLength(2);
  });

  // One exact rule and two containment rules, run through the handler; the missing 'root:' prefix
  // shows that these go through the router.
  it.each([
    ['/showIssues', 'home'],
    ['/check-list?dravonId=1&dravonName=X', 'objects-list'],
    ['/details-tech-task?locationId=5&taskId=11', 'tech-tasks-objects'],
  ])('%s navigates to %s', async (current, route) => {
    url = current;
    await handler();
    expect(navigate).toHaveBeenCalledWith([route]);
  });
});
