import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AppExit } from './platform/app-exit';
import { Dialogs } from './platform/dialogs';
import { PlatformReady } from './platform/platform-ready';
import { SplashScreen } from './platform/splash-screen';
import { StatusBar } from './platform/status-bar';
import { LanguageService } from './services/local/i18n/language.service';
import { Logger } from './services/local/core/logger';
import { PopUps } from './services/local/core/pop-ups';

/** What a back press does once no modal is open. */
export type BackAction =
  { kind: 'logoutConfirm' } | { kind: 'navigate'; route: string } | { kind: 'none' };

const NONE: BackAction = { kind: 'none' };

/** Screens matched by their whole URL, and where the back button takes them. */
const EXACT_RULES: Record<string, BackAction> = {
  '/home': { kind: 'logoutConfirm' },
  '/addIssue': { kind: 'navigate', route: 'home' },
  '/showIssues': { kind: 'navigate', route: 'home' },
  '/objects-list': { kind: 'navigate', route: 'home' },
  '/tech-tasks-objects': { kind: 'navigate', route: 'home' },
};

/** Screens opened with query parameters, matched by containment. */
const CONTAINS_RULES: [string[], BackAction][] = [
  [['/check-list'], { kind: 'navigate', route: 'objects-list' }],
  [
    ['/tech-tasks-list', '/details-tech-task', '/add-tech-task'],
    { kind: 'navigate', route: 'tech-tasks-objects' },
  ],
];

/** The back press on the login screen offers to close the app, then goes on with the other rules. */
export function backClosesApp(url: string): boolean {
  return url === '/login';
}

/** The navigation rule of the back button for the router URL (path plus query). */
export function backAction(url: string): BackAction {
  if (Object.prototype.hasOwnProperty.call(EXACT_RULES, url)) {
    return EXACT_RULES[url];
  }
  for (const [parts, action] of CONTAINS_RULES) {
    if (parts.some((part) => url.includes(part))) {
      return action;
    }
  }
  return NONE;
}

/** Priority of the app's one back-button handler; modals that handle the button themselves register above it. */
export const ROOT_BACK_BUTTON_PRIORITY = 0;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  /** True while a logout confirm is open. */
  isDialogShow = false;
  /** True while the close-app dialog is open. */
  private isCloseDialogShow = false;

  private readonly platformReady = inject(PlatformReady);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly logger = inject(Logger);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly popUps = inject(PopUps);
  private readonly language = inject(LanguageService);
  private readonly dialogs = inject(Dialogs);
  private readonly appExit = inject(AppExit);

  constructor() {
    this.isDialogShow = false;
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platformReady.ready();
    await this.statusBar.styleDefault().catch((e) => this.logger.warn(`status bar: ${e}`));
    await this.splashScreen.hide().catch((e) => this.logger.warn(`splash screen: ${e}`));
    this.platform.backButton.subscribeWithPriority(ROOT_BACK_BUTTON_PRIORITY, () =>
      this.onBackButton(),
    );
  }

  /** One press of the hardware back button; the body's `data-back-presses` counts the handled ones. */
  async onBackButton(): Promise<void> {
    try {
      await this.stepBack();
    } finally {
      const body = document.body;
      body.dataset['backPresses'] = String(Number(body.dataset['backPresses'] ?? 0) + 1);
    }
  }

  private async stepBack(): Promise<void> {
    const url = this.router.url;
    if (backClosesApp(url)) {
      void this.openCloseApplicationDialog();
    }
    const modal = await this.popUps.modals.getTop();
    this.logger.log(`modal opened : ${modal} on ${url}`);
    if (modal) {
      await modal.dismiss(undefined, undefined);
      return;
    }
    const action = backAction(url);
    if (action.kind === 'logoutConfirm') {
      void this.openLogOutDialog();
    } else if (action.kind === 'navigate') {
      void this.navigate(action.route);
    }
  }

  async openCloseApplicationDialog(): Promise<void> {
    if (this.isCloseDialogShow) {
      return;
    }
    this.isCloseDialogShow = true;
    try {
      const alert = await this.popUps.alerts.create({
        mode: 'ios',
        message: this.language.instant('applicationWillBeClosed'),
        cssClass: 'close-app-dialog',
        buttons: [
          { text: this.language.instant('cancel'), role: 'cancel' },
          { text: this.language.instant('close'), handler: () => void this.exitApp() },
        ],
      });
      void alert.onDidDismiss().then(() => (this.isCloseDialogShow = false));
      await alert.present();
    } catch (e) {
      this.isCloseDialogShow = false;
      this.logger.warn(`close-app dialog: ${e}`);
    }
  }

  async openLogOutDialog(): Promise<void> {
    if (this.isDialogShow) {
      return;
    }
    this.isDialogShow = true;
    try {
      const answer = await this.dialogs.confirm(
        this.language.instant('areYouSureToLogoutFromApplication'),
        'TESK',
        [this.language.instant('logout'), this.language.instant('cancel')],
      );
      if (answer === 1) {
        // as the root, so that the screens left behind are destroyed with their subscriptions
        void this.navController
          .navigateRoot('login')
          .catch((e) => this.logger.warn(`navigation to login: ${e}`));
      }
    } catch (e) {
      this.logger.warn(`logout confirm: ${e}`);
    } finally {
      this.isDialogShow = false;
    }
  }

  private async exitApp(): Promise<void> {
    const closed = await this.appExit.exitApp().catch(() => false);
    if (!closed) {
      this.logger.log('app exit is not available here');
    }
  }

  private async navigate(route: string): Promise<void> {
    await this.router
      .navigate([route])
      .catch((e) => this.logger.warn(`navigation to ${route}: ${e}`));
  }
}
