import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, filter, take } from 'rxjs';
import { User } from '../../models/user';
import {
  HomeMenuButton,
  HomeMenuFlags,
  NO_MENU,
  homeMenuButtons,
  homeMenuFlags,
} from '../../services/local/home/home-menu';
import { LanguageService } from '../../services/local/i18n/language.service';
import { Logger } from '../../services/local/core/logger';
import { PermissionService } from '../../services/local/sign-in/permission.service';
import { PushSetupService } from '../../services/local/push/push-setup.service';
import { UserDatabase } from '../../services/local/sql/user-database';
import { ThemeManager, screenHeader } from '../../services/local/header/theme-manager';
import { ConnectionStatus, NetworkService } from '../../services/network.service';

/** The menu after login: one button per feature area the user may use. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrls: ['home.page.scss'],
  standalone: false,
})
export class HomePage implements OnInit, OnDestroy, HomeMenuFlags {
  emailToShow = '';
  logoToShow = '';
  themeColor = 'varnel';
  bgColor = 'varnel';
  showAddCautionButton = NO_MENU.showAddCautionButton;
  showCaretakerCautionButton = NO_MENU.showCaretakerCautionButton;
  showChecklistButton = NO_MENU.showChecklistButton;
  showProtocolsButtons = NO_MENU.showProtocolsButtons;
  showTechTaskButton = NO_MENU.showTechTaskButton;
  isOnline = false;
  networkSubscription?: Subscription;
  /** The shown buttons, top to bottom. */
  buttons: HomeMenuButton[] = [];

  private readonly userDatabase = inject(UserDatabase);
  private readonly permissions = inject(PermissionService);
  private readonly themeManager = inject(ThemeManager);
  private readonly language = inject(LanguageService);
  private readonly network = inject(NetworkService);
  private readonly pushSetup = inject(PushSetupService);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);
  private readonly subscriptions = new Subscription();
  /** What belongs to one sign-in: the push set-up and the reading of the stored user. */
  private session?: Subscription;
  /** Set once a rewrite of the stored user has been shown, so an older first read does not undo it. */
  private userChanged = false;

  ngOnInit(): void {
    this.startSession();
    this.networkSubscription = this.network.onNetworkChange().subscribe((status) => {
      this.isOnline = status === ConnectionStatus.Online;
      this.buttons = homeMenuButtons(this, this.isOnline);
    });
    // The screen framework may keep this screen below the login screen and show it again after the next
    // sign-in; going to login ends the sign-in's session as if the screen had been closed.
    this.subscriptions.add(
      this.router.events
        .pipe(
          filter(
            (e): e is NavigationEnd =>
              e instanceof NavigationEnd && /^\/login(?:[?#/]|$)/.test(e.urlAfterRedirects),
          ),
        )
        .subscribe(() => this.endSession()),
    );
  }

  /** Entered again after a sign-out: start afresh, as a new screen would. */
  ionViewWillEnter(): void {
    if (!this.session) {
      this.startSession();
    }
  }

  ngOnDestroy(): void {
    this.networkSubscription?.unsubscribe();
    this.subscriptions.unsubscribe();
    this.endSession();
  }

  open(button: HomeMenuButton): void {
    if (!button.disabled) {
      void this.navController.navigateForward(button.route);
    }
  }

  private startSession(): void {
    const session = new Subscription();
    this.session = session;
    this.userChanged = false;
    session.add(this.pushSetup.start());
    session.add(
      this.userDatabase
        .getDatabaseState()
        .pipe(filter(Boolean), take(1))
        .subscribe({
          next: () => void this.loadUser(session),
          error: (e) => this.logger.error(`home: the database is not available: ${e}`),
        }),
    );
    // additional logins that finish after this screen opened add their roles and permissions
    session.add(
      this.userDatabase.onLoggedUserChange().subscribe((user) => {
        this.userChanged = true;
        this.showUser(user);
      }),
    );
  }

  /** Back to the values of a screen that has read no user yet. */
  private endSession(): void {
    this.session?.unsubscribe();
    this.session = undefined;
    this.emailToShow = '';
    this.logoToShow = '';
    this.themeColor = 'varnel';
    this.bgColor = 'varnel';
    Object.assign(this, NO_MENU);
    this.buttons = [];
  }

  private async loadUser(session: Subscription): Promise<void> {
    let user: User | undefined;
    try {
      user = await this.userDatabase.loadLoggedUser();
    } catch (e) {
      this.logger.error(`home: the stored user could not be read: ${e}`);
      return;
    }
    if (!user || session.closed) {
      return;
    }
    if (!this.userChanged) {
      this.showUser(user);
    }
    await this.language.applyUserOnHome(user);
  }

  private showUser(user: User): void {
    Object.assign(this, screenHeader(this.themeManager, user));
    Object.assign(this, homeMenuFlags(this.permissions, user));
    this.buttons = homeMenuButtons(this, this.isOnline);
  }
}
