import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ApplicationSettings } from '../../applicationSettings/application-settings';
import { CautionRestOutputData } from '../../models/caution-rest-output-data';
import { IssueLanguage } from '../../models/issue-language';
import { NotificationData } from '../../models/notification-data';
import { ServerList } from '../../models/server-object';
import { User } from '../../models/user';
import { Keyboard } from '../../platform/keyboard';
import { describeFailure } from '../../services/local/core/describe-failure';
import { Logger } from '../../services/local/core/logger';
import { ToastSlot } from '../../services/local/core/toast-slot';
import { ThemeManager } from '../../services/local/header/theme-manager';
import { LanguageService } from '../../services/local/i18n/language.service';
import { IssueListLoader } from '../../services/local/issue-list/issue-list-loader';
import { IssueListLocation } from '../../services/local/issue-list/issue-list-locations';
import { prepareDateString } from '../../services/local/issue-list/time-ranges';
import { PermissionService } from '../../services/local/sign-in/permission.service';
import { SignInService } from '../../services/local/sign-in/sign-in.service';
import { UserDatabase } from '../../services/local/sql/user-database';
import { AddIssueRestService } from '../../services/rest/add-issue-rest.service';
import { ShowIssuesRestService } from '../../services/rest/show-issues-rest.service';
import { TranslationsService, translationTarget } from '../../services/translations.service';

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

  private readonly router = inject(Router);
  private readonly userDatabase = inject(UserDatabase);
  private readonly signIn = inject(SignInService);
  private readonly themeManager = inject(ThemeManager);
  private readonly permissions = inject(PermissionService);
  private readonly language = inject(LanguageService);
  private readonly translations = inject(TranslationsService);
  private readonly rest = inject(ShowIssuesRestService);
  private readonly locationsRest = inject(AddIssueRestService);
  private readonly loadingController = inject(LoadingController);
  private readonly keyboard = inject(Keyboard);
  private readonly logger = inject(Logger);
  private readonly toast = new ToastSlot(inject(ToastController));
  /** Set while the start applies the user's language, whose change is not the user's. */
  private applyingLanguage = false;
  /** The one busy overlay; a new one closes the one before. */
  private loading: Promise<HTMLIonLoadingElement> | null = null;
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
      wireRange: () => this.wireRange(),
      filter: () => this.filterCaretakerCautions(),
      closeOverlay: () => void this.closeLoading(),
      loadFailed: (servers) => void this.showLoadFailure(servers),
      translate: (record, current) => this.translateCaution(record, current),
      log: (text) => this.logger.dev(text),
    },
  );

  constructor() {
    // the navigation state can only be read while the navigation that creates the screen runs
    const state = this.router.currentNavigation()?.extras.state as
      { notificationDataToShow?: NotificationData } | undefined;
    this.notificationDataToShow = state?.notificationDataToShow ?? null;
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

  ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.reportCanceled = true;
    this.closeModal = true;
    this.loader.stop();
    this.toast.dismiss();
    void this.closeLoading();
  }

  /** The start, also on pull-to-refresh: overlay, user, header, languages, then locations and issues. */
  async start(): Promise<void> {
    await this.showLoading();
    this.loader.followLanguageChanges(this.language.currentLanguageChanges, () =>
      this.onLanguageChange(),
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
    this.logoToShow = this.themeManager.getLogoForServer(user);
    this.themeColor = this.themeManager.getPrimaryColorForServer(user);
    this.bgColor = this.themeManager.getSecondaryColorForServer(user);
    this.emailToShow = user.username;
    this.permissionToLanguage = this.permissions.isCautionTranslationAvailable(user);
    this.applyingLanguage = true;
    try {
      await this.language.applyUserLanguage(user);
    } finally {
      this.applyingLanguage = false;
    }
    this.selectedLanguage = user.language;
    void this.loadLanguages(user);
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

  changeLanguage(event: { value?: IssueLanguage | null }): void {
    this.selectedLanguage = event?.value ?? null;
    this.getAllCautionsForUserServers();
  }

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

  /** The wire date "dd-MM-yyyy" of a moment or a date text. */
  prepareDateString(value: Date | number | string): string {
    return prepareDateString(value);
  }

  /** The loaded issues of today, newest first; in single-issue mode every loaded issue. */
  filterCaretakerCautions(): void {
    const now = Date.now();
    const midnight = new Date(now);
    midnight.setHours(0, 0, 0, 0);
    const shown = this.notificationDataToShow
      ? [...this.caretakerCautions]
      : this.caretakerCautions.filter(
          (c) => c.takeDate !== undefined && c.takeDate > midnight.getTime() && c.takeDate < now,
        );
    this.filteredCaretakerCautions = shown
      .map((c, i) => ({ c, i }))
      .sort((a, b) => (b.c.takeDate ?? 0) - (a.c.takeDate ?? 0) || a.i - b.i)
      .map((x) => x.c);
  }

  async showError(message: string): Promise<void> {
    void this.keyboard.hide().catch(() => undefined);
    await this.toast.replace(
      {
        message,
        position: 'top',
        color: 'danger',
        duration: 3000,
        buttons: [{ text: this.language.instant('close'), role: 'cancel' }],
      },
      () => !this.destroyed,
    );
  }

  /** Creates the busy overlay without showing it; the one before is closed. */
  openLoading(): Promise<HTMLIonLoadingElement> {
    void this.closeLoading();
    const overlay = this.loadingController.create({
      message: this.language.instant('pleaseWait'),
      mode: 'md',
    });
    this.loading = overlay;
    return overlay;
  }

  trackCaution(_index: number, caution: CautionRestOutputData): CautionRestOutputData {
    return caution;
  }

  private wireRange(): { from: string; to: string } {
    const today = this.prepareDateString(Date.now());
    return { from: today, to: today };
  }

  private translateCaution(record: CautionRestOutputData, current: () => boolean): void {
    const user = this.user;
    if (!user) return;
    const target = translationTarget(
      this.selectedLanguage,
      this.language.currentLanguage() ?? user.language,
    );
    void this.translations.fillTranslation(
      record,
      'translatedCautionContent',
      record.cautionContent,
      target,
      user,
      () => current() && !this.destroyed,
    );
  }

  /** Relabels for a new interface language; the loader then loads the issues again. */
  private onLanguageChange(): boolean {
    if (this.applyingLanguage || this.destroyed) return false;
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

  private async showLoading(): Promise<void> {
    const overlay = this.openLoading();
    const loading = await overlay;
    if (this.destroyed || this.loading !== overlay) return;
    await loading.present();
  }

  private async closeLoading(): Promise<void> {
    const overlay = this.loading;
    this.loading = null;
    if (!overlay) return;
    const loading = await overlay;
    await loading.dismiss().catch(() => undefined);
  }
}
