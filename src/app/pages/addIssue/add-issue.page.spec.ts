/*
 * Exercises the issue form's page class against fakes, with an empty template, so that its methods
 * and state are tested without rendering. `beforeEach` resets the shared variables through which
 * tests steer the fakes and read what they recorded. A test arranges these, opens the form with
 * `openForm` and settles the requests held by `FakeRest` in the order it wants to prove. `flush`
 * belongs between such steps: without it the page's promise chains have not yet reached the next
 * request or result.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import { ApplicationSettings } from '../../applicationSettings/application-settings';
import { SearchableSelectComponent } from '../../components/searchable-select/searchable-select.component';
import { ServerObject } from '../../models/server-object';
import { User } from '../../models/user';
import { Camera } from '../../platform/camera';
import { Keyboard } from '../../platform/keyboard';
import { PhotoViewer } from '../../platform/photo-viewer';
import { Position } from '../../platform/position';
import { LocationEntry } from '../../services/local/issues/issue-locations';
import { LanguageService } from '../../services/local/i18n/language.service';
import { NetworkService } from '../../services/network.service';
import { SignInService } from '../../services/local/sign-in/sign-in.service';
import { UserDatabase } from '../../services/local/sql/user-database';
import { ThemeManager } from '../../services/local/header/theme-manager';
import { AddIssueRestService } from '../../services/rest/add-issue-rest.service';
import { AddIssuePage } from './add-issue.page';
import { provideLoggerFake } from '../../testing/logger-fake';

/**
 * The cleaning server; `makeUser` gives its address as the user's main one.
 */
const A = new ServerObject({
  serverId: 1,
  serverAddress: 'https://a.test',
  serverName: 'North',
  serverType: 'CLEANING',
  loggedIn: true,
});
const T = new ServerObject({
  serverId: 3,
  serverAddress: 'https://t.test',
  serverName: 'Tech',
  serverType: 'TECHNICAL',
  loggedIn: true,
});

/**
 * The two ends of a pending promise, kept so that a test decides when and how a request is
 * answered.
 */
interface Held {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/** A server whose answers the test gives, one request at a time. */
class FakeRest {
  /**
   * Keyed by server address. Both servers have a "Hall A", with ids 101 and 7, so the start has to
   * join those two into one entry, while Office and Boiler stay on one server each.
   */
  locations = new Map<string, unknown>([
    [
      A.serverAddress,
      [
        { id: 101, name: 'Hall A', integrationId: null },
        { id: 102, name: 'Office', integrationId: null },
      ],
    ],
    [
      T.serverAddress,
      [
        { id: 7, name: 'Hall A' },
        { id: 8, name: 'Boiler' },
      ],
    ],
  ]);
  /**
   * Pending requests in order of arrival: index 0 is the first one since `beforeEach`, even when a
   * test opens a second page.
   */
  nearest: Held[] = [];
  persons: { id: number; held: Held }[] = [];
  cautions: Held[] = [];
  failures: Held[] = [];
  /**
   * The location lists answer without being held, so `openForm` can finish the start by itself;
   * the nearest-location request stays pending until a test settles it.
   */
  getAllLocationsServer = async (_u: User, s: ServerObject) => this.locations.get(s.serverAddress);
  getAllTechnicalLocationsServer = async (_u: User, s: ServerObject) =>
    this.locations.get(s.serverAddress);
  getNearestLocationForUserServer = () => this.hold(this.nearest);
  getLocationUsersServer = (_u: User, _s: ServerObject, id: number) =>
    new Promise((resolve, reject) => this.persons.push({ id, held: { resolve, reject } }));
  addCautionServer = () => this.hold(this.cautions);
  addTechnicalIssueServer = () => this.hold(this.failures);
  /**
   * A promise's executor runs synchronously, so the request is on its list as soon as the page has
   * made the call.
   */
  private hold(list: Held[]): Promise<unknown> {
    return new Promise((resolve, reject) => list.push({ resolve, reject }));
  }
}

/**
 * The fakes read `storedUser`, `online` and the counters when they are called, so a test may
 * reassign them at any time. `rest` is different: the injector gets the object itself, so a test
 * must change its members, not replace it.
 */
let rest: FakeRest;
let storedUser: User | undefined;
let toasts: { message: string; color: string }[];
let overlays: { shown: boolean; closed: boolean }[];
let online: boolean;
let offlineWarnings: number;

/**
 * Each zero timeout lets the queued promise callbacks run first; five rounds carry chains of
 * several awaits through. Held requests stay pending.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Only the roles vary, because they decide the caution kind the form starts with.
 */
function makeUser(roles: string[] = ['Caretaker']): User {
  return new User('u@x.test', 'digest', A.serverAddress, '', roles, 'key', 'en', [], [], 0);
}

beforeEach(() => {
  rest = new FakeRest();
  storedUser = makeUser();
  toasts = [];
  overlays = [];
  online = true;
  offlineWarnings = 0;
  // Static state that outlives a test. Some tests replace it, so it must be set anew here or their
  // list would leak into the next one.
  ApplicationSettings.serverList = [A, T];
  TestBed.configureTestingModule({
    providers: [
      { provide: AddIssueRestService, useValue: rest },
      {
        provide: Position,
        useValue: {
          getCurrentPosition: async () => ({
            latitude: 1,
            longitude: 2,
            accuracy: 1,
            timestamp: 0,
          }),
        },
      },
      { provide: SignInService, useValue: { additionalLogins: Promise.resolve() } },
      {
        provide: UserDatabase,
        useValue: {
          // A `BehaviorSubject` gives its value to a new subscriber at once, so waiting for the
          // database ends immediately.
          getDatabaseState: () => new BehaviorSubject(true),
          loadLoggedUser: async () => storedUser,
        },
      },
      {
        provide: LanguageService,
        useValue: {
          // Returns the key itself, so the expected toast messages below are dictionary keys.
          instant: (k: string) => k,
          currentLanguageChanges: new Subject(),
          applyUserLanguage: async () => undefined,
        },
      },
      {
        provide: ThemeManager,
        useValue: {
          getLogoForServer: () => 'logo',
          getPrimaryColorForServer: () => 'varnel',
          getSecondaryColorForServer: () => 'light',
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async () => {
            // Shown and closed are recorded separately, so that an overlay created but never
            // presented does not count as open.
            const o = { shown: false, closed: false };
            overlays.push(o);
            return {
              present: async () => void (o.shown = true),
              dismiss: async () => void (o.closed = true),
            };
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (t: { message: string; color: string }) => ({
            // Recorded on `present`, not on `create`: a toast that is built but never shown is
            // missing from `toasts`.
            present: async () => void toasts.push(t),
            dismiss: async () => true,
          }),
        },
      },
      { provide: ModalController, useValue: {} },
      {
        provide: Camera,
        useValue: { readPicture: async () => 'QUJD', releasePicture: () => undefined },
      },
      { provide: PhotoViewer, useValue: { show: async () => undefined } },
      {
        provide: NetworkService,
        useValue: {
          isOnline: () => online,
          showOfflineWarning: async () => void offlineWarnings++,
        },
      },
      { provide: Keyboard, useValue: { hide: async () => undefined } },
      provideLoggerFake(),
    ],
  });
  TestBed.overrideTemplate(AddIssuePage, '');
});

/**
 * Change detection is not triggered here, so `ngOnInit` is called by hand. On return the location
 * lists are in, unless a test holds them back.
 */
async function openForm(): Promise<AddIssuePage> {
  const page = TestBed.createComponent(AddIssuePage).componentInstance;
  page.ngOnInit();
  await flush();
  return page;
}

/**
 * The `!` hides a miss: a name that is not in the list gives undefined, not an error here. Pass
 * the type when one name could stand in several entries.
 */
const entry = (page: AddIssuePage, name: string, type?: string) =>
  page.dravonObjects.find((e) => e.name === name && (!type || e.type === type))!;
/** The three caution boxes: attention, information, intervention. */
const cautionFlags = (page: AddIssuePage) =>
  (['attention', 'information', 'intervention'] as const).map((k) => page.types.cautionKind === k);
/**
 * Zero means that every overlay that was shown has also been closed.
 */
const overlaysOpen = () => overlays.filter((o) => o.shown && !o.closed).length;

describe('the start', () => {
  it('gathers, joins and closes its overlay; the start overlay is the only one', async () => {
    const page = await openForm();
    // Four locations become three entries. The order is checked too: the joined Hall A, then
    // Office from the cleaning server, then Boiler from the technical one.
    expect(page.dravonObjects.map((e) => `${e.type} ${e.name}`)).toEqual([
      'DRAVON_SOREL Hall A',
      'DRAVON Office',
      'SOREL Boiler',
    ]);
    expect(page.processedServers).toBe(2);
    expect(overlaysOpen()).toBe(0);
  });

  it.each<[string, () => void, string]>([
    ['no stored user', () => (storedUser = undefined), 'noLoggedUser'],
    [
      'no servers after an offline sign-in',
      () => (ApplicationSettings.serverList = []),
      'onlineSignInRequired',
    ],
  ])('%s: the overlay closes with a message', async (_n, arrange, key) => {
    // Must run before `openForm`, because the stored user and the server list are read during the
    // start.
    arrange();
    await openForm();
    expect(overlaysOpen()).toBe(0);
    // Comparing the whole array also proves that no second toast appeared.
    expect(toasts).toEqual([expect.objectContaining({ message: key, color: 'danger' })]);
  });
});

describe('caution and send type boxes', () => {
  // Flags are in the order attention, information, intervention. The default user starts with
  // attention, so the last row unticks the chosen box and expects it to stay chosen: one kind is
  // set after each of these taps.
  it.each<
    [string, 'attention' | 'information' | 'intervention', boolean, [boolean, boolean, boolean]]
  >([
    ['ticking information', 'information', true, [false, true, false]],
    ['ticking intervention', 'intervention', true, [false, false, true]],
    ['a tap on the ticked box', 'attention', false, [true, false, false]],
  ])('%s', async (_n, kind, checked, flags) => {
    const page = await openForm();
    page.onCautionBox(kind, { target: { checked } } as unknown as Event);
    expect(cautionFlags(page)).toEqual(flags);
  });

  // The flags are default, persons. Unticking one box selects the other, so the row with persons
  // false ends in [true, false].
  it.each<['default' | 'persons', boolean, [boolean, boolean]]>([
    ['persons', true, [false, true]],
    ['default', false, [false, true]],
    ['persons', false, [true, false]],
  ])('send box %s now %s gives %j', async (kind, checked, flags) => {
    const page = await openForm();
    // Puts the form in the state before the tap: a box can only be unticked if its kind is the
    // current one. The row that ticks persons keeps the form's own start value.
    if (kind === 'default' || !checked) {
      page.types.sendKind = kind;
    }
    page.onSendBox(kind, { target: { checked } } as unknown as Event);
    expect([page.types.sendKind === 'default', page.types.sendToPersons]).toEqual(flags);
  });

  it.each<[string[], boolean]>([
    [['Technical'], true],
    [['Caretaker'], false],
  ])('roles %j start with intervention: %s', async (roles, intervention) => {
    // Set before opening, since the start loads the user and derives the first caution kind from
    // the roles.
    storedUser = makeUser(roles);
    const page = await openForm();
    expect(page.types.cautionKind === 'intervention').toBe(intervention);
    expect(page.types.cautionKind === 'attention').toBe(!intervention);
  });

  it('the deployment rule gives intervention before the user chose, and leaves a choice alone', async () => {
    // A copy of the cleaning server that differs only in its id. With the same Caretaker user the
    // start now gives intervention instead of attention, so the id alone makes the difference.
    const special = new ServerObject({ ...A, serverId: 27 });
    ApplicationSettings.serverList = [special];
    rest.locations.set(special.serverAddress, [{ id: 1, name: 'X' }]);
    expect((await openForm()).types.cautionKind).toBe('intervention');

    // Holds the location list back so that the user's choice falls before the start is complete.
    // `release` is assigned only when the page asks for the list, so it can be called only after
    // `openForm`.
    let release!: () => void;
    rest.getAllLocationsServer = () =>
      new Promise((r) => (release = () => r([{ id: 1, name: 'X' }])));
    const page = await openForm();
    page.onCautionBox('information', { target: { checked: true } } as unknown as Event);
    release();
    await flush();
    // Information survives the late list; had the rule been applied again, this would be [false,
    // false, true].
    expect(cautionFlags(page)).toEqual([false, true, false]);
  });
});

describe('late answers', () => {
  it('a nearest reply after the user chose a location leaves the choice alone; before it, it preselects', async () => {
    const page = await openForm();
    // Two servers are listed, yet only one nearest-location request goes out.
    expect(rest.nearest).toHaveLength(1);
    page.onLocationChosen({
      component: {} as SearchableSelectComponent<LocationEntry>,
      value: entry(page, 'Office'),
    });
    // Id 101 is Hall A, a valid entry, so only the earlier choice of Office can keep it from being
    // selected.
    rest.nearest[0].resolve({ id: 101 });
    await flush();
    expect(page.choice.entry?.name).toBe('Office');

    const fresh = await openForm();
    // Both pages share one `rest`, so the second page's request is at index 1.
    rest.nearest[1].resolve({ id: 101 });
    await flush();
    expect(fresh.choice.entry?.name).toBe('Hall A');
  });

  it('a persons answer for an earlier location or department choice is ignored', async () => {
    const page = await openForm();
    // Each of the three changes sends its own persons request, which gives `rest.persons` the
    // order Hall A, Office, department change.
    page.dravonObjectChange({ value: entry(page, 'Hall A') });
    page.dravonObjectChange({ value: entry(page, 'Office') });
    page.departmentChange({ value: [page.departments[0], page.departments[2]] });
    const [hall, office, latest] = rest.persons;
    // Answered newest first, so the outdated replies arrive last. A page that simply kept the last
    // arrival would end with the person "Hall".
    latest.held.resolve([{ id: 3, fullname: 'Latest' }]);
    office.held.resolve([{ id: 2, fullname: 'Office' }]);
    hall.held.resolve([{ id: 1, fullname: 'Hall' }]);
    await flush();
    expect(page.choice.persons).toEqual([{ id: 3, fullname: 'Latest' }]);
  });
});

describe('sending', () => {
  // Fills the form so that it can be sent. Hall A exists on both servers, so with departments 0
  // and 1 chosen one send makes two posts: a caution to the cleaning server and a failure to the
  // technical one.
  async function ready(departmentIds: number[]): Promise<AddIssuePage> {
    const page = await openForm();
    page.departmentChange({ value: page.departments.filter((d) => departmentIds.includes(d.id)) });
    page.dravonObjectChange({ value: entry(page, 'Hall A') });
    page.issueContent = 'Leak';
    return page;
  }

  it('a second tap while sending posts nothing more; the overlay stays until both answers are in', async () => {
    const page = await ready([0, 1]);
    // Not awaited: the send cannot finish before the test has answered its held posts, so awaiting
    // it here would hang.
    const first = page.addIssue();
    await flush();
    void page.addIssue();
    await flush();
    expect([rest.cautions.length, rest.failures.length]).toEqual([1, 1]);
    rest.cautions[0].resolve({ addedCautionId: 5 });
    await flush();
    // One of the two answers is still outstanding, so the overlay must still be open.
    expect(overlaysOpen()).toBe(1);
    rest.failures[0].resolve({ id: 9 });
    await first;
    expect(overlaysOpen()).toBe(0);
    expect(toasts.at(-1)).toMatchObject({ message: 'cautionSubmittedCorrectly', color: 'success' });
    expect(page.issueContent).toBe('');
  });

  // Columns: test name, answer to the caution, answer to the failure, toast, content left in the
  // form, and the posts of the next send as [cautions, failures]. A reply without the expected id
  // counts as failed even though the request resolved: with `{ error: 1 }` for the failure, the
  // caution is done and the next send posts [0, 1].
  it.each<[string, unknown, unknown, string, string, number[]]>([
    [
      'the failure refused',
      { addedCautionId: 5 },
      { error: 1 },
      'cautionNotSubmittedTo: Tech',
      'Leak',
      [0, 1],
    ],
    [
      'the caution failing',
      new Error('500'),
      { id: 9 },
      'cautionNotSubmittedTo: North',
      'Leak',
      [1, 0],
    ],
    ['both failing', {}, new Error('down'), 'internalError', 'Leak', [1, 1]],
  ])(
    '%s: the toast, the content kept, and the next send posts only what failed',
    async (_n, caution, failure, message, kept, again) => {
      const page = await ready([0, 1]);
      const send = page.addIssue();
      await flush();
      // An `Error` in the table rejects the request and any other value resolves it, so one table
      // covers both kinds of failure.
      const answer = (h: Held, v: unknown) => (v instanceof Error ? h.reject(v) : h.resolve(v));
      answer(rest.cautions[0], caution);
      answer(rest.failures[0], failure);
      await send;
      expect(toasts.at(-1)).toMatchObject({ message, color: 'danger' });
      expect(page.issueContent).toBe(kept);
      // The lists keep the posts of the first send, so the second send is measured as the
      // difference from here.
      const before = [rest.cautions.length, rest.failures.length];
      // Not awaited, because its posts stay held; the flush is enough to see which ones were made.
      void page.addIssue();
      await flush();
      expect([rest.cautions.length - before[0], rest.failures.length - before[1]]).toEqual(again);
    },
  );

  it('offline, a send posts nothing, shows the offline notice and keeps everything typed', async () => {
    const page = await ready([0, 1]);
    // Switched off only after the form is filled, so the start and the choices still run online.
    online = false;
    await page.addIssue();
    expect([rest.cautions.length, rest.failures.length, offlineWarnings]).toEqual([0, 0, 1]);
    expect(toasts).toEqual([]);
    expect(page.issueContent).toBe('Leak');
    expect(page.choice.entry?.name).toBe('Hall A');
  });

  it('a connection lost while sending shows the offline notice, not the internal error', async () => {
    const page = await ready([0, 1]);
    const send = page.addIssue();
    await flush();
    // Goes offline before the rejections, so that the page finds no connection when it handles
    // them. This is what separates the case from "both failing" above, where the form stays online
    // and shows `internalError`.
    online = false;
    rest.cautions[0].reject(new Error('network'));
    rest.failures[0].reject(new Error('network'));
    await send;
    // Two posts failed, but the notice is shown once.
    expect(offlineWarnings).toBe(1);
    expect(toasts.filter((t) => t.color === 'danger')).toEqual([]);
    expect(page.issueContent).toBe('Leak');
  });
});
