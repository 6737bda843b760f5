import { Observable, Subscription, filter, take } from 'rxjs';
import {
  CheckListDataToShow,
  CheckListInfo,
  LocationChecklistObject,
} from '../../../models/check-list';
import { User } from '../../../models/user';
import { StoredRequestCheckingStatus } from '../../stored-request-watcher.service';
import { describeFailure } from '../core/describe-failure';
import {
  firstDayOfMonth,
  getDateFrom as dateFromOf,
  getDateTo as dateToOf,
} from './check-list-month';
import { GroupingKey, groupCheckObjects, managerOf } from './check-list-grouping';
import { isLaterThanStamp, parseServerTime } from './last-activity';

/** What the check-list screen's rules need of the app; the screen passes the real services. */
export interface CheckListScreenPorts {
  cache: {
    isDataForDravonIdExists(dravonId: string, month: string): Promise<boolean>;
    loadCheckListObjectsForDravonId(
      dravonId: string,
      month: string,
    ): Promise<LocationChecklistObject[]>;
    storeDownloadedMonth(
      dravonId: string,
      month: string,
      objects: readonly LocationChecklistObject[],
      downloadedAt: string,
    ): Promise<void>;
    loadCheckListInfo(dravonId: string): Promise<CheckListInfo | undefined>;
    deleteCheckLastActivityInfo(today: string): Promise<void>;
  };
  rest: {
    getCheckListByLocation(
      user: User,
      dravonId: string,
      dateFrom: string,
      dateTo: string,
    ): Promise<LocationChecklistObject[]>;
    getLocationLastActivity(
      user: User,
      dravonId: string,
      dateFrom: string,
      dateTo: string,
    ): Promise<unknown>;
  };
  isOnline(): boolean;
  showOfflineWarning(): void;
  /** The busy overlay: opening one replaces the one held; closing closes the one held. */
  openLoading(): Promise<void>;
  closeLoading(): void;
  /** The update question; true for "OK". */
  confirmUpdate(): Promise<boolean>;
  /** True inside a shell: a newer month is offered by a question, else downloaded at once. */
  asksBeforeUpdate(): boolean;
  /** A failed load: `checkListNotLoadedFrom` (the server) or `checkListCacheNotRead`. */
  showFailure(kind: 'download' | 'cache'): void;
  now(): number;
  today(): string;
  logError(message: string): void;
}

/** The streams and reads the screen starts with. */
export interface CheckListStart {
  cacheReady: Observable<boolean>;
  userStoreReady: Observable<boolean>;
  loadLoggedUser(): Promise<User | null | undefined>;
  queueStatus(): Observable<StoredRequestCheckingStatus>;
  /** The user is known: the screen sets its header, theme and language. */
  onUser(user: User): void;
}

/**
 * The rules of the check-list screen: the start, cache-first loading, the download, grouping, special
 * mode, the month and the update check. Each load builds its own list under a generation number and only
 * the newest is shown; a failed load keeps the shown month.
 */
export class CheckListScreen {
  dravonId = '';
  user?: User;
  dateToSearch: Date;
  checkListData: LocationChecklistObject[] = [];
  buildingList: string[] = [];
  zoneList: string[] = [];
  employeeSymbolList: string[] = [];
  filterType: GroupingKey = 'employeeSymbol';
  dataToShow: CheckListDataToShow[] = [];
  selectedObjectManager = '';
  isListSpecial = false;
  showSpecialChecks = false;
  isInitFinished = false;
  isDialogShow = false;
  isCheckListReadyToCheck = false;
  /** Update checks that have ended, whatever their outcome. */
  updateChecks = 0;
  /** Downloaded months the cache holds now (a month shows before it is stored). */
  storedMonths = 0;
  private generation = 0;

  constructor(private readonly ports: CheckListScreenPorts) {
    this.dateToSearch = firstDayOfMonth(ports.now());
  }

  getDateFrom(): string {
    return dateFromOf(this.dateToSearch);
  }

  getDateTo(): string {
    return dateToOf(this.dateToSearch);
  }

  /** The start: prune of old day results, the user, the first load once the cache is ready, the queue. */
  start(start: CheckListStart): Subscription {
    const subscriptions = new Subscription();
    this.isInitFinished = false;
    subscriptions.add(
      start.cacheReady.pipe(filter(Boolean)).subscribe({
        next: () =>
          void this.ports.cache
            .deleteCheckLastActivityInfo(this.ports.today())
            .catch((e) => this.ports.logError('day results not pruned: ' + describeFailure(e))),
        error: (e) => this.ports.logError('check-list cache not available: ' + describeFailure(e)),
      }),
    );
    subscriptions.add(
      start.userStoreReady.pipe(filter(Boolean), take(1)).subscribe({
        next: () => void this.startWithUser(start, subscriptions),
        error: (e) => this.ports.logError('user store not available: ' + describeFailure(e)),
      }),
    );
    return subscriptions;
  }

  /** Load the chosen month: the cache when it holds it, else the server while online. */
  async getCheckListData(): Promise<void> {
    if (!this.user) {
      return;
    }
    const generation = ++this.generation;
    await this.ports.openLoading();
    const month = this.getDateFrom();
    try {
      if (await this.ports.cache.isDataForDravonIdExists(this.dravonId, month)) {
        const loading = this.ports.cache.loadCheckListObjectsForDravonId(this.dravonId, month);
        void this.checkForUpdates();
        const objects = await loading;
        if (generation === this.generation) {
          this.show(objects);
        }
        return;
      }
    } catch (e) {
      if (generation === this.generation) {
        this.ports.logError('check list not read from the cache: ' + describeFailure(e));
        this.failed('cache');
      }
      return;
    }
    if (generation !== this.generation) {
      return;
    }
    if (this.ports.isOnline()) {
      await this.getCheckListDataFromAPI();
      return;
    }
    // offline and not cached: an empty month, so the month can still be changed
    this.ports.closeLoading();
    this.clear();
    this.prepareDataToShow(this.filterType);
    this.ports.showOfflineWarning();
  }

  /** Download the chosen month and replace the cached month with it. */
  async getCheckListDataFromAPI(): Promise<void> {
    const user = this.user;
    if (!user) {
      return;
    }
    if (!this.ports.isOnline()) {
      this.ports.showOfflineWarning();
      return;
    }
    const generation = ++this.generation;
    await this.ports.openLoading();
    const dravonId = this.dravonId;
    const month = this.getDateFrom();
    // the month's stamp is the server's own last activity, asked beside the download
    const serverStamp = this.serverLastActivity(user, dravonId).catch(() => undefined);
    let objects: LocationChecklistObject[];
    let stamp: string | undefined;
    try {
      [objects, stamp] = await Promise.all([
        this.ports.rest.getCheckListByLocation(user, dravonId, month, this.getDateTo()),
        serverStamp,
      ]);
    } catch (e) {
      this.ports.logError('check list not downloaded: ' + describeFailure(e));
      if (generation === this.generation) {
        this.failed('download');
      }
      return;
    }
    // a server that gives no readable last activity leaves the phone's time as the stamp
    const downloadedAt = stamp ?? new Date(this.ports.now()).toISOString();
    void this.ports.cache.storeDownloadedMonth(dravonId, month, objects, downloadedAt).then(
      () => void this.storedMonths++,
      (e) => this.ports.logError('downloaded month not cached: ' + describeFailure(e)),
    );
    if (generation === this.generation) {
      this.show(objects);
    }
  }

  /** Regroup the loaded month by `key`; also the three grouping buttons. */
  prepareDataToShow(key: GroupingKey): void {
    this.filterType = key;
    this.dataToShow = groupCheckObjects(this.checkListData, key);
    const manager = managerOf(this.dataToShow);
    if (manager !== undefined) {
      this.selectedObjectManager = manager;
    }
    this.isInitFinished = true;
    this.ports.closeLoading();
  }

  /** Offer a download when the server's last activity in the month is later than the object's stamp. */
  async checkForUpdates(): Promise<void> {
    const user = this.user;
    if (!user) {
      return;
    }
    try {
      const info = await this.ports.cache.loadCheckListInfo(this.dravonId);
      if (!info) {
        return;
      }
      const lastActivity = await this.serverLastActivity(user, this.dravonId);
      if (!isLaterThanStamp(lastActivity, info.date)) {
        return;
      }
      if (this.ports.asksBeforeUpdate()) {
        await this.newUpdateConfirmDialog();
      } else {
        await this.getCheckListDataFromAPI();
      }
    } catch (e) {
      this.ports.logError('ERROR activityResult: ' + describeFailure(e));
    } finally {
      this.updateChecks += 1;
    }
  }

  /**
   * The last activity of the chosen month as the object's server gives it (its own clock), as a text that
   * reads as a time; undefined when the reply holds none.
   */
  async serverLastActivity(user: User, dravonId: string): Promise<string | undefined> {
    const reply = await this.ports.rest.getLocationLastActivity(
      user,
      dravonId,
      this.getDateFrom(),
      this.getDateTo(),
    );
    const lastActivity =
      typeof reply === 'object' && reply !== null
        ? (reply as { lastActivity?: unknown }).lastActivity
        : undefined;
    return parseServerTime(lastActivity) === undefined ? undefined : String(lastActivity);
  }

  /** One update question at a time; "OK" downloads. */
  async newUpdateConfirmDialog(): Promise<void> {
    if (this.isDialogShow) {
      return;
    }
    this.isDialogShow = true;
    let accepted: boolean;
    try {
      accepted = await this.ports.confirmUpdate();
    } finally {
      this.isDialogShow = false;
    }
    if (accepted) {
      await this.getCheckListDataFromAPI();
    }
  }

  /** The replay of the offline queue: a `Sending` then an `Idle` runs one update check. */
  onQueueStatus(status: StoredRequestCheckingStatus): void {
    if (status === StoredRequestCheckingStatus.Sending) {
      this.isCheckListReadyToCheck = true;
    } else if (this.isCheckListReadyToCheck) {
      this.isCheckListReadyToCheck = false;
      void this.checkForUpdates();
    }
  }

  /** The month picker chose a month: it is loaded once the screen has shown a month. */
  dateHasChanged(month: Date): boolean {
    if (!this.user || !this.isInitFinished) {
      return false;
    }
    if (month.getTime() === this.dateToSearch.getTime()) {
      return true;
    }
    this.dateToSearch = month;
    void this.getCheckListData();
    return true;
  }

  setShowSpecialChecks(): void {
    this.showSpecialChecks = !this.showSpecialChecks;
  }

  /** Pull-to-refresh (after its wait): a download while online, else the offline notice. */
  refresh(): void {
    if (this.user) {
      void this.getCheckListDataFromAPI();
    }
  }

  /** The card whose group holds the check object. */
  groupIndexOf(checklistId: number): number {
    return this.dataToShow.findIndex((g) => g.filterByData.some((o) => o.id === checklistId));
  }

  private async startWithUser(start: CheckListStart, subscriptions: Subscription): Promise<void> {
    let user: User | null | undefined;
    try {
      user = await start.loadLoggedUser();
    } catch (e) {
      this.ports.logError('check list: the stored user could not be read: ' + describeFailure(e));
      return;
    }
    if (!user || subscriptions.closed) {
      return;
    }
    this.user = user;
    start.onUser(user);
    subscriptions.add(
      start.cacheReady.pipe(filter(Boolean), take(1)).subscribe({
        next: () => void this.getCheckListData(),
        error: () => undefined,
      }),
    );
    subscriptions.add(start.queueStatus().subscribe((status) => this.onQueueStatus(status)));
  }

  private show(objects: readonly LocationChecklistObject[]): void {
    this.clear();
    for (const o of objects) {
      this.refilterData(o);
    }
    if (objects.length > 0) {
      this.isListSpecial = objects[objects.length - 1].special === true;
    }
    this.prepareDataToShow(this.filterType);
  }

  /** Appends a check object and collects its key values. */
  refilterData(o: LocationChecklistObject): void {
    this.checkListData.push(o);
    for (const [list, value] of [
      [this.buildingList, o.building],
      [this.zoneList, o.zone],
      [this.employeeSymbolList, o.employeeSymbol],
    ] as const) {
      if (!list.includes(value)) {
        list.push(value);
      }
    }
  }

  private clear(): void {
    this.checkListData = [];
    this.buildingList = [];
    this.zoneList = [];
    this.employeeSymbolList = [];
  }

  private failed(kind: 'download' | 'cache'): void {
    this.isInitFinished = true;
    this.ports.closeLoading();
    this.ports.showFailure(kind);
  }
}
