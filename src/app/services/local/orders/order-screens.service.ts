import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription, filter, take } from 'rxjs';
import { User } from '../../../models/user';
import { Keyboard } from '../../../platform/keyboard';
import { describeFailure } from '../core/describe-failure';
import { Logger } from '../core/logger';
import { ToastSlot, closableToast } from '../core/toast-slot';
import { ScreenHeader, ThemeManager, screenHeader } from '../header/theme-manager';
import { LanguageService } from '../i18n/language.service';
import { UserDatabase } from '../sql/user-database';

/** The server a failure names: the host of the user's main server. */
export function serverNameOf(user: User): string {
  try {
    return new URL(user.serverAddress).host || user.serverAddress;
  } catch {
    return user.serverAddress;
  }
}

/** What the order screens and dialogs share: their start, their header and their toasts. */
@Injectable({ providedIn: 'root' })
export class OrderScreens {
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly language = inject(LanguageService);
  private readonly keyboard = inject(Keyboard);
  private readonly logger = inject(Logger);
  private readonly userDatabase = inject(UserDatabase);
  private readonly themeManager = inject(ThemeManager);

  /**
   * Shows the loading overlay for a moment, then, once the database is ready, reads the stored user and
   * hands it on; no user, or a closed screen, ends the start. The subscription lives as long as the screen.
   */
  async start(
    screen: string,
    onUser: (user: User) => void | Promise<void>,
    closed: () => boolean,
  ): Promise<Subscription> {
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.loadingController.create({
        message: this.language.instant('pleaseWait'),
        mode: 'md',
      });
      if (!closed()) {
        await loading.present();
      }
    } catch (e) {
      this.logger.warn(`${screen}: loading overlay: ${e}`);
    }
    const subscription = this.userDatabase
      .getDatabaseState()
      .pipe(filter(Boolean), take(1))
      .subscribe(() => {
        void this.userDatabase.loadLoggedUser().then(
          (user) => (user && !closed() ? onUser(user) : undefined),
          (e) =>
            this.logger.error(
              `${screen}: the stored user could not be read: ${describeFailure(e)}`,
            ),
        );
      });
    await loading?.dismiss().catch(() => undefined);
    return subscription;
  }

  /** The header inputs of an order screen for the user. */
  header(user: User): ScreenHeader {
    return screenHeader(this.themeManager, user);
  }

  /** A slot for one screen's or dialog's toasts. */
  toastSlot(): ToastSlot {
    return new ToastSlot(this.toastController);
  }

  /** Shows a toast at the top with a close button, replacing the slot's previous one. */
  async toast(
    slot: ToastSlot,
    message: string,
    color: 'success' | 'danger',
    duration: number,
    stillWanted: () => boolean = () => true,
  ): Promise<void> {
    void this.keyboard.hide().catch(() => undefined);
    await slot.replace(
      closableToast(message, color, this.language.instant('close'), {
        mode: 'ios',
        duration,
        cssClass: `order-toast order-toast--${color}`,
      }),
      stillWanted,
    );
  }
}
