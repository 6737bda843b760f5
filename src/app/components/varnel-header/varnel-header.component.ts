/*
 * Keeps the bell count, the app-icon badge and the network icon up to date, and handles logout,
 * language switches and the hidden way to the diagnostics. Init subscribes to network changes and
 * listens on the document for entering views; destroy undoes both. A recount goes from the stored
 * user to the notification database, then to the bell, the badge and the bell colour. A language
 * switch passes through the language service before the stored user is updated. Failed recounts,
 * modals and toasts end in the log instead of reaching the caller.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, Type, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription } from 'rxjs';
import { ApplicationSettings } from '../../applicationSettings/application-settings';
import { NotificationsModalPage } from '../../modals/notifications-modal/notifications-modal.page';
import { DebugModalPage } from '../../modals/debug-modal/debug-modal.page';
import { Badge } from '../../platform/badge';
import { PlatformReady } from '../../platform/platform-ready';
import { LanguageService } from '../../services/local/i18n/language.service';
import { Logger } from '../../services/local/core/logger';
import { IMAGE_FOLDER } from '../../services/local/header/theme-manager';
import { ConnectionStatus, NetworkService } from '../../services/network.service';
import { NotificationDatabase } from '../../services/local/sql/notification-database';
import { UserDatabase } from '../../services/local/sql/user-database';
import { RegisterTokenRestService } from '../../services/rest/register-token-rest.service';
import { LanguageCode } from '../../shared/types/language-code';
import { closableToast } from '../../services/local/core/toast-slot';

/** Logo taps that open the diagnostics. */
export const DEV_MODE_TAPS = 10;

/** The bar at the top of every screen after login. */
@Component({
  selector: 'app-varnel-header',
  templateUrl: 'varnel-header.component.html',
  styleUrls: ['varnel-header.component.scss'],
  standalone: false,
})
export class VarnelHeaderComponent implements OnInit, OnDestroy {
  @Input() loggedUser = '';
  @Input() serverLogo = IMAGE_FOLDER + 'varnel-logo.png';
  @Input() themeColor = 'varnel';
  @Input() bgColor = 'light';
  /**
   * A value bound by the parent lasts until the next completed recount, which overwrites both this
   * count and the colour below.
   */
  @Input() notifCount = 0;
  @Input() notificationsColor = 'varnel';

  readonly imageFolder = IMAGE_FOLDER;
  networkIcon = IMAGE_FOLDER + 'online.png';
  /**
   * Taps still missing, not taps made: it counts down from DEV_MODE_TAPS and is refilled after an
   * attempt to open the diagnostics.
   */
  devModeClicked = DEV_MODE_TAPS;

  private networkSubscription?: Subscription;
  /** The kit announces an entering view on the screen's element; the header recounts when that screen holds it. */
  private readonly onWillEnter = (event: Event) => {
    // The listener sits on the document, so it hears views entering anywhere. Without the
    // containment test, headers on other screens still in the DOM would recount as well.
    const hostElement = this.host?.nativeElement as Node | undefined;
    if (hostElement && event.target instanceof Node && event.target.contains(hostElement)) {
      void this.reloadNotifications();
    }
  };

  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly toastController = inject(ToastController);
  private readonly platformReady = inject(PlatformReady);
  private readonly userDatabase = inject(UserDatabase);
  private readonly notificationDatabase = inject(NotificationDatabase);
  private readonly networkService = inject(NetworkService);
  private readonly language = inject(LanguageService);
  private readonly registerToken = inject(RegisterTokenRestService);
  private readonly badge = inject(Badge);
  private readonly logger = inject(Logger);
  /**
   * Optional, so the class can also be created without a host element; the entering-view handler
   * then finds nothing to compare and does nothing.
   */
  private readonly host = inject(ElementRef, { optional: true });

  ngOnInit(): void {
    this.networkSubscription = this.networkService.onNetworkChange().subscribe((status) => {
      this.networkIcon =
        IMAGE_FOLDER + (status === ConnectionStatus.Online ? 'online.png' : 'offline.png');
    });
    // the event does not bubble: listen in the capture phase
    document.addEventListener('ionViewWillEnter', this.onWillEnter, true);
    // The first count waits for the platform, because the recount reads the databases and sets the
    // badge.
    void this.platformReady.ready().then(() => this.reloadNotifications());
  }

  ngOnDestroy(): void {
    this.networkSubscription?.unsubscribe();
    // Needs the same function reference and the same capture flag as the registration; otherwise
    // the browser keeps the listener, and with it this destroyed header.
    document.removeEventListener('ionViewWillEnter', this.onWillEnter, true);
  }

  /** Recounts the stored user's unseen notifications into the bell and the app-icon badge. */
  async reloadNotifications(): Promise<void> {
    try {
      const user = await this.userDatabase.loadLoggedUser();
      if (!user) {
        // With nobody stored, the bell, its colour and the badge keep their last values; they are
        // not reset to zero.
        return;
      }
      const count = await this.notificationDatabase.countNewNotifications(user.username);
      this.notifCount = count;
      // Not awaited: the badge is set below without knowing the answer, and each of the two calls
      // has its own rejection handler, since the surrounding catch does not see promises that are
      // not awaited.
      this.badge.requestPermission().then(
        (granted) => this.logger.log(`badge permission: ${granted}`),
        (e) => this.logger.log(`badge permission failed: ${e}`),
      );
      this.badge.set(count).catch((e) => this.logger.log(`badge failed: ${e}`));
      // A count of 3 gives 'danger'; a count of 0 goes back to the theme colour, not to the colour
      // first bound by the parent.
      this.notificationsColor = count > 0 ? 'danger' : this.themeColor;
    } catch (e) {
      this.logger.warn(`notification count failed: ${e}`);
    }
  }

  async returnToHome(): Promise<void> {
    // The rejection is handled here so that the recount on the next line runs even when the
    // navigation fails.
    await this.router.navigate(['home']).catch((e) => this.logger.warn(`navigation to home: ${e}`));
    await this.reloadNotifications();
  }

  async openNotifications(): Promise<void> {
    await this.openFullScreenModal(NotificationsModalPage).catch((e) =>
      this.logger.warn(`inbox could not open: ${e}`),
    );
  }

  /** Shows login at once; the push token is then removed from each cleaning server without waiting. */
  logoutUser(): void {
    // The read is started before the navigation and its promise kept, so the removal below works
    // on the user requested at the moment of logout.
    const userRead = this.userDatabase.loadLoggedUser();
    // as the root: the screens left behind are destroyed with their subscriptions
    void this.navController
      .navigateRoot('login')
      .catch((e) => this.logger.warn(`navigation to login: ${e}`));
    void userRead.then(
      (user) => {
        // Taken when the user has loaded, not when logout was tapped. Without a token there is
        // nothing to remove, so no request is sent.
        const token = ApplicationSettings.pushToken;
        if (!user || !token) {
          return;
        }
        for (const server of user.serverList ?? []) {
          if (server.serverType !== 'CLEANING') {
            continue;
          }
          // Covers both ways to fail: the inner catch takes a rejected request, the outer one a
          // call that throws at once. Either way the loop goes on to the next server.
          try {
            void this.registerToken.removeUserToken(user, server, token).catch(() => undefined);
          } catch {
            // a removal that cannot start is as good as one that failed
          }
        }
      },
      () => undefined,
    );
  }

  /** One step of the hidden count-down to the diagnostics. */
  async devModeModal(): Promise<void> {
    this.devModeClicked -= 1;
    // From 10, the first four taps stay silent (9, 8, 7, 6); the fifth shows 5, and the tenth
    // shows 0 and also opens the diagnostics.
    if (this.devModeClicked <= 5) {
      void this.showToast(
        `${this.language.instant('diagnosticsTapsBefore')} ${this.devModeClicked} ${this.language.instant('diagnosticsTapsAfter')}`,
        false,
      );
    }
    if (this.devModeClicked === 0) {
      try {
        await this.openFullScreenModal(DebugModalPage);
        void this.showToast(this.language.instant('diagnosticsOpening'), true);
      } catch (e) {
        this.logger.warn(`diagnostics could not open: ${e}`);
      }
      // Placed after the try block so that a failed opening also starts a new round of ten taps.
      this.devModeClicked = DEV_MODE_TAPS;
    }
  }

  async showToast(message: string, isSuccess: boolean): Promise<void> {
    // Creation and presentation are both inside the try, which is why callers may drop the
    // returned promise.
    try {
      const toast = await this.toastController.create(
        closableToast(message, isSuccess ? 'success' : 'danger', this.language.instant('close'), {
          duration: 1000,
          position: 'bottom',
          mode: 'ios',
          keyboardClose: true,
        }),
      );
      await toast.present();
    } catch (e) {
      this.logger.warn(`toast failed: ${e}`);
    }
  }

  setApplicationLanguageToEnglish(): Promise<void> {
    return this.switchLanguage('en');
  }

  setApplicationLanguageToGerman(): Promise<void> {
    return this.switchLanguage('de');
  }

  setApplicationLanguageToPolish(): Promise<void> {
    return this.switchLanguage('pl');
  }

  setApplicationLanguageToUkrainian(): Promise<void> {
    // The app's code here is 'ua', not the ISO 639-1 code 'uk'; it is handed to the language
    // service as it stands.
    return this.switchLanguage('ua');
  }

  /** Writes the default language of this moment into the stored user; nothing waits for it. */
  setUserLanguage(): void {
    void this.userDatabase.loadLoggedUser().then(
      (user) => {
        // Read after the user has loaded, so if the default changes during the load, the newer
        // language is stored.
        const language = this.language.defaultLanguage();
        if (user && language) {
          void this.userDatabase.updateUserLanguage(user, language).catch(() => undefined);
        }
      },
      () => undefined,
    );
  }

  /** A modal over the whole screen that a tap beside it does not close; resolves once it is shown. */
  private async openFullScreenModal(component: Type<unknown>): Promise<void> {
    // Rejections from creating or presenting pass through; both callers catch them and log their
    // own message.
    const modal = await this.modalController.create({
      component,
      cssClass: 'take-photo-modal',
      backdropDismiss: false,
    });
    await modal.present();
  }

  private async switchLanguage(code: LanguageCode): Promise<void> {
    // the default language changes only once its dictionary has arrived; store it after that
    await this.language.chooseInHeader(code);
    // Not reached when the choice above rejects, so a language that failed to load is not written
    // to the user.
    this.setUserLanguage();
  }
}
