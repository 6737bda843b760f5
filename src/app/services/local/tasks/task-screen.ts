import { inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { filter, firstValueFrom } from 'rxjs';
import { ApplicationSettings } from '../../../applicationSettings/application-settings';
import { ServerList } from '../../../models/server-object';
import { User } from '../../../models/user';
import { Keyboard } from '../../../platform/keyboard';
import { describeFailure } from '../core/describe-failure';
import { LoadingSlot } from '../core/loading-slot';
import { Logger } from '../core/logger';
import { ToastSlot, closableToast } from '../core/toast-slot';
import { ScreenHeader, ThemeManager, screenHeader } from '../header/theme-manager';
import { LanguageService } from '../i18n/language.service';
import { UserDatabase } from '../sql/user-database';
import { ServerSignInService } from '../../server-sign-in.service';
import { chooseTaskServer } from './task-server';

/**
 * What the technical-task screens share: the start (database ready, stored user, header, language), the
 * task server, one loading overlay and one toast. Made in a screen's injection context.
 */
export class TaskScreen {
  private readonly userDatabase = inject(UserDatabase);
  private readonly themeManager = inject(ThemeManager);
  private readonly keyboard = inject(Keyboard);
  private readonly serverSignIn = inject(ServerSignInService);
  readonly language = inject(LanguageService);
  readonly logger = inject(Logger);
  readonly loading = new LoadingSlot(inject(LoadingController), () =>
    this.language.instant('pleaseWait'),
  );
  private readonly toastSlot = new ToastSlot(inject(ToastController));
  private ended = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** `toastsOutlive`: the screen's toasts stay up after it ends (a form that leaves on success). */
  constructor(
    private readonly screen: string,
    private readonly toastsOutlive = false,
  ) {}

  get isEnded(): boolean {
    return this.ended;
  }

  /** Resolves once the user store reports ready. */
  async databaseReady(): Promise<void> {
    await firstValueFrom(this.userDatabase.getDatabaseState().pipe(filter(Boolean)));
  }

  /**
   * The start of a task screen: once the database is ready the task server is chosen, then the stored
   * user is read with its header and language. Null when the screen ended meanwhile.
   */
  async start(
    previous: ServerList | null,
    listedBy: string | null,
  ): Promise<{ server: ServerList | null; user?: User; header?: ScreenHeader } | null> {
    await this.databaseReady();
    if (this.ended) {
      return null;
    }
    const server = this.taskServer(previous, listedBy);
    const user = await this.loadUser();
    return user ? { server, user, header: screenHeader(this.themeManager, user) } : { server };
  }

  /**
   * One load under the overlay. Without an address it shows the internal error; a failed load keeps
   * what is shown and names the server.
   */
  async load(
    user: User,
    server: ServerList | null,
    failureKey: string,
    run: () => Promise<void>,
  ): Promise<void> {
    if (!(await this.checkAddress(user, server))) {
      return;
    }
    await this.loading.show();
    try {
      await run();
    } catch {
      void this.toast(
        `${this.language.instant(failureKey)}: ${this.serverName(user, server)}`,
        'danger',
      );
    } finally {
      this.loading.close();
    }
  }

  /** False, with the internal-error toast, when a request would have no address to go to. */
  async checkAddress(user: User, server: ServerList | null): Promise<boolean> {
    if (this.hasAddress(user, server)) {
      return true;
    }
    await this.toast(this.language.instant('internalError'), 'danger');
    return false;
  }

  /** Runs the action after `ms`, unless the screen has ended by then. */
  later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /** A pull to refresh: 2000 ms later the action runs and the pull indicator ends at once. */
  refreshLater(event: Event, action: () => void): void {
    this.later(2000, () => {
      action();
      void (event.target as HTMLIonRefresherElement | null)?.complete();
    });
  }

  /** The stored user with the language applied, or undefined (none, too old, or unreadable). */
  async loadUser(): Promise<User | undefined> {
    let user: User | undefined;
    try {
      user = await this.userDatabase.loadLoggedUser();
    } catch (e) {
      this.logger.error(`${this.screen}: the stored user could not be read: ${describeFailure(e)}`);
      return undefined;
    }
    if (user && !this.ended) {
      await this.language.applyUserLanguage(user);
    }
    return this.ended ? undefined : user;
  }

  /** The server for every task call of the screen. */
  taskServer(previous: ServerList | null, listedBy: string | null): ServerList | null {
    return chooseTaskServer(ApplicationSettings.serverList, previous, listedBy);
  }

  /** Whether a request has an address to go to. */
  hasAddress(user: User, server: ServerList | null): boolean {
    return !!(server ? server.serverAddress : user.technicalServerAddress)?.trim();
  }

  /** The server's name for a failure toast. */
  serverName(user: User, server: ServerList | null): string {
    return server?.serverName || server?.serverAddress || user.technicalServerAddress || '';
  }

  /**
   * True when the servers of the session are known; a sign-in to them in the background is waited for, and
   * while it runs or when it did not work the screen says that it waits for it.
   */
  async serversOfSession(): Promise<boolean> {
    const say = () => this.toast(this.language.instant('waitingForServerSignIn'), 'danger');
    if ((await this.serverSignIn.serversOfSession(() => void say())) === 'known') {
      return true;
    }
    await say();
    return false;
  }

  /** A toast at the top, replacing the screen's previous one. */
  async toast(message: string, color: 'success' | 'danger'): Promise<void> {
    void this.keyboard.hide().catch(() => undefined);
    await this.toastSlot.replace(
      closableToast(message, color, this.language.instant('close'), {
        mode: 'ios',
        duration: 3000,
        cssClass: 'task-toast',
      }),
      () => this.toastsOutlive || !this.ended,
    );
  }

  /** The screen ends: its overlay goes, its toast too, and later answers show nothing. */
  end(): void {
    this.ended = true;
    this.timers.forEach((t) => clearTimeout(t));
    this.loading.close();
    if (!this.toastsOutlive) {
      this.toastSlot.dismiss();
    }
  }
}
