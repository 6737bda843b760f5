/*
 * Drives the issue list: it reads the stored user, has the loader fetch locations and issues,
 * narrows them with the filter state and offers the visible cards for translation. The loader, the
 * card actions and the window openers get closures into the page, so they share its user, its
 * single busy overlay and its message slot. Choosing a department, location or type filters the
 * issues already loaded, while a new time range or language loads them again. Leaving the screen
 * raises destroyed, which much of the late work checks before it goes on.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ApplicationSettings } from '../../applicationSettings/application-settings';
import { CautionPhoto, cautionPhotoRecord } from '../../models/caution-photo';
import { CautionRestOutputData } from '../../models/caution-rest-output-data';
import { IssueLanguage } from '../../models/issue-language';
import { NotificationData } from '../../models/notification-data';
import { User } from '../../models/user';
import { AddPhotosModal } from '../../modals/add-photos/add-photos.modal';
import { CommentsModal } from '../../modals/comments-modal/comments.modal';
import { ShowPhotosModal } from '../../modals/show-photos-modal/show-photos.modal';
import { TakenActionsModal } from '../../modals/taken-actions-modal/taken-actions.modal';
import { Keyboard } from '../../platform/keyboard';
import { SearchableSelectEvent } from '../../components/searchable-select/searchable-select.component';
import { describeFailure, isConnectionLost } from '../../services/local/core/describe-failure';
import { LoadingOverlays, OverlayHandle } from '../../services/local/core/loading-overlays';
import { Logger } from '../../services/local/core/logger';
import { ToastSlot, closableToast } from '../../services/local/core/toast-slot';
import { ThemeManager, screenHeader } from '../../services/local/header/theme-manager';
import { LanguageService } from '../../services/local/i18n/language.service';
import { FollowUpOpeners, FollowUpWindow } from '../../services/local/issue-list/follow-up-openers';
import { IssueCardActions, isCaretaker } from '../../services/local/issue-list/issue-card-actions';
import {
  CautionTypeEntry,
  DepartmentEntry,
  IssueTypeEntry,
} from '../../services/local/issue-list/issue-filters';
import { IssueListDatePicker } from '../../services/local/issue-list/issue-list-date-picker';
import { IssueListFilterState } from '../../services/local/issue-list/issue-list-filter-state';
import { IssueListLanguage } from '../../services/local/issue-list/issue-list-language';
import { ShownTranslations } from '../../services/local/issue-list/shown-translations';
import {
  IssueListLoader,
  loadFailureText,
} from '../../services/local/issue-list/issue-list-loader';
import {
  IssueListLocation,
  issueLocationPicker,
} from '../../services/local/issue-list/issue-list-locations';
import { prepareDateString, TimeFrame } from '../../services/local/issue-list/time-ranges';
import { PermissionService } from '../../services/local/sign-in/permission.service';
import { SignInService } from '../../services/local/sign-in/sign-in.service';
import { ServerSignInService } from '../../services/server-sign-in.service';
import { UserDatabase } from '../../services/local/sql/user-database';
import { AddIssueRestService } from '../../services/rest/add-issue-rest.service';
import { ShowIssuesRestService } from '../../services/rest/show-issues-rest.service';
import { IssueReportService } from '../../services/local/report/issue-report.service';
import { issueReportRequest } from '../../services/local/report/issue-report-request';
import { TranslationsService, translationTarget } from '../../services/translations.service';

/**
 * Maps the kind of window an opener asks for to its modal component. The Record type makes the
 * compiler demand an entry here when a kind is added to FollowUpWindow.
 */
const WINDOWS: Record<FollowUpWindow, unknown> = {
  takenActions: TakenActionsModal,
  comments: CommentsModal,
  photos: ShowPhotosModal,
  addPhotos: AddPhotosModal,
};

/** The issue list: the issues of every server the user is logged in to, or the one issue of a notification. */
@Component({
  // the screen's selector as the app has always named it
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'app-showIssues',
  templateUrl: 'show-issues.page.html',
  styleUrl: 'show-issues.page.scss',
  standalone: false,
})
export class ShowIssuesPage implements OnInit, OnDestroy {
  /**
   * Null until start has read the stored user. The closures given to the helpers read it at call
   * time, so they see the user of the latest start.
   */
  user: User | null = null;
  /** The notification whose issue the screen shows, for its whole life. */
  readonly notificationDataToShow: NotificationData | null;
  languages: IssueLanguage[] = [];
  permissionToLanguage = false;
  emailToShow = '';
  logoToShow = '';
  themeColor = 'varnel';
  bgColor = 'light';
  /**
   * Raised when the page is left. The window openers and the recipients alert ask for it after
   * their reads, so no window opens over the next screen.
   */
  closeModal = false;
  reportCanceled = false;
  /**
   * How many of the filtered issues count as on screen; doInfinite raises it in steps of five, and
   * only issues below this limit are offered for translation.
   */
  cautionShowedLimit = 5;

  /** The location select: pages by the window height, a search from three letters after 2 s. */
  readonly locationPicker = issueLocationPicker();
  /** The date picker of the custom range's days and of a card's solved date. */
  readonly datePicker = new IssueListDatePicker();
  readonly issueLanguage = new IssueListLanguage();

  private readonly router = inject(Router);
  private readonly userDatabase = inject(UserDatabase);
  private readonly signIn = inject(SignInService);
  private readonly serverSignIn = inject(ServerSignInService);
  private readonly themeManager = inject(ThemeManager);
  private readonly permissions = inject(PermissionService);
  private readonly language = inject(LanguageService);
  private readonly translations = inject(TranslationsService);
  private readonly rest = inject(ShowIssuesRestService);
  private readonly report = inject(IssueReportService);
  private readonly locationsRest = inject(AddIssueRestService);
  private readonly loadingController = inject(LoadingController);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly keyboard = inject(Keyboard);
  private readonly logger = inject(Logger);
  /**
   * Created in a field initialiser because inject works only while Angular is constructing the
   * page.
   */
  private readonly toast = new ToastSlot(inject(ToastController));
  /** The one busy overlay; a new one closes the one before. */
  private loading: OverlayHandle | null = null;
  /**
   * The message is looked up when an overlay is created, not when the page is, so an overlay
   * opened after a language switch carries the new wording.
   */
  private readonly overlays = new LoadingOverlays(() =>
    this.loadingController.create({ message: this.language.instant('pleaseWait'), mode: 'md' }),
  );
  private destroyed = false;

  readonly filters = new IssueListFilterState((key) => this.language.instant(key));

  /**
   * Takes a card's cautionContent as the source text and names translatedCautionContent as the
   * field to fill. The current check travels along, so a translation that is no longer wanted can
   * be dropped.
   */
  private readonly shownTranslations = new ShownTranslations<CautionRestOutputData>(
    (record, current) =>
      this.translate(record, 'translatedCautionContent', record.cautionContent, current),
  );

  /**
   * The first object holds the server reads, the second what the loader needs from the page or
   * reports back to it. They are arrow functions so that the page's fields are looked up at each
   * call; wireRange, for instance, gives the range chosen at the time of the load, not the one
   * from construction.
   */
  readonly loader = new IssueListLoader(
    {
      getAllLocationsServer: (u, s) => this.locationsRest.getAllLocationsServer(u, s),
      getAllTechnicalLocationsServer: (u, s) =>
        this.locationsRest.getAllTechnicalLocationsServer(u, s),
      getAllCautionsServer: (u, s, f, t) => this.rest.getAllCautionsServer(u, s, f, t),
      getAllTechnicalIssuesServer: (u, s, f, t) =>
        this.rest.getAllTechnicalIssuesServer(u, s, f, t),
      getSingleCautionServer: (u, s, id) => this.rest.getSingleCautionServer(u, s, id as number),
    },
    {
      wireRange: () => this.filters.wireRange(),
      filter: () => this.filterCaretakerCautions(),
      locationsReady: (list) => this.locationPicker.setItems(list),
      closeOverlay: () => void this.closeLoading(),
      loadFailed: (servers) => void this.showLoadFailure(servers),
      translate: (record, current) => this.shownTranslations.offer(record, current),
      log: (text) => this.logger.dev(text),
    },
  );

  /**
   * Takes rest directly, not through a closure, so this field has to stay below the injected
   * services. The same holds for cardActions.
   */
  private readonly openers = new FollowUpOpeners(
    this.rest,
    { open: (window, inputs) => this.openWindow(window, inputs) },
    {
      user: () => this.user,
      showOverlay: () => this.showLoading(),
      closeOverlay: () => this.closeLoading(),
      readFailed: (what, e) => {
        this.logger.warn(`${what} not loaded: ${describeFailure(e)}`);
        // A lost connection gets its own wording, since the user can act on it; other failures
        // show the general text. The technical cause goes only to the log.
        const key = isConnectionLost(e) ? 'followUpNeedsConnection' : 'internalError';
        void this.showError(this.language.instant(key));
      },
      closed: () => this.closeModal,
      translate: (record, field, text) => this.translate(record, field, text),
    },
  );

  private readonly cardActions = new IssueCardActions(this.rest, {
    user: () => this.user,
    showOverlay: () => this.showLoading(),
    closeOverlay: () => this.closeLoading(),
    warn: (text) => this.logger.warn(text),
    sendFailed: () => void this.showError(this.language.instant('internalError')),
  });

  constructor() {
    // the navigation state can only be read while the navigation that creates the screen runs
    const state = this.router.currentNavigation()?.extras.state as
      { notificationDataToShow?: NotificationData } | undefined;
    // The fallback to null matters: filterCaretakerCautions tests for a notification with a strict
    // comparison to null, and undefined would pass as one.
    this.notificationDataToShow = state?.notificationDataToShow ?? null;
    // Labels the filters before the first render; start does it again once the user's language is
    // applied.
    this.updateLanguage();
  }

  /**
   * The loader owns the issues, the locations and the count of processed servers. These getters
   * read through to it, so the page keeps no copy that could fall behind after a reload.
   */
  get dravonObjects(): IssueListLocation[] {
    return this.loader.dravonObjects;
  }

  get caretakerCautions(): CautionRestOutputData[] {
    return this.loader.caretakerCautions;
  }

  get processedServers(): number {
    return this.loader.processedServers;
  }

  ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    // Set before the helpers are stopped, so a callback that fires during or after the teardown
    // already finds the page marked as left.
    this.destroyed = true;
    this.reportCanceled = true;
    this.report.cancelActiveRun();
    this.closeModal = true;
    this.loader.stop();
    this.shownTranslations.stop();
    this.locationPicker.cancel();
    this.toast.dismiss();
    this.overlays.closeAll();
  }

  /** The start, also on pull-to-refresh: overlay, user, header, languages, then locations and issues. */
  async start(): Promise<void> {
    // The overlay stays open through the whole start. The early exits below close it themselves;
    // on the normal path the loader does so through its closeOverlay callback.
    await this.showLoading();
    this.loader.followLanguageChanges(this.language.currentLanguageChanges, (language) =>
      this.onLanguageChange(language),
    );
    // after an offline sign-in the servers come from a sign-in in the background once online
    const awaiting = () =>
      this.language.text('waitingForServerSignIn').then((t) => this.showError(t));
    // Without a server sign-in there is nothing to load yet: the overlay closes, the waiting
    // message appears and this start ends before a user is set or the loader started.
    if ((await this.serverSignIn.serversOfSession(() => void awaiting())) === 'awaitingSignIn') {
      await this.closeLoading();
      await awaiting();
      return;
    }
    // logins to the further servers that still run add their permissions and decide which servers count
    await this.signIn.additionalLogins.catch(() => undefined);
    // A failed read leaves this undefined, so it ends at the login page just like having no stored
    // user; only the log tells the two apart.
    let user: User | undefined;
    try {
      user = await this.userDatabase.loadLoggedUser();
    } catch (e) {
      this.logger.error(`issue list: the stored user could not be read: ${describeFailure(e)}`);
    }
    // The awaits above can outlast the page. Without this check a user who has already left could
    // be sent to the login page.
    if (this.destroyed) return;
    if (!user) {
      await this.closeLoading();
      await this.router.navigateByUrl('/login');
      return;
    }
    this.user = user;
    Object.assign(this, screenHeader(this.themeManager, user));
    this.permissionToLanguage = this.permissions.isCautionTranslationAvailable(user);
    // Awaited before the filters are labelled below, because their labels come from instant and
    // would otherwise still be in the previous language.
    await this.issueLanguage.applyUserLanguage(
      () => this.language.applyUserLanguage(user),
      () => this.language.currentLanguage(),
      user.language,
    );
    this.updateLanguage();
    // Not awaited, so a slow language list does not hold up the issues; the choices of the
    // language select may arrive after the first cards.
    void this.loadLanguages(user);
    this.initializeDepartmentsByRoles();
    // Applying the language was another wait. ngOnDestroy stops the loader once, so starting it
    // after that would leave it running for a page that is gone.
    if (this.destroyed) return;
    this.loader.start(user, ApplicationSettings.serverList, this.notificationDataToShow);
  }

  async loadLanguages(user: User): Promise<void> {
    this.languages = await this.rest.getLanguages(user, ApplicationSettings.serverList);
  }

  /** Loads the issues again for the current choices. */
  getAllCautionsForUserServers(): void {
    this.loader.reload();
  }

  // filters

  updateLanguage(): void {
    this.filters.updateLanguage();
  }

  initializeDepartmentsByRoles(): void {
    // Works from the user's roles, which is why it runs after the user is set and again after a
    // language change.
    this.filters.initializeDepartmentsByRoles(this.user?.roles);
  }

  /**
   * Recomputes the visible list from the issues already loaded, without a request. The last
   * argument tells the filter state that the screen stands for a single notification's issue. The
   * cards on screen may differ afterwards, so they are offered for translation again.
   */
  filterCaretakerCautions(): void {
    const shown = this.filters.filterCaretakerCautions(
      this.caretakerCautions,
      this.dravonObjects,
      this.notificationDataToShow !== null,
    );
    this.logger.dev(`issue list: ${shown.length} issues shown`);
    this.translateShownCards();
  }

  /** The cards on screen are the ones whose texts are translated. */
  private translateShownCards(): void {
    // Limits translation requests to what the user can see. With 12 filtered issues and a limit of
    // 5, the first five are offered; after two scroll steps the limit is 15 and slice simply ends
    // at the twelfth.
    this.shownTranslations.shown(
      this.filters.filteredCaretakerCautions.slice(0, this.cautionShowedLimit),
    );
  }

  departmentChange(event: SearchableSelectEvent<DepartmentEntry>): void {
    this.filters.departmentChange(event.value);
    this.filterCaretakerCautions();
  }

  dravonObjectChange(event: SearchableSelectEvent<IssueListLocation>): void {
    this.filters.dravonObjectChange(event.value);
    this.filterCaretakerCautions();
  }

  cautionTypeChange(event: SearchableSelectEvent<CautionTypeEntry>): void {
    this.filters.cautionTypeChange(event.value);
    this.filterCaretakerCautions();
  }

  chooseTypeOfIssue(event: SearchableSelectEvent<IssueTypeEntry>): void {
    this.filters.chooseTypeOfIssue(event.value);
    this.filterCaretakerCautions();
  }

  timeFrameChange(event: SearchableSelectEvent<TimeFrame>): void {
    // The range is part of the request to the servers, so issues outside the previous range are
    // not in memory and filtering alone could not bring them up.
    this.filters.timeFrameChange(event.value);
    this.getAllCautionsForUserServers();
  }

  changeLanguage(event: SearchableSelectEvent<IssueLanguage> | { value?: unknown }): void {
    this.issueLanguage.changeLanguage(event?.value);
    this.getAllCautionsForUserServers();
  }

  searchDravonObjects(event: SearchableSelectEvent<IssueListLocation>): void {
    this.logger.dev(`window height ${window.innerHeight}`);
    this.locationPicker.search(event.text, event.component);
  }

  getMoreDravonObjects(event: SearchableSelectEvent<IssueListLocation>): void {
    this.locationPicker.scrolled(event.component);
  }

  /** Opens the picker of a custom bound; a picked day reloads the issues. */
  pickCustomDate(bound: 'dateFrom' | 'dateTo'): void {
    // The picker gets the customTimeFrame object itself along with the name of the bound to set;
    // the callback reloads because the range sent to the servers depends on it.
    this.datePicker.pickCustomDate(this.filters.customTimeFrame, bound, () =>
      this.getAllCautionsForUserServers(),
    );
  }

  /** The date picker's confirmed value. */
  datePicked(event: Event): void {
    // Both kinds of pick end here. pickCustomDate or pickSolvedDate has told the picker beforehand
    // what the value is for, so this method only passes it on.
    this.datePicker.datePicked(
      (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value,
    );
  }

  // cards

  doRefresh(event: { target?: { complete?: () => unknown } }): void {
    // The refresher closes at once and the start follows 2 seconds later, bringing its own busy
    // overlay. The timer is not cancelled when the page is left, hence the check inside it.
    setTimeout(() => {
      if (!this.destroyed) void this.start();
    }, 2000);
    void event?.target?.complete?.();
  }

  doInfinite(event: { target?: { complete?: () => unknown } }): void {
    setTimeout(() => {
      // Only the limit grows, from 5 to 10 to 15; no request is sent. The newly revealed cards
      // have not been offered for translation yet, so that follows right after.
      this.cautionShowedLimit += 5;
      this.translateShownCards();
      void event?.target?.complete?.();
    }, 500);
  }

  verifyIfLoggedUserIsCaretaker(): boolean {
    return isCaretaker(this.user);
  }

  getDateOfRemove(caution: CautionRestOutputData): string {
    return caution.dateOfRemove ?? '';
  }

  /** The wire date "dd-MM-yyyy" of a moment or a date text. */
  prepareDateString(value: Date | number | string): string {
    return prepareDateString(value);
  }

  openTakenActionsModal(caution: CautionRestOutputData): Promise<void> {
    return this.openers.openTakenActionsModal(caution);
  }

  openCommentsModal(caution: CautionRestOutputData): Promise<void> {
    return this.openers.openCommentsModal(caution);
  }

  openShowPhotosModal(caution: CautionRestOutputData): Promise<void> {
    return this.openers.openShowPhotosModal(caution);
  }

  openPhotosModal(caution: CautionRestOutputData): Promise<void> {
    return this.openers.openPhotosModal(caution);
  }

  parsePhoto(photo: Record<string, unknown>): CautionPhoto {
    return cautionPhotoRecord(photo);
  }

  /** The recipients, as text, in an alert. */
  async openRecipientAlertDialog(caution: CautionRestOutputData): Promise<void> {
    const message = await this.cardActions.recipients(caution);
    // Null means there is nothing to show, so no alert opens. The page may also have been left
    // while the recipients were read. An empty text still opens the alert, with the wording for no
    // recipients.
    if (message === null || this.closeModal) return;
    const alert = await this.alertController.create({
      header: this.language.instant('cautionRecipients'),
      message: message === '' ? this.language.instant('emptyRecipients') : message,
      mode: 'ios',
      cssClass: 'recipients-alert',
      backdropDismiss: false,
      buttons: [this.language.instant('close')],
    });
    await alert.present();
  }

  /** Opens the solved-date picker of a card. */
  pickSolvedDate(caution: CautionRestOutputData): void {
    // Wraps the picked value in the shape of a change event, so a picked date and a date control's
    // own event go through the same method.
    this.datePicker.pickSolvedDate(
      caution.dateOfRemove,
      (value) => void this.caretakerCautionSolvedDateChanged({ detail: { value } }, caution),
    );
  }

  /** Sends the picked solved date; the card shows it once the server took it. */
  caretakerCautionSolvedDateChanged(
    event: { detail?: { value?: unknown } },
    caution: CautionRestOutputData,
  ): Promise<void> {
    return this.cardActions.changeSolvedDate(caution, event?.detail?.value);
  }

  /** Sends the chosen status; a refusal puts the select back. */
  async caretakerCautionStatusChanged(event: Event, caution: CautionRestOutputData): Promise<void> {
    // Element and previous status are both taken before the await: the issue may change while the
    // request runs, and the select needs the status it had before the choice.
    const select = event.target as HTMLIonSelectElement | null;
    const status = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const before = caution.cautionStatus;
    // Only a refusal resets the select. Other results leave the user's choice standing.
    if ((await this.cardActions.changeStatus(caution, status)) === 'refused' && select) {
      select.value = before;
    }
  }

  /** The PDF report of every listed issue; a tap while a report is being made does nothing. */
  async generatePdf(): Promise<void> {
    if (!this.user) {
      return;
    }
    this.reportCanceled = false;
    // The request gets the complete filtered list, not the slice on screen: with 12 filtered
    // issues and 5 visible cards, the report covers 12. Status and department texts come from the
    // filter state, so the report words them as the filters do.
    await this.report.generatePdf(
      issueReportRequest(
        this.rest,
        this.user,
        this.filters.filteredCaretakerCautions,
        this.filters.selectedDravonObjects,
        {
          status: (issue) => this.filters.getCautionStatusString(issue),
          departments: (issue) => this.filters.getDepartmentsString(issue),
        },
      ),
    );
  }

  async showError(message: string): Promise<void> {
    // Hiding the keyboard is a courtesy before the message; a failure, such as on a platform
    // without one, must not keep the message from showing.
    void this.keyboard.hide().catch(() => undefined);
    await this.toast.replace(
      closableToast(message, 'danger', this.language.instant('close'), { duration: 3000 }),
      () => !this.destroyed,
    );
  }

  /** Creates the busy overlay without showing it; the one before is closed. */
  openLoading(): OverlayHandle {
    // closeLoading clears the field before it returns, so the handle stored on the next line is
    // not wiped by the closing of the earlier overlay, which goes on in the background.
    void this.closeLoading();
    this.loading = this.overlays.create();
    return this.loading;
  }

  /**
   * Tells Angular to identify a card by its issue object. Filtering that keeps the same objects
   * reuses their cards, while new objects from a reload get new ones.
   */
  trackCaution(_index: number, caution: CautionRestOutputData): CautionRestOutputData {
    return caution;
  }

  private async openWindow(
    window: FollowUpWindow,
    inputs: Record<string, unknown>,
  ): Promise<unknown> {
    // Taken actions and comments cannot be closed by a tap beside the window; the photo windows
    // keep Ionic's default, which allows it.
    const lists = window === 'takenActions' || window === 'comments';
    const modal = await this.modalController.create({
      component: WINDOWS[window] as never,
      componentProps: inputs,
      cssClass: 'take-photo-modal',
      ...(lists ? { backdropDismiss: false } : {}),
    });
    await modal.present();
    // Resolves only once the window has closed, so an opener that awaits it can act on what the
    // window returned.
    return modal.onDidDismiss();
  }

  /**
   * Used both for card texts and for texts inside the follow-up windows. Callers without a current
   * check get one that is always true, so for them only leaving the page makes a result unwanted.
   * Without a user nothing is requested.
   */
  private translate<T extends object>(
    record: T,
    field: keyof T & string,
    text: unknown,
    current: () => boolean = () => true,
  ): void {
    const user = this.user;
    if (!user) return;
    // The language chosen for the issues comes first into the decision, beside the interface
    // language; the user's stored language steps in while no interface language is set.
    const target = translationTarget(
      this.issueLanguage.selectedLanguage,
      this.language.currentLanguage() ?? user.language,
    );
    void this.translations.fillTranslation(
      record,
      field,
      text,
      target,
      user,
      () => current() && !this.destroyed,
    );
  }

  /**
   * A new interface language: relabelled, departments again; the loader then loads the issues. The same
   * language set again (a window applying the user's language) changes nothing.
   */
  private onLanguageChange(language: string): boolean {
    // Returning false tells the loader that there is nothing to reload. Before the first user is
    // known that is right, because start labels the filters and begins the load itself.
    if (this.destroyed || !this.user || !this.issueLanguage.interfaceChanged(language)) {
      return false;
    }
    this.updateLanguage();
    this.initializeDepartmentsByRoles();
    return true;
  }

  private async showLoadFailure(servers: string[]): Promise<void> {
    const text = this.language.instant('errorLoadingIssues');
    await this.showError(loadFailureText(text, servers, ApplicationSettings.serverList));
  }

  private showLoading(): Promise<void> {
    return this.overlays.show(this.openLoading());
  }

  private closeLoading(): Promise<void> {
    const overlay = this.loading;
    // Cleared before closing, so a second call does not close the same overlay twice and a newer
    // overlay is never taken for this one.
    this.loading = null;
    return this.overlays.close(overlay);
  }
}
