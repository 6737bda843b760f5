import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ApplicationSettings } from '../../applicationSettings/application-settings';
import { CautionPhoto, cautionPhotoRecord } from '../../models/caution-photo';
import {
  CautionRestOutputData,
  cautionStatusTextColor,
} from '../../models/caution-rest-output-data';
import { CautionSolvedDateInputData } from '../../models/caution-solved-date-input-data';
import { IssueLanguage } from '../../models/issue-language';
import { NotificationData } from '../../models/notification-data';
import { ServerList } from '../../models/server-object';
import { User } from '../../models/user';
import { AddPhotosModal } from '../../modals/add-photos/add-photos.modal';
import { CommentsModal } from '../../modals/comments-modal/comments.modal';
import { ShowPhotosModal } from '../../modals/show-photos-modal/show-photos.modal';
import { TakenActionsModal } from '../../modals/taken-actions-modal/taken-actions.modal';
import { Keyboard } from '../../platform/keyboard';
import { SearchableSelectEvent } from '../../components/searchable-select/searchable-select.component';
import { describeFailure } from '../../services/local/core/describe-failure';
import { LoadingOverlays, OverlayHandle } from '../../services/local/core/loading-overlays';
import { Logger } from '../../services/local/core/logger';
import { ToastSlot, closableToast } from '../../services/local/core/toast-slot';
import { ThemeManager, screenHeader } from '../../services/local/header/theme-manager';
import { LanguageService } from '../../services/local/i18n/language.service';
import { FollowUpOpeners, FollowUpWindow } from '../../services/local/issue-list/follow-up-openers';
import {
  CAUTION_TYPES,
  CautionTypeEntry,
  cautionStatusString,
  DEPARTMENT_KEYS,
  DepartmentEntry,
  departmentsByRoles,
  departmentsString,
  departmentString,
  filterCautions,
  ISSUE_TYPES,
  IssueTypeEntry,
} from '../../services/local/issue-list/issue-filters';
import { IssueListLoader } from '../../services/local/issue-list/issue-list-loader';
import {
  IssueListLocation,
  issueLocationPicker,
} from '../../services/local/issue-list/issue-list-locations';
import {
  CUSTOM_TIME_FRAME,
  localDay,
  prepareDateString,
  TIME_FRAME_KEYS,
  TimeFrame,
  timeFrames,
  toMoment,
  wireDates,
} from '../../services/local/issue-list/time-ranges';
import { PermissionService } from '../../services/local/sign-in/permission.service';
import { SignInService } from '../../services/local/sign-in/sign-in.service';
import { UserDatabase } from '../../services/local/sql/user-database';
import { AddIssueRestService } from '../../services/rest/add-issue-rest.service';
import { ShowIssuesRestService } from '../../services/rest/show-issues-rest.service';
import { IssueReportService } from '../../services/local/report/issue-report.service';
import { issueReportRequest } from '../../services/local/report/issue-report-request';
import { TranslationsService, translationTarget } from '../../services/translations.service';

const STARTING_DATE_BAND = 'generate-pdf-report-or-starting-date-background';
const REPORT_BAND_WITH_DATES = 'generate-pdf-report-background';

/** A date picker open for one value: a custom bound or a card's solved date. */
interface OpenDatePicker {
  value: string;
  min?: string;
  max?: string;
  apply(value: string): void;
}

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
  user: User | null = null;
  filteredCaretakerCautions: CautionRestOutputData[] = [];
  /** The notification whose issue the screen shows, for its whole life. */
  readonly notificationDataToShow: NotificationData | null;
  languages: IssueLanguage[] = [];
  /** The user's language code after a start, a chosen language record, '' after a language change. */
  selectedLanguage: string | IssueLanguage | null = null;
  permissionToLanguage = false;
  emailToShow = '';
  logoToShow = '';
  themeColor = 'varnel';
  bgColor = 'light';
  closeModal = false;
  reportCanceled = false;
  cautionShowedLimit = 5;

  departments: DepartmentEntry[] = [];
  selectedDepartment: DepartmentEntry = { value: '' };
  /** The location select: pages by the window height, a search from three letters after 2 s. */
  readonly locationPicker = issueLocationPicker();
  selectedDravonObjects: IssueListLocation[] = [];
  cautionTypes: CautionTypeEntry[] = CAUTION_TYPES.map((t) => ({ id: t.id, value: '' }));
  selectedCautionTypes: CautionTypeEntry[] = [];
  issueTypes: IssueTypeEntry[] = ISSUE_TYPES.map((t) => ({ id: t.id, value: '' }));
  selectedIssueType: IssueTypeEntry | null = null;
  timeFrames: TimeFrame[] = timeFrames(Date.now(), () => '');
  selectedTimeFrame: TimeFrame = this.timeFrames[0];
  generatePdfReportRowCssClass = STARTING_DATE_BAND;
  /** The date picker shown now, if any. */
  datePicker: OpenDatePicker | null = null;

  private readonly router = inject(Router);
  private readonly userDatabase = inject(UserDatabase);
  private readonly signIn = inject(SignInService);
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
  private readonly toast = new ToastSlot(inject(ToastController));
  /** Set while the start applies the user's language, whose change is not the user's. */
  private applyingLanguage = false;
  /** The interface language the shown issues were loaded for. */
  private loadedLanguage: string | null = null;
  /** The one busy overlay; a new one closes the one before. */
  private loading: OverlayHandle | null = null;
  private readonly overlays = new LoadingOverlays(() =>
    this.loadingController.create({ message: this.language.instant('pleaseWait'), mode: 'md' }),
  );
  private destroyed = false;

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
      wireRange: () => wireDates(this.selectedTimeFrame, Date.now()),
      filter: () => this.filterCaretakerCautions(this.selectedDepartment),
      locationsReady: (list) => this.locationPicker.setItems(list),
      closeOverlay: () => void this.closeLoading(),
      loadFailed: (servers) => void this.showLoadFailure(servers),
      translate: (record, current) =>
        this.translate(record, 'translatedCautionContent', record.cautionContent, current),
      log: (text) => this.logger.dev(text),
    },
  );

  private readonly openers = new FollowUpOpeners(
    this.rest,
    { open: (window, inputs) => this.openWindow(window, inputs) },
    {
      user: () => this.user,
      showOverlay: () => this.showLoading(),
      closeOverlay: () => this.closeLoading(),
      readFailed: (what, e) => {
        this.logger.warn(`${what} not loaded: ${describeFailure(e)}`);
        void this.showError(this.language.instant('internalError'));
      },
      closed: () => this.closeModal,
      translate: (record, field, text) => this.translate(record, field, text),
    },
  );

  constructor() {
    // the navigation state can only be read while the navigation that creates the screen runs
    const state = this.router.currentNavigation()?.extras.state as
      { notificationDataToShow?: NotificationData } | undefined;
    this.notificationDataToShow = state?.notificationDataToShow ?? null;
    this.updateLanguage();
  }

  get dravonObjects(): IssueListLocation[] {
    return this.loader.dravonObjects;
  }

  get caretakerCautions(): CautionRestOutputData[] {
    return this.loader.caretakerCautions;
  }

  get processedServers(): number {
    return this.loader.processedServers;
  }

  /** The latest day the end-date picker offers: today. */
  get today(): string {
    return localDay(Date.now());
  }

  get customTimeFrame(): TimeFrame {
    return this.timeFrames[CUSTOM_TIME_FRAME];
  }

  ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.reportCanceled = true;
    this.report.cancelActiveRun();
    this.closeModal = true;
    this.loader.stop();
    this.locationPicker.cancel();
    this.toast.dismiss();
    this.overlays.closeAll();
  }

  /** The start, also on pull-to-refresh: overlay, user, header, languages, then locations and issues. */
  async start(): Promise<void> {
    await this.showLoading();
    this.loader.followLanguageChanges(this.language.currentLanguageChanges, (language) =>
      this.onLanguageChange(language),
    );
    // logins to the further servers that still run add their permissions and decide which servers count
    await this.signIn.additionalLogins.catch(() => undefined);
    let user: User | undefined;
    try {
      user = await this.userDatabase.loadLoggedUser();
    } catch (e) {
      this.logger.error(`issue list: the stored user could not be read: ${describeFailure(e)}`);
    }
    if (this.destroyed) return;
    if (!user) {
      await this.closeLoading();
      await this.router.navigateByUrl('/login');
      return;
    }
    this.user = user;
    Object.assign(this, screenHeader(this.themeManager, user));
    this.permissionToLanguage = this.permissions.isCautionTranslationAvailable(user);
    this.applyingLanguage = true;
    try {
      await this.language.applyUserLanguage(user);
    } finally {
      this.applyingLanguage = false;
    }
    this.loadedLanguage = this.language.currentLanguage();
    this.selectedLanguage = user.language;
    this.updateLanguage();
    void this.loadLanguages(user);
    this.initializeDepartmentsByRoles();
    if (this.destroyed) return;
    this.loader.start(user, ApplicationSettings.serverList, this.notificationDataToShow);
  }

  async loadLanguages(user: User): Promise<void> {
    this.languages = await this.rest.getLanguages(user);
  }

  /** Loads the issues again for the current choices. */
  getAllCautionsForUserServers(): void {
    this.loader.reload();
  }

  // filters

  /** Relabels the caution types, time ranges and issue types in place; the choices stay. */
  updateLanguage(): void {
    CAUTION_TYPES.forEach((t, i) => (this.cautionTypes[i].value = this.language.instant(t.key)));
    TIME_FRAME_KEYS.forEach((key, i) => (this.timeFrames[i].value = this.language.instant(key)));
    ISSUE_TYPES.forEach((t, i) => (this.issueTypes[i].value = this.language.instant(t.key)));
  }

  initializeDepartmentsByRoles(): void {
    const { ids, chosen } = departmentsByRoles(this.user?.roles);
    this.departments = ids.map((id) => ({ id, value: this.language.instant(DEPARTMENT_KEYS[id]) }));
    this.selectedDepartment = this.departments.find((d) => d.id === chosen) ?? { value: '' };
  }

  filterCaretakerCautions(department: DepartmentEntry = this.selectedDepartment): void {
    this.filteredCaretakerCautions = filterCautions(
      this.caretakerCautions,
      {
        department,
        singleIssue: this.notificationDataToShow !== null,
        issueType: this.selectedIssueType,
        cautionTypes: this.selectedCautionTypes,
        locations: this.selectedDravonObjects,
        allLocations: this.dravonObjects,
        timeFrame: this.selectedTimeFrame,
      },
      Date.now(),
    );
    this.logger.dev(`issue list: ${this.filteredCaretakerCautions.length} issues shown`);
  }

  departmentChange(event: SearchableSelectEvent<DepartmentEntry>): void {
    if (event.value && !Array.isArray(event.value)) this.selectedDepartment = event.value;
    this.filterCaretakerCautions(this.selectedDepartment);
  }

  dravonObjectChange(event: SearchableSelectEvent<IssueListLocation>): void {
    this.selectedDravonObjects = Array.isArray(event.value) ? event.value : [];
    this.filterCaretakerCautions(this.selectedDepartment);
  }

  cautionTypeChange(event: SearchableSelectEvent<CautionTypeEntry>): void {
    this.selectedCautionTypes = Array.isArray(event.value) ? event.value : [];
    this.filterCaretakerCautions(this.selectedDepartment);
  }

  /** The issue type; cleared, no issue type is tested. */
  chooseTypeOfIssue(event: SearchableSelectEvent<IssueTypeEntry>): void {
    this.selectedIssueType = event.value && !Array.isArray(event.value) ? event.value : null;
    this.filterCaretakerCautions(this.selectedDepartment);
  }

  timeFrameChange(event: SearchableSelectEvent<TimeFrame>): void {
    if (event.value && !Array.isArray(event.value)) this.selectedTimeFrame = event.value;
    this.generatePdfReportRowCssClass =
      this.selectedTimeFrame.id === CUSTOM_TIME_FRAME ? REPORT_BAND_WITH_DATES : STARTING_DATE_BAND;
    this.getAllCautionsForUserServers();
  }

  changeLanguage(event: SearchableSelectEvent<IssueLanguage> | { value?: unknown }): void {
    const value = event?.value;
    this.selectedLanguage = value && !Array.isArray(value) ? (value as IssueLanguage) : null;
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
    const frame = this.customTimeFrame;
    this.datePicker = {
      value: frame[bound] ?? this.today,
      min: bound === 'dateFrom' ? '2010-01-01' : frame.dateFrom,
      max: bound === 'dateFrom' ? frame.dateTo : this.today,
      apply: (value) => {
        frame[bound] = localDay(toMoment(value));
        this.getAllCautionsForUserServers();
      },
    };
  }

  /** The date picker's confirmed value. */
  datePicked(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    const picker = this.datePicker;
    this.datePicker = null;
    if (picker && typeof value === 'string' && value !== '') picker.apply(value);
  }

  /** A picker's day as shown on its button, "DD-MM-YYYY"; '' when none. */
  shownDay(value: string | undefined): string {
    return value ? prepareDateString(toMoment(value)) : '';
  }

  getDepartmentString(id: unknown): string {
    return departmentString(id, (k) => this.language.instant(k));
  }

  getDepartmentsString(caution: CautionRestOutputData): string {
    return departmentsString(caution, (k) => this.language.instant(k));
  }

  getCautionStatusString(caution: CautionRestOutputData): string {
    return cautionStatusString(caution, (k) => this.language.instant(k));
  }

  // cards

  doRefresh(event: { target?: { complete?: () => unknown } }): void {
    setTimeout(() => {
      if (!this.destroyed) void this.start();
    }, 2000);
    void event?.target?.complete?.();
  }

  doInfinite(event: { target?: { complete?: () => unknown } }): void {
    setTimeout(() => {
      this.cautionShowedLimit += 5;
      void event?.target?.complete?.();
    }, 500);
  }

  verifyIfLoggedUserIsCaretaker(): boolean {
    return (this.user?.roles ?? []).includes('Caretaker');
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
    const user = this.user;
    if (!user) return;
    let answer: unknown;
    try {
      answer = await this.rest.getCautionRecipientsServer(
        user,
        caution.server,
        caution.caretakerCautionId,
      );
    } catch (e) {
      this.logger.warn(`recipients not loaded: ${describeFailure(e)}`);
      return;
    }
    const recipients = Array.isArray(answer) ? (answer as Record<string, unknown>[]) : [];
    const message = recipients
      .map(
        (r, i) =>
          `${i + 1}. ${String(r?.['fullname'] ?? '')} - (e-mail): ${String(r?.['mail'] ?? '')}`,
      )
      .join('\n');
    if (this.closeModal) return;
    const alert = await this.alertController.create({
      header: this.language.instant('cautionRecipients'),
      message,
      mode: 'ios',
      cssClass: 'recipients-alert',
      backdropDismiss: false,
      buttons: ['Zamknij'],
    });
    await alert.present();
  }

  /** Opens the solved-date picker of a card. */
  pickSolvedDate(caution: CautionRestOutputData): void {
    this.datePicker = {
      value: caution.dateOfRemove || this.today,
      apply: (value) => void this.caretakerCautionSolvedDateChanged({ detail: { value } }, caution),
    };
  }

  /** Sends the picked solved date; the card shows it once the server took it. */
  async caretakerCautionSolvedDateChanged(
    event: { detail?: { value?: unknown } },
    caution: CautionRestOutputData,
  ): Promise<void> {
    const user = this.user;
    const moment = toMoment(event?.detail?.value as string);
    if (!user || Number.isNaN(moment)) return;
    const body = new CautionSolvedDateInputData();
    body.cautionSolvedDate = prepareDateString(moment);
    body.caretakerCautionId = caution.caretakerCautionId;
    await this.showLoading();
    try {
      await this.rest.addCautionSolvedDateServer(user, caution.server, body);
      caution.dateOfRemove = localDay(moment);
    } catch (e) {
      this.logger.warn(`solved date not sent: ${describeFailure(e)}`);
      void this.showError(this.language.instant('internalError'));
    } finally {
      await this.closeLoading();
    }
  }

  /** Sends the chosen status; a refusal puts the select back. */
  async caretakerCautionStatusChanged(event: Event, caution: CautionRestOutputData): Promise<void> {
    const user = this.user;
    const select = event.target as HTMLIonSelectElement | null;
    const status = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (!user || typeof status !== 'string' || status === caution.cautionStatus) return;
    const before = caution.cautionStatus;
    await this.showLoading();
    try {
      await this.rest.changeCautionStatusServer(
        user,
        caution.server,
        status,
        caution.caretakerCautionId,
      );
      caution.cautionStatus = status;
      caution.cautionStatusTextColor = cautionStatusTextColor(status);
    } catch (e) {
      this.logger.warn(`status not changed: ${describeFailure(e)}`);
      if (select) select.value = before;
      void this.showError(this.language.instant('internalError'));
    } finally {
      await this.closeLoading();
    }
  }

  /** The PDF report of the listed issues. */
  /** The PDF report of every listed issue; a tap while a report is being made does nothing. */
  async generatePdf(): Promise<void> {
    if (!this.user) {
      return;
    }
    this.reportCanceled = false;
    await this.report.generatePdf(
      issueReportRequest(
        this.rest,
        this.user,
        this.filteredCaretakerCautions,
        this.selectedDravonObjects,
        {
          status: (issue) => this.getCautionStatusString(issue),
          departments: (issue) => this.getDepartmentsString(issue),
        },
      ),
    );
  }

  async showError(message: string): Promise<void> {
    void this.keyboard.hide().catch(() => undefined);
    await this.toast.replace(
      closableToast(message, 'danger', this.language.instant('close'), { duration: 3000 }),
      () => !this.destroyed,
    );
  }

  /** Creates the busy overlay without showing it; the one before is closed. */
  openLoading(): OverlayHandle {
    void this.closeLoading();
    this.loading = this.overlays.create();
    return this.loading;
  }

  trackCaution(_index: number, caution: CautionRestOutputData): CautionRestOutputData {
    return caution;
  }

  private async openWindow(
    window: FollowUpWindow,
    inputs: Record<string, unknown>,
  ): Promise<unknown> {
    const lists = window === 'takenActions' || window === 'comments';
    const modal = await this.modalController.create({
      component: WINDOWS[window] as never,
      componentProps: inputs,
      cssClass: 'take-photo-modal',
      ...(lists ? { backdropDismiss: false } : {}),
    });
    await modal.present();
    return modal.onDidDismiss();
  }

  private translate<T extends object>(
    record: T,
    field: keyof T & string,
    text: unknown,
    current: () => boolean = () => true,
  ): void {
    const user = this.user;
    if (!user) return;
    const target = translationTarget(
      this.selectedLanguage,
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
    if (this.applyingLanguage || this.destroyed || !this.user || language === this.loadedLanguage) {
      return false;
    }
    this.loadedLanguage = language;
    this.updateLanguage();
    this.initializeDepartmentsByRoles();
    this.selectedLanguage = '';
    return true;
  }

  private async showLoadFailure(servers: string[]): Promise<void> {
    const names = servers
      .map((address) => {
        const row = ApplicationSettings.serverList.find(
          (s: ServerList) => s.serverAddress === address,
        );
        return row?.serverName || address;
      })
      .join(', ');
    const text = this.language.instant('errorLoadingIssues');
    await this.showError(names ? `${text}: ${names}` : text);
  }

  private showLoading(): Promise<void> {
    return this.overlays.show(this.openLoading());
  }

  private closeLoading(): Promise<void> {
    const overlay = this.loading;
    this.loading = null;
    return this.overlays.close(overlay);
  }
}
