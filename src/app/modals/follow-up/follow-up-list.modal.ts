import { Directive, OnDestroy, OnInit, Type, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription } from 'rxjs';
import { CautionRestOutputData } from '../../models/caution-rest-output-data';
import { ServerList } from '../../models/server-object';
import { User } from '../../models/user';
import { Keyboard } from '../../platform/keyboard';
import { TranslationsService } from '../../services/translations.service';
import { describeFailure } from '../../services/local/core/describe-failure';
import { Logger } from '../../services/local/core/logger';
import { ToastSlot, closableToast } from '../../services/local/core/toast-slot';
import { LanguageService } from '../../services/local/i18n/language.service';
import { FollowUpKind } from '../../services/local/issue-list/follow-up-kinds';
import { reloadEntries } from '../../services/local/issue-list/follow-up-list';
import { UserDatabase } from '../../services/local/sql/user-database';
import { AddFormResult, FollowUpFormModal } from './follow-up-form.modal';

/** Above the app's back-button rule and the kit's modal handler: a press closes the top-most modal here. */
export const FOLLOW_UP_LIST_BACK_BUTTON_PRIORITY = 101;

type Entry = object;

/**
 * The comments or the taken actions of one issue, newest first, with an add form that reloads them.
 * Closes with the number of entries it holds.
 */
@Directive()
export abstract class FollowUpListModal<T extends Entry> implements OnInit, OnDestroy {
  /** The entries shown, shared with the opener so that late translations appear. */
  entries: T[] = [];
  cautionId: number | undefined;
  caretakerCaution: CautionRestOutputData | undefined;
  user: User | undefined;
  backbuttonSubscription?: Subscription;
  /** True while a reload runs. */
  reloading = false;

  abstract readonly kind: FollowUpKind;
  protected abstract readonly addForm: Type<FollowUpFormModal>;
  protected abstract fetch(
    user: User,
    server: ServerList | undefined,
    id: number | undefined,
  ): Promise<unknown>;
  /** The entries of an answer newest first; null when it is no list. */
  protected abstract read(answer: unknown): T[] | null;

  private readonly modalController = inject(ModalController);
  private readonly loadingController = inject(LoadingController);
  private readonly platform = inject(Platform);
  private readonly userDatabase = inject(UserDatabase);
  private readonly translations = inject(TranslationsService);
  private readonly language = inject(LanguageService);
  private readonly logger = inject(Logger);
  private readonly keyboard = inject(Keyboard);
  private readonly toast = new ToastSlot(inject(ToastController));
  private loading?: HTMLIonLoadingElement;
  private destroyed = false;

  ngOnInit(): void {
    this.backbuttonSubscription = this.platform.backButton.subscribeWithPriority(
      FOLLOW_UP_LIST_BACK_BUTTON_PRIORITY,
      () => void this.dismiss(),
    );
    void this.loadUser();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.backbuttonSubscription?.unsubscribe();
  }

  /** Closes the top-most modal (this list, or the form above it) with the number of entries. */
  async dismiss(): Promise<void> {
    const top = await this.modalController.getTop();
    await top?.dismiss(this.entries.length).catch(() => undefined);
  }

  /** The busy overlay, made but not shown. */
  async openLoading(): Promise<HTMLIonLoadingElement> {
    this.loading = await this.loadingController.create({
      message: this.language.instant('pleaseWait'),
      mode: 'md',
    });
    return this.loading;
  }

  /** Opens the add form above the list; reloads when it added an entry. */
  async openAddForm(): Promise<void> {
    const form = await this.modalController.create({
      component: this.addForm,
      cssClass: 'take-photo-modal',
      componentProps: { cautionId: this.cautionId, server: this.caretakerCaution?.server },
    });
    await form.present();
    const { data } = await form.onDidDismiss<AddFormResult | number>();
    if (data === 'ADD' && !this.destroyed) {
      await this.reload();
    }
  }

  /** Fetches the whole list again; the entries shown stay until an answer replaces them. */
  async reload(): Promise<void> {
    const user = this.user;
    if (!user || this.reloading) {
      return;
    }
    this.reloading = true;
    const loading = await this.openLoading();
    await loading.present();
    try {
      const outcome = await reloadEntries(
        () => this.fetch(user, this.caretakerCaution?.server, this.cautionId),
        (answer) => this.read(answer),
      );
      if (outcome.kind === 'failed') {
        this.logger.warn(`${this.kind.titleKey} not reloaded: ${describeFailure(outcome.reason)}`);
        void this.showFailure();
        return;
      }
      this.entries = outcome.entries;
      this.translate(outcome.entries, user);
    } finally {
      this.reloading = false;
      await loading.dismiss().catch(() => undefined);
    }
  }

  /** The entry's own text. */
  textOf(entry: T): unknown {
    return (entry as Record<string, unknown>)[this.kind.textField];
  }

  /** The entry's translation, when one arrived. */
  translationOf(entry: T): string {
    const t = (entry as Record<string, unknown>)[this.kind.translationField];
    return typeof t === 'string' ? t : '';
  }

  trackEntry(index: number, entry: T): T {
    return entry;
  }

  /** Translates the reloaded entries into the interface language, without waiting. */
  private translate(entries: T[], user: User): void {
    const target = this.language.currentLanguage() ?? user.language;
    for (const entry of entries) {
      void this.translations.fillTranslation(
        entry,
        this.kind.translationField as keyof T & string,
        this.textOf(entry),
        target,
        user,
        () => this.entries.includes(entry),
      );
    }
  }

  private async showFailure(): Promise<void> {
    void this.keyboard.hide().catch(() => undefined);
    await this.toast
      .replace(
        closableToast(
          this.language.instant('internalError'),
          'danger',
          this.language.instant('close'),
          {
            duration: 3000,
            mode: 'ios',
            cssClass: 'follow-up-toast',
          },
        ),
      )
      .catch((e) => this.logger.warn(`toast: ${describeFailure(e)}`));
  }

  private async loadUser(): Promise<void> {
    try {
      const user = await this.userDatabase.loadLoggedUser();
      if (!user || this.destroyed) {
        return;
      }
      this.logger.dev('follow-up list: stored user loaded');
      this.user = user;
      await this.language.applyUserLanguage(user);
    } catch (e) {
      this.logger.warn(`follow-up list: stored user not loaded: ${describeFailure(e)}`);
    }
  }
}
