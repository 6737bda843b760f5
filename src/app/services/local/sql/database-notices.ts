import { Injectable, Injector, inject } from '@angular/core';
import { Logger } from '../core/logger';
import { PopUps } from '../core/pop-ups';
import { LanguageService } from '../i18n/language.service';

const OTHER_TAB_NOTICE_DELAY_MS = 1000;

/** What the user is told about the database file: a file started afresh, a file held by another tab. */
@Injectable({ providedIn: 'root' })
export class DatabaseNotices {
  // looked up when a notice is due, so that the database works without the kit or dictionaries
  private readonly injector = inject(Injector);
  private otherTab?: Promise<HTMLIonToastElement | undefined>;
  private otherTabTimer?: ReturnType<typeof setTimeout>;

  /** The stored file could not be read and a fresh one was started. */
  startedAfresh(): void {
    void this.show('databaseWasReset', 'database-reset-toast', 10_000);
  }

  /**
   * While true, a message says that the app waits for another tab. It comes after a second, so that a reload,
   * whose earlier page lets go of the file a moment later, shows nothing.
   */
  heldByAnotherTab(held: boolean): void {
    if (held) {
      this.otherTabTimer ??= setTimeout(() => {
        this.otherTab ??= this.show('appOpenInAnotherTab', 'other-tab-toast', 0);
      }, OTHER_TAB_NOTICE_DELAY_MS);
      return;
    }
    clearTimeout(this.otherTabTimer);
    this.otherTabTimer = undefined;
    const shown = this.otherTab;
    this.otherTab = undefined;
    void shown?.then((toast) => toast?.dismiss().catch(() => undefined));
  }

  private async show(
    key: string,
    cssClass: string,
    duration: number,
  ): Promise<HTMLIonToastElement | undefined> {
    try {
      const language = this.injector.get(LanguageService);
      const toast = await this.injector.get(PopUps).toasts.create({
        message: await language.text(key),
        color: 'danger',
        position: 'top',
        duration,
        cssClass,
      });
      await toast.present();
      // a notice shown at the start may outlive the first choice of language
      language.follow(toast, () => ({ message: language.instant(key) }));
      return toast;
    } catch (e) {
      this.injector.get(Logger).error(`database notice ${key} not shown: ${String(e)}`);
      return undefined;
    }
  }
}
