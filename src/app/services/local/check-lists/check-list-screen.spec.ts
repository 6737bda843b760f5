/*
 * Runs CheckListScreen against in-memory fakes and checks what it shows, downloads, stores and
 * asks. A test sets fields on a Fakes object, starts a screen on it, lets pending promises run
 * with flush, then compares the screen's state with the calls the fakes recorded. The cache and
 * the stamp live in the fakes, not in the screen, so starting a second screen on the same fakes
 * stands for opening the page again. Where the order of answers matters, hand-settled promises fix
 * which load finishes first.
 */
import { BehaviorSubject } from 'rxjs';
import { CheckListInfo, LocationChecklistObject } from '../../../models/check-list';
import { User } from '../../../models/user';
import { StoredRequestCheckingStatus } from '../../stored-request-watcher.service';
import { CheckListScreen, CheckListScreenPorts, CheckListStart } from './check-list-screen';

const user = new User('u@x.pl', 'digest', 'https://s', '', [], 'k', 'en', [], [], 0);
/**
 * Serves as both the stored stamp and the server's last activity by default, so a start from the
 * cache raises no update question unless a test changes one of them.
 */
const STAMP = '2024-03-05T09:00:00.000Z';

function room(id: number, over: Partial<LocationChecklistObject> = {}): LocationChecklistObject {
  return Object.assign(
    new LocationChecklistObject(
      id,
      'Hall',
      7,
      'Anna',
      'B1',
      1,
      'F1',
      1,
      'R',
      1,
      'Z' + id,
      10,
      '',
      [],
      [],
      [],
      false,
      [],
    ),
    over,
  );
}

/** A promise the test settles by hand. */
function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are set
  // before they are returned; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets ten rounds of microtasks pass, enough for short chains of settled promises but without
 * moving timers. A longer await chain in the screen would need more rounds, or the expectations
 * would run too early.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

class Fakes {
  online = true;
  cached = new Map<string, LocationChecklistObject[]>();
  stamp?: string = STAMP;
  lastActivity: unknown = STAMP;
  downloads: string[] = [];
  lastActivityCalls = 0;
  confirmCalls = 0;
  confirmAnswer = deferred<boolean>();
  offlineWarnings = 0;
  failures: string[] = [];
  errors: string[] = [];
  overlay = 0;
  asks = true;
  phoneNow = Date.UTC(2024, 2, 5, 9, 30);
  nextDownload: () => Promise<LocationChecklistObject[]> = async () => [room(1)];
  nextCacheLoad?: () => Promise<LocationChecklistObject[]>;

  /**
   * The functions read the fields at call time, so a test can switch the network, the answers or
   * the clock after the screen has started.
   */
  ports: CheckListScreenPorts = {
    cache: {
      isDataForDravonIdExists: async (id, month) => this.cached.has(id + month),
      loadCheckListObjectsForDravonId: (id, month) =>
        this.nextCacheLoad ? this.nextCacheLoad() : Promise.resolve(this.cached.get(id + month)!),
      storeDownloadedMonth: async (id, month, objects, downloadedAt) => {
        // Storing replaces the whole map, so just the month downloaded last stays cached; the
        // array is copied so that later changes to the caller's list don't reach it.
        this.cached = new Map([[id + month, [...objects]]]);
        this.stamp = downloadedAt;
      },
      loadCheckListInfo: async (id) =>
        this.stamp ? new CheckListInfo(Number(id), this.stamp) : undefined,
      deleteCheckLastActivityInfo: async () => undefined,
    },
    rest: {
      getCheckListByLocation: (_u, _id, from) => {
        // Noted before the answer is asked for, so failed and pending downloads are in the list
        // too.
        this.downloads.push(from);
        return this.nextDownload();
      },
      getLocationLastActivity: async () => {
        this.lastActivityCalls++;
        return { lastActivity: this.lastActivity };
      },
    },
    isOnline: () => this.online,
    showOfflineWarning: () => void this.offlineWarnings++,
    openLoading: async () => void (this.overlay = 1),
    closeLoading: () => void (this.overlay = 0),
    confirmUpdate: () => {
      this.confirmCalls++;
      return this.confirmAnswer.promise;
    },
    asksBeforeUpdate: () => this.asks,
    showFailure: (kind) => void this.failures.push(kind),
    now: () => this.phoneNow,
    today: () => '05-03-2024',
    logError: (m) => void this.errors.push(m),
  };
}

const MARCH = '01-03-2024 00:00:00';

function started(fakes: Fakes, opts: { user?: User | null } = {}) {
  const screen = new CheckListScreen(fakes.ports);
  screen.dravonId = '7';
  const queue = new BehaviorSubject(StoredRequestCheckingStatus.Idle);
  const start: CheckListStart = {
    cacheReady: new BehaviorSubject(true),
    userStoreReady: new BehaviorSubject(true),
    // `in` rather than a null check, so that an explicit null user means nobody is logged in while
    // leaving it out gives the default user.
    loadLoggedUser: async () => ('user' in opts ? opts.user : user),
    queueStatus: () => queue,
    onUser: () => undefined,
  };
  const subscription = screen.start(start);
  // Returns while the first load may still be pending; tests flush before looking at the results.
  return { screen, queue, subscription };
}

describe('check-list screen rules', () => {
  it('an empty cache online downloads the month once, grouped by zone, and stamps it', async () => {
    const f = new Fakes();
    f.nextDownload = async () => [
      room(2, { employeeSymbol: 'Z2' }),
      room(1, { employeeSymbol: 'Z1', special: true }),
    ];
    const { screen } = started(f);
    await flush();
    expect(f.downloads).toEqual([MARCH]);
    expect(screen.dataToShow.map((g) => g.filterByText)).toEqual(['Z1', 'Z2']);
    expect(screen.isListSpecial).toBe(true);
    expect(screen.selectedObjectManager).toBe('Anna');
    expect(f.cached.has('7' + MARCH)).toBe(true);
    expect(screen.storedMonths).toBe(1);
    expect(f.overlay).toBe(0);
    // Both rooms are on floor F1, so regrouping yields one group, and it works from the loaded
    // objects without a second download.
    screen.prepareDataToShow('zone');
    expect(screen.dataToShow.map((g) => g.filterByText)).toEqual(['F1']);
    expect(f.downloads).toHaveLength(1);
  });

  it('a start from the cache shows the Special button by the last cached object and checks for updates', async () => {
    const f = new Fakes();
    f.cached.set('7' + MARCH, [room(1), room(2, { special: true })]);
    const { screen } = started(f);
    await flush();
    expect(f.downloads).toEqual([]);
    expect(screen.isListSpecial).toBe(true);
    expect(f.lastActivityCalls).toBe(1);
    expect(f.confirmCalls).toBe(0);
  });

  it.each<[string, unknown, number]>([
    ['equal to the stamp: no question', STAMP, 0],
    ['one millisecond later: the question', '2024-03-05T09:00:00.001Z', 1],
    ['unreadable: no question', 'later', 0],
  ])('last activity %s', async (_name, lastActivity, questions) => {
    const f = new Fakes();
    f.cached.set('7' + MARCH, [room(1)]);
    f.lastActivity = lastActivity;
    started(f);
    await flush();
    expect(f.confirmCalls).toBe(questions);
  });

  describe("the update question goes by the server's clock, whatever the phone's", () => {
    const SERVER_AT_DOWNLOAD = Date.UTC(2024, 2, 5, 9, 30);
    const HOUR = 3_600_000;
    // Three clock errors times two server histories make six rows. With the phone's clock as the
    // stamp, an hour ahead (10:30) would hide a change at 09:31, and an hour behind (08:30) would
    // raise a question though nothing had changed since 09:30.
    const cases = [-HOUR, 0, HOUR].flatMap((skew) => [
      [skew / HOUR, 'nothing changed on the server', 0, 0],
      [skew / HOUR, 'a change on the server a minute later', 1, 60_000],
    ]) as [number, string, number, number][];

    it.each(cases)(
      'phone clock %i h off, %s: %i question(s) at the next opening',
      async (skewHours, _n, questions, changeMs) => {
        const f = new Fakes();
        // No stamp and an empty cache make the first opening download, which should store the
        // server's 09:30 as the stamp.
        f.stamp = undefined;
        f.phoneNow = SERVER_AT_DOWNLOAD + skewHours * HOUR;
        f.lastActivity = new Date(SERVER_AT_DOWNLOAD).toISOString();
        started(f);
        await flush();
        expect(f.downloads).toEqual([MARCH]);
        f.lastActivity = new Date(SERVER_AT_DOWNLOAD + changeMs).toISOString();
        started(f);
        await flush();
        expect(f.confirmCalls).toBe(questions);
      },
    );

    it("a server that gives no last activity at the download leaves the phone's time as the stamp", async () => {
      const f = new Fakes();
      f.stamp = undefined;
      f.lastActivity = undefined;
      started(f);
      await flush();
      // Falling back to the phone's time keeps the month stamped, so later openings still have
      // something to compare with.
      expect(f.stamp).toBe(new Date(f.phoneNow).toISOString());
    });
  });

  it('without a shell a later activity downloads at once; with one "OK" downloads', async () => {
    const plain = new Fakes();
    plain.asks = false;
    plain.cached.set('7' + MARCH, [room(1)]);
    plain.lastActivity = '2024-03-06T00:00:00Z';
    started(plain);
    await flush();
    expect(plain.downloads).toEqual([MARCH]);

    const shell = new Fakes();
    shell.cached.set('7' + MARCH, [room(1)]);
    shell.lastActivity = '2024-03-06T00:00:00Z';
    const { screen } = started(shell);
    await flush();
    expect(screen.isDialogShow).toBe(true);
    // A second check while the question is open must not ask again, so the count stays at 1.
    void screen.checkForUpdates();
    await flush();
    expect(shell.confirmCalls).toBe(1);
    shell.confirmAnswer.resolve(true);
    await flush();
    expect(screen.isDialogShow).toBe(false);
    expect(shell.downloads).toEqual([MARCH]);
  });

  it('the queue: Idle at subscription does nothing, Sending then Idle checks once', async () => {
    const f = new Fakes();
    f.cached.set('7' + MARCH, [room(1)]);
    const { queue } = started(f);
    await flush();
    expect(f.lastActivityCalls).toBe(1);
    // The check counted so far came from the start itself. What triggers another is the change
    // from Sending to Idle; the repeated Idle after it adds none.
    queue.next(StoredRequestCheckingStatus.Idle);
    await flush();
    expect(f.lastActivityCalls).toBe(1);
    queue.next(StoredRequestCheckingStatus.Sending);
    queue.next(StoredRequestCheckingStatus.Idle);
    queue.next(StoredRequestCheckingStatus.Idle);
    await flush();
    expect(f.lastActivityCalls).toBe(2);
  });

  it('offline: a cache miss is a finished empty load, month changes still work, back shows the cached month', async () => {
    const f = new Fakes();
    f.online = false;
    f.cached.set('7' + MARCH, [room(1)]);
    const { screen } = started(f);
    await flush();
    expect(screen.dataToShow).toHaveLength(1);
    // Month 3 is April, which is not cached; offline it ends as an empty, finished load with one
    // warning, and March is still in the cache for the way back.
    expect(screen.dateHasChanged(new Date(2024, 3, 1))).toBe(true);
    await flush();
    expect(screen.dataToShow).toEqual([]);
    expect(screen.isInitFinished).toBe(true);
    expect(f.overlay).toBe(0);
    expect(f.offlineWarnings).toBe(1);
    screen.dateHasChanged(new Date(2024, 2, 1));
    await flush();
    expect(screen.dataToShow.map((g) => g.filterByData[0].id)).toEqual([1]);
    expect(f.downloads).toEqual([]);
  });

  it('a failed download keeps the shown month and names the failure', async () => {
    const f = new Fakes();
    f.cached.set('7' + MARCH, [room(1)]);
    const { screen } = started(f);
    await flush();
    // Set only after the start, which was served from the cache, so the rejection hits the
    // explicit download below.
    f.nextDownload = () => Promise.reject({ status: 500, error: 'x', reason: 'status' });
    await screen.getCheckListDataFromAPI();
    expect(screen.dataToShow.map((g) => g.filterByData[0].id)).toEqual([1]);
    expect(f.failures).toEqual(['download']);
    expect(f.overlay).toBe(0);
    // Nothing may be stored on a failure, or the good cached month would be lost.
    expect(f.cached.get('7' + MARCH)!.map((o) => o.id)).toEqual([1]);
  });

  it('a cache load and a download that overlap: only the newest list is shown, never both', async () => {
    const f = new Fakes();
    f.cached.set('7' + MARCH, [room(1)]);
    const slowCache = deferred<LocationChecklistObject[]>();
    f.nextCacheLoad = () => slowCache.promise;
    f.nextDownload = async () => [room(5), room(6)];
    const { screen } = started(f);
    await flush();
    // The download starts later but finishes first; the cache answer that then arrives is older
    // and must be dropped rather than replace or extend rooms 5 and 6.
    await screen.getCheckListDataFromAPI();
    slowCache.resolve([room(1)]);
    await flush();
    expect(screen.checkListData.map((o) => o.id)).toEqual([5, 6]);
  });

  it('two month downloads that overlap: when the older answers last, the newer month and its rows stay', async () => {
    const f = new Fakes();
    const { screen } = started(f);
    await flush();
    const april = deferred<LocationChecklistObject[]>();
    const may = deferred<LocationChecklistObject[]>();
    f.nextDownload = () => april.promise;
    expect(screen.dateHasChanged(new Date(2024, 3, 1))).toBe(true);
    // The flush lets April's request take its promise before nextDownload is switched to May;
    // without it both requests could get May's.
    await flush();
    f.nextDownload = () => may.promise;
    expect(screen.dateHasChanged(new Date(2024, 4, 1))).toBe(true);
    await flush();
    expect(f.downloads).toEqual([MARCH, '01-04-2024 00:00:00', '01-05-2024 00:00:00']);
    may.resolve([room(9, { employeeSymbol: 'May' })]);
    await flush();
    // April answers after May is already shown; its rows must not replace May's, and the overlay
    // must still end closed.
    april.resolve([room(4, { employeeSymbol: 'April' })]);
    await flush();
    expect(screen.getDateFrom()).toBe('01-05-2024 00:00:00');
    expect(screen.checkListData.map((o) => o.id)).toEqual([9]);
    expect(screen.dataToShow.map((g) => g.filterByText)).toEqual(['May']);
    expect(f.overlay).toBe(0);
  });

  it('without a user nothing loads and the buttons do nothing', async () => {
    const f = new Fakes();
    f.cached.set('7' + MARCH, [room(1)]);
    const { screen } = started(f, { user: null });
    await flush();
    screen.refresh();
    expect(screen.dateHasChanged(new Date(2024, 3, 1))).toBe(false);
    await screen.getCheckListData();
    await screen.checkForUpdates();
    await flush();
    expect([f.downloads, f.lastActivityCalls, f.overlay, screen.dataToShow]).toEqual([
      [],
      0,
      0,
      [],
    ]);
  });

  it('a month change before the first month is shown is ignored', async () => {
    const f = new Fakes();
    const slow = deferred<LocationChecklistObject[]>();
    f.nextDownload = () => slow.promise;
    const { screen } = started(f);
    await flush();
    // The first download is still pending, so the change is refused and the screen stays on March;
    // the empty answer afterwards still counts as a finished start.
    expect(screen.dateHasChanged(new Date(2024, 3, 1))).toBe(false);
    slow.resolve([]);
    await flush();
    expect(screen.getDateFrom()).toBe(MARCH);
    expect(screen.dataToShow).toEqual([]);
    expect(screen.isInitFinished).toBe(true);
  });

  it('the card to count is the one whose group holds the check object', async () => {
    const f = new Fakes();
    f.nextDownload = async () => [
      room(1, { employeeSymbol: 'A' }),
      room(2, { employeeSymbol: 'B' }),
    ];
    const { screen } = started(f);
    await flush();
    // The grouping at the start is by employeeSymbol, so A is group 0 and B is group 1; an unknown
    // id gives -1.
    expect(screen.groupIndexOf(2)).toBe(1);
    expect(screen.groupIndexOf(99)).toBe(-1);
  });
});
