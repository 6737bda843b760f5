import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, filter, first } from 'rxjs';
import { appConfig } from '../../applicationSettings/app-config';
import { User } from '../../models/user';
import { Keyboard } from '../../platform/keyboard';
import { PlatformReady } from '../../platform/platform-ready';
import { Position } from '../../platform/position';
import { isNativeShell } from '../../platform/shell';
import { LanguageService } from '../../services/local/i18n/language.service';
import { Logger } from '../../services/local/core/logger';
import { PopUps } from '../../services/local/core/pop-ups';
import { ConnectionStatus, NetworkService } from '../../services/network.service';
import { RememberedUser } from '../../services/local/sign-in/remembered-user';
import {
  normalisePassword,
  normaliseUsername,
  passwordDigest,
} from '../../services/local/sign-in/sign-in-rules';
import {
  SignInOutcome,
  SignInRequest,
  SignInService,
} from '../../services/local/sign-in/sign-in.service';
import { ServerSignInService } from '../../services/server-sign-in.service';
import { UserDatabase } from '../../services/local/sql/user-database';
import { ToastSlot, closableToast } from '../../services/local/core/toast-slot';
import { LanguageCode, toLanguageCode } from '../../shared/types/language-code';

/** Fixed texts of the sign-in, shown as written in every language. */
export const NO_SERVER_ADDRESS = 'No server Address';
export const CANT_LOGIN = "Can't login!";

@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrls: ['login.page.scss'],
  standalone: false,
})
export class LoginPage implements OnInit, OnDestroy {
  private readonly formBuilder = inject(FormBuilder);
  private readonly popUps = inject(PopUps);
  private readonly navController = inject(NavController);
  private readonly language = inject(LanguageService);
  private readonly network = inject(NetworkService);
  private readonly userDatabase = inject(UserDatabase);
  private readonly remembered = inject(RememberedUser);
  private readonly signInService = inject(SignInService);
  private readonly serverSignIn = inject(ServerSignInService);
  private readonly platformReady = inject(PlatformReady);
  private readonly position = inject(Position);
  private readonly keyboard = inject(Keyboard);
  private readonly logger = inject(Logger);

  validationLoginForm: FormGroup;
  /** The digest the next sign-in sends. */
  passwordFromDb = '';
  /** The stored user read when the screen opened; the only one an offline sign-in admits. */
  offlineUser: User | undefined;
  currentLanguage: LanguageCode = 'pl';
  isOnline = false;
  isFooterShown = true;
  readonly makerWebsite = appConfig().makerWebsiteUrl;

  /** From the tap until the sign-in has ended; a tap meanwhile starts nothing, and the button shows it works. */
  signingIn = false;
  private loading?: HTMLIonLoadingElement;
  private readonly toast = new ToastSlot(this.popUps.toasts);
  private readonly subscriptions = new Subscription();

  constructor() {
    this.validationLoginForm = this.formBuilder.group({
      username: ['', Validators.required],
      password: ['', Validators.required],
      rememberPassword: [true],
    });
  }

  ngOnInit(): void {
    this.isOnline = this.network.isOnline();
    this.subscriptions.add(
      this.network
        .onNetworkChange()
        .subscribe((s) => (this.isOnline = s === ConnectionStatus.Online)),
    );
    void this.language.startLoginScreen();
    this.currentLanguage = 'pl';
    this.subscriptions.add(this.keyboard.shown.subscribe((shown) => (this.isFooterShown = !shown)));
    if (isNativeShell()) {
      void this.platformReady.ready().then(() => this.prefillFromRemembered());
    }
    this.initializeRememberLoggedUserDatabase();
    void this.initializeGPS();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** The remembered name and digest fill the form, unless the user asked not to be remembered. */
  private async prefillFromRemembered(): Promise<void> {
    try {
      const pair = await this.remembered.read();
      if (pair) {
        this.fill(pair.username, pair.digest);
      }
    } catch (e) {
      this.logger.warn(`remembered user: ${e}`);
    }
  }

  /** Once the database is ready: the stored user for the offline sign-in, its language and the form. */
  initializeRememberLoggedUserDatabase(): void {
    this.subscriptions.add(
      this.userDatabase
        .getDatabaseState()
        .pipe(filter(Boolean), first())
        .subscribe({
          next: () => void this.loadStoredUser(),
          error: (e) => {
            // the form stays usable: the sign-in opens the database again
            this.logger.error(`database: ${e}`);
            void this.language
              .text('internalError')
              .then((text) => this.showWrongLoginDataAlert(text));
          },
        }),
    );
  }

  private async loadStoredUser(): Promise<void> {
    let user: User | undefined;
    try {
      user = (await this.userDatabase.loadLoggedUser()) ?? undefined;
    } catch (e) {
      this.logger.error(`stored user: ${e}`);
      return;
    }
    this.offlineUser = user;
    if (!user) {
      return;
    }
    void this.language.applyStoredUserOnLogin(user);
    this.currentLanguage = toLanguageCode(user.language);
    const offered = await this.remembered.refresh(user).catch(() => false);
    if (offered) {
      this.fill(user.username, user.password);
    }
  }

  private fill(username: string, digest: string): void {
    // what the user typed before the stored user was read stays
    if (this.validationLoginForm.dirty) {
      return;
    }
    this.passwordFromDb = digest;
    this.validationLoginForm.patchValue({ username, password: digest, rememberPassword: true });
  }

  /** Asks for the location permission and for precise location; nothing waits for it. */
  async initializeGPS(): Promise<void> {
    let held: boolean;
    try {
      held = await this.position.hasLocationPermission();
    } catch (e) {
      this.logger.error(`location permission: ${e}`);
      return;
    }
    try {
      if (held) {
        await this.showTurnOnGPSDialog();
      } else if (!(await this.position.canRequestAccuracy())) {
        await this.showGPSPermissionDialog();
      }
    } catch {
      // the prompt is a courtesy: a refusal changes nothing here
    }
  }

  async showGPSPermissionDialog(): Promise<void> {
    if (await this.position.requestLocationPermission()) {
      await this.showTurnOnGPSDialog();
    }
  }

  async showTurnOnGPSDialog(): Promise<void> {
    await this.position.requestHighAccuracy();
  }

  /** The login button. */
  async login(): Promise<void> {
    if (this.signingIn || this.validationLoginForm.invalid) {
      return;
    }
    this.signingIn = true;
    // a failure shown before no longer applies to this sign-in
    this.toast.dismiss();
    let failure: string | undefined;
    try {
      failure = await this.signInOnce();
    } finally {
      this.signingIn = false;
    }
    // the sign-in has ended once its failure toast is due
    if (failure !== undefined) {
      await this.showWrongLoginDataAlert(failure);
    }
  }

  /**
   * Runs one sign-in; opens home on success, else gives the text of the failure toast, read once the
   * dictionary has arrived (a tap can come before it on a slow start).
   */
  private async signInOnce(): Promise<string | undefined> {
    await this.openLoading();
    let outcome: SignInOutcome;
    let request: SignInRequest;
    try {
      const username = normaliseUsername(this.validationLoginForm.value.username);
      const password = normalisePassword(this.validationLoginForm.value.password);
      this.passwordFromDb = passwordDigest(password, this.passwordFromDb);
      request = {
        username,
        digest: this.passwordFromDb,
        online: this.isOnline,
        offlineUser: this.offlineUser,
        language: this.currentLanguage,
        rememberUser: !!this.validationLoginForm.value.rememberPassword,
        lookupSent: () => void this.closeLoading(),
      };
      this.serverSignIn.cancel();
      outcome = await this.signInService.signIn(request);
    } catch (e) {
      this.logger.error(`sign-in: ${e}`);
      await this.closeLoading();
      return this.language.text('internalError');
    }
    await this.closeLoading();
    switch (outcome.kind) {
      case 'offlineAdmitted':
        this.serverSignIn.afterOfflineSignIn(request);
        void this.network.showOfflineWarning();
        await this.navController.navigateRoot('home');
        return undefined;
      case 'signedIn':
        await this.navController.navigateRoot('home');
        return undefined;
      case 'busy':
        return undefined;
      case 'offlineRefused':
        return this.language.text('noInternetConnection');
      case 'lookupFailed':
        return this.language.text('loginServiceUnavailable');
      case 'noServers':
        return NO_SERVER_ADDRESS;
      case 'refused':
        if (outcome.reason) {
          return `${CANT_LOGIN} ${await this.language.text(outcome.reason)}`;
        }
        return outcome.unusableAnswerFrom
          ? `${CANT_LOGIN} ${outcome.unusableAnswerFrom}: ${await this.language.text('loginAnswerInvalid')}`
          : CANT_LOGIN;
      case 'storeFailed':
        return this.language.text('internalError');
    }
  }

  async openLoading(): Promise<void> {
    try {
      const loading = await this.popUps.loadings.create({
        message: this.language.instant('pleaseWaitLoggingIntoService'),
      });
      this.loading = loading;
      await loading.present();
    } catch (e) {
      // the sign-in goes on without the overlay when it cannot be shown
      this.logger.warn(`loading overlay: ${e}`);
    }
  }

  private async closeLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await loading?.dismiss().catch(() => undefined);
  }

  /** A danger toast at the top; it replaces the previous one and closes the keyboard. */
  async showWrongLoginDataAlert(text: string): Promise<void> {
    void this.keyboard.hide();
    await this.toast.replace(
      closableToast(text, 'danger', await this.language.text('close'), {
        duration: 5000,
        cssClass: 'login-toast',
      }),
    );
  }

  setApplicationLanguageToEnglish(): void {
    this.chooseLanguage('en');
  }

  setApplicationLanguageToGerman(): void {
    this.chooseLanguage('de');
  }

  setApplicationLanguageToPolish(): void {
    this.chooseLanguage('pl');
  }

  setApplicationLanguageToUkrainian(): void {
    this.chooseLanguage('ua');
  }

  private chooseLanguage(code: LanguageCode): void {
    this.currentLanguage = code;
    void this.language.chooseOnLogin(code);
  }
}
