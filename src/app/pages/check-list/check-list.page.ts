/*
 * Shows the monthly check list of one object and passes on the checks its rows ask for. Two
 * helpers do most of the work: screen handles the records, the month and the grouping, and sender
 * handles a check from request to result. Both get the page's services and state through the
 * objects and functions passed to them here. The route supplies the object, the network service
 * the online flag, and a single position request the coordinates. A finished check comes back
 * through checkSent, which informs the rows and the card of its group.
 */
import {
  Component,
  OnDestroy,
  OnInit,
  QueryList,
  ViewChild,
  ViewChildren,
  inject,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription } from 'rxjs';
import { AccordionComponent } from '../../components/accordion/accordion.component';
import { CheckListDialogs } from '../../components/checklist-item/check-list-dialogs';
import { CheckDataToNotify, LocationChecklistObject } from '../../models/check-list';
import { User } from '../../models/user';
import { Dialogs } from '../../platform/dialogs';
import { Position } from '../../platform/position';
import { isNativeShell } from '../../platform/shell';
import { GroupingKey } from '../../services/local/check-lists/check-list-grouping';
import {
  monthLabel,
  monthOfPickerValue,
  monthPickerValue,
} from '../../services/local/check-lists/check-list-month';
import { CheckListScreen } from '../../services/local/check-lists/check-list-screen';
import { CheckSender } from '../../services/local/check-lists/check-sender';
import { Clock } from '../../services/local/core/clock';
import { describeFailure } from '../../services/local/core/describe-failure';
import { Helper } from '../../services/local/core/helper';
import { Logger } from '../../services/local/core/logger';
import { ToastSlot, closableToast } from '../../services/local/core/toast-slot';
import { ThemeManager, screenHeader } from '../../services/local/header/theme-manager';
import { LanguageService } from '../../services/local/i18n/language.service';
import { ChecklistObjectDatabase } from '../../services/local/sql/checklist-object-database';
import { UserDatabase } from '../../services/local/sql/user-database';
import { ConnectionStatus, NetworkService } from '../../services/network.service';
import { ChecklistRestService } from '../../services/rest/checklist-rest.service';
import { StoredRequestWatcherService } from '../../services/stored-request-watcher.service';

/** Milliseconds between a pull and its download. */
export const REFRESH_DELAY_MS = 2000;

/** The monthly check list of one object, grouped in cards by building, floor or zone. */
@Component({
  selector: 'app-check-list',
  templateUrl: 'check-list.page.html',
  styleUrls: ['check-list.page.scss'],
  standalone: false,
})
export class CheckListPage implements OnInit, OnDestroy {
  selectedObjectName = '';
  emailToShow = '';
  logoToShow = '';
  themeColor = 'varnel';
  bgColor = 'light';
  /**
   * Counts as offline until the network service reports its first status; both helpers read this
   * flag.
   */
  isOnline = false;
  /**
   * Both coordinates stay undefined until a fix arrives, and for good if none does; checks are
   * then passed on without them.
   */
  userLatitude?: number;
  userLongitude?: number;
  /** The check last sent or queued with success; every card and shown row receives it. */
  checkDataToNotifyCheckItem?: CheckDataToNotify;
  /** The month picker's value ("YYYY-MM"). */
  monthValue = '';
  /**
   * The key names the field to group by and the label what the user reads, and they do not match
   * word for word: 'zone' is shown as floors and 'employeeSymbol' as zones.
   */
  readonly groupingButtons: { key: GroupingKey; label: string }[] = [
    { key: 'building', label: 'buildings' },
    { key: 'zone', label: 'floors' },
    { key: 'employeeSymbol', label: 'zones' },
  ];

  /**
   * Looked up by position in checkSent, so the template has to render the cards in the order of
   * the screen's groups.
   */
  @ViewChildren(AccordionComponent) accordionComponents?: QueryList<AccordionComponent>;
  @ViewChild('monthModal') monthModal?: { present(): Promise<void>; dismiss(): Promise<boolean> };

  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly loadingController = inject(LoadingController);
  private readonly toast = new ToastSlot(inject(ToastController));
  private readonly language = inject(LanguageService);
  private readonly themeManager = inject(ThemeManager);
  private readonly userDatabase = inject(UserDatabase);
  private readonly cache = inject(ChecklistObjectDatabase);
  private readonly rest = inject(ChecklistRestService);
  private readonly network = inject(NetworkService);
  private readonly queue = inject(StoredRequestWatcherService);
  private readonly position = inject(Position);
  private readonly dialogs = inject(Dialogs);
  private readonly helper = inject(Helper);
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);
  readonly checkListDialogs = inject(CheckListDialogs);
  private readonly subscriptions = new Subscription();
  /**
   * Holds the promise rather than the element, so that an overlay can be closed while it is still
   * being created. Its identity also tells openLoading whether its own overlay is still the
   * current one.
   */
  private loading?: Promise<HTMLIonLoadingElement>;

  /**
   * The cache and rest fields are read at once, so they must be declared above this one. The
   * functions are evaluated later and see the state of that moment.
   */
  readonly screen = new CheckListScreen({
    cache: this.cache,
    rest: this.rest,
    isOnline: () => this.isOnline,
    showOfflineWarning: () => void this.network.showOfflineWarning(),
    openLoading: () => this.openLoading(),
    closeLoading: () => this.closeLoading(),
    // Only the answer 1, the OK button listed first, starts the update; any other result counts as
    // a refusal.
    confirmUpdate: async () =>
      (await this.dialogs.confirm(
        this.language.instant('update_available_do_you_want_download'),
        'TESK',
        ['OK', this.language.instant('cancel')],
      )) === 1,
    asksBeforeUpdate: () => isNativeShell(),
    showFailure: (kind) => void this.showFailure(kind),
    now: () => this.clock.now(),
    today: () => this.helper.getOnlyTodayDate(),
    logError: (message) => this.logger.error(message),
  });

  /**
   * Reads the user, the object and the month from screen at call time, so a check follows whatever
   * is shown when it is sent.
   */
  readonly sender = new CheckSender({
    rest: this.rest,
    cache: this.cache,
    user: () => this.screen.user,
    dravonId: () => this.screen.dravonId,
    position: () => ({ latitude: this.userLatitude, longitude: this.userLongitude }),
    monthRange: () => ({ dateFrom: this.screen.getDateFrom(), dateTo: this.screen.getDateTo() }),
    isOnline: () => this.isOnline,
    todayDate: () => this.helper.getTodayDate(),
    // Without a user there is nobody to ask for, so the answer is undefined instead of a request.
    serverLastActivity: () =>
      this.screen.user
        ? this.screen.serverLastActivity(this.screen.user, this.screen.dravonId)
        : Promise.resolve(undefined),
    openLoading: () => this.openLoading(),
    closeLoading: () => this.closeLoading(),
    openNegativeCheck: () => this.checkListDialogs.openNegativeCheck(),
    openAttentions: (record, cautions) => this.checkListDialogs.openAttentions(record, cautions),
    checkSent: (check) => this.checkSent(check),
    showToast: (key, ok) => this.showToast(key, ok),
    logError: (message) => this.logger.error(message),
  });

  get monthText(): string {
    return monthLabel(this.screen.dateToSearch);
  }

  get specialButtonTheme(): string {
    return this.screen.showSpecialChecks ? 'success' : this.themeColor;
  }

  ngOnInit(): void {
    this.monthValue = monthPickerValue(this.screen.dateToSearch);
    this.subscriptions.add(
      this.route.queryParamMap.subscribe((params) => {
        // The route emits its current parameters on subscribing, so the id is set before
        // screen.start below. Parameters without an id leave the object and its name as they were.
        const id = params.get('dravonId');
        if (id) {
          this.screen.dravonId = id;
          this.selectedObjectName = params.get('dravonName') ?? '';
        }
      }),
    );
    // Runs alongside the start and does not delay it. A refused or failed position is swallowed,
    // because a check can go out without one.
    this.position
      .getCurrentPosition()
      .then((fix) => {
        this.userLatitude = fix.latitude;
        this.userLongitude = fix.longitude;
      })
      .catch(() => undefined);
    // The start's subscription joins the others, so leaving the page ends it too.
    this.subscriptions.add(
      this.screen.start({
        cacheReady: this.cache.getDatabaseState(),
        userStoreReady: this.userDatabase.getDatabaseState(),
        loadLoggedUser: () => this.userDatabase.loadLoggedUser(),
        queueStatus: () => this.queue.onStoredRequestsStatusChange(),
        onUser: (user) => this.showUser(user),
      }),
    );
    this.subscriptions.add(
      this.network.onNetworkChange().subscribe((status) => {
        this.isOnline = status === ConnectionStatus.Online;
      }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    // Also covers an overlay still being created, which would otherwise appear after the page has
    // gone.
    this.closeLoading();
    this.toast.dismiss();
  }

  prepareDataToShow(key: GroupingKey): void {
    this.screen.prepareDataToShow(key);
  }

  setShowSpecialChecks(): void {
    this.screen.setShowSpecialChecks();
  }

  async openTime(): Promise<void> {
    // Set again on each opening, so the picker starts at the month shown and not at a choice that
    // was not taken over.
    this.monthValue = monthPickerValue(this.screen.dateToSearch);
    await this.monthModal?.present();
  }

  /** The month picker's choice; refused while no month has been shown yet. */
  dateHasChanged(value: unknown): void {
    // The picker closes whether or not the choice is accepted.
    void this.monthModal?.dismiss();
    const month = monthOfPickerValue(value);
    // An unreadable value and a month refused by the screen end the same way: the picker goes back
    // to the month shown.
    if (!month || !this.screen.dateHasChanged(month)) {
      this.monthValue = monthPickerValue(this.screen.dateToSearch);
    }
  }

  doRefresh(event: Event): void {
    // The element is taken from the event now, because the work below runs after the delay.
    const refresher = event.target as HTMLIonRefresherElement | null;
    setTimeout(() => {
      this.screen.refresh();
      void refresher?.complete();
    }, REFRESH_DELAY_MS);
  }

  onBackPress(): void {
    void this.navController.navigateBack('objects-list');
  }

  /** A row asks for a check: sent, or queued while offline, with the position of the visit. */
  onNotifyParentToSendCheck(check: CheckDataToNotify): void {
    void this.sender.onNotifyParentToSendCheck(check);
  }

  /** A row asks for its attentions of the month shown. */
  onNotifyParentToShowCautionsData(record: LocationChecklistObject): void {
    void this.sender.onNotifyParentToShowCautionsData(record);
  }

  /** The send's confirmation or failure. */
  showToast(messageKey: string, isSuccess: boolean): void {
    void this.screenToast(
      this.language.instant(messageKey),
      isSuccess ? 'success' : 'danger',
      'check-list-send',
    );
  }

  /** A check was sent or queued: its row applies it and the card of its group counts it. */
  checkSent(check: CheckDataToNotify): void {
    // The rows and cards get the check through this field, while the count is raised by a direct
    // call on one card.
    this.checkDataToNotifyCheckItem = check;
    const index = this.screen.groupIndexOf(check.checklistId);
    // A group without a rendered card yields undefined here, and the count is skipped.
    this.accordionComponents?.get(index)?.fakeCountChecks(check.checklistValue);
  }

  /** The busy overlay: a new one replaces the one held; resolves once it is shown. */
  async openLoading(): Promise<void> {
    // Releases the overlay held before, so two calls in a row leave one. If A is still being
    // created when B is requested, the field holds B's promise; once A is ready the comparison
    // fails and A is removed without being shown.
    this.closeLoading();
    const created = this.loadingController.create({
      message: this.language.instant('pleaseWait'),
      mode: 'md',
    });
    this.loading = created;
    const overlay = await created;
    if (this.loading !== created) {
      // closed before it could be shown
      overlay.remove();
      return;
    }
    // Showing takes time too, during which closeLoading may run, so the same comparison is
    // repeated afterwards.
    await overlay.present();
    if (this.loading !== created) {
      // closed while it was being shown
      await overlay.dismiss();
    }
  }

  closeLoading(): void {
    const held = this.loading;
    // Cleared before the dismissal, since an openLoading still in progress recognises by this
    // field that it was closed. Calling closeLoading with nothing held does nothing.
    this.loading = undefined;
    // The catch covers a failed creation as well as a failed dismissal.
    void held?.then((overlay) => overlay.dismiss()).catch(() => undefined);
  }

  private showUser(user: User): void {
    // Copies the header values onto the fields of this page, replacing the defaults set at their
    // declaration.
    Object.assign(this, screenHeader(this.themeManager, user));
    void this.language.applyUserLanguage(user);
  }

  private async showFailure(kind: 'download' | 'cache'): Promise<void> {
    const user = this.screen.user;
    // Uses || so that an empty name falls through as well: first the name of the server whose
    // address matches the user's, then the bare address, then ''.
    const server =
      user?.serverList?.find((s) => s.serverAddress === user.serverAddress)?.serverName ||
      user?.serverAddress ||
      '';
    // a start on this screen can be quicker than its dictionary
    const message =
      kind === 'download'
        ? `${await this.language.text('checkListNotLoadedFrom')}: ${server}`
        : await this.language.text('checkListCacheNotRead');
    await this.screenToast(message, 'danger', 'check-list-failure');
  }

  /** A toast of this screen at the top, replacing the one it showed before. */
  private async screenToast(message: string, color: string, cssClass: string): Promise<void> {
    // Callers do not await the toast, so a failure is logged here and goes no further.
    try {
      await this.toast.replace(
        closableToast(message, color, await this.language.text('close'), {
          duration: 3000,
          mode: 'ios',
          keyboardClose: true,
          cssClass,
        }),
      );
    } catch (e) {
      this.logger.warn('toast not shown: ' + describeFailure(e));
    }
  }
}
