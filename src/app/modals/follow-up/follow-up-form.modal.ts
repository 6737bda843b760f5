import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription } from 'rxjs';
import { ServerList } from '../../models/server-object';
import { User } from '../../models/user';
import { Keyboard } from '../../platform/keyboard';
import { describeFailure } from '../../services/local/core/describe-failure';
import { Logger } from '../../services/local/core/logger';
import { ToastSlot, closableToast } from '../../services/local/core/toast-slot';
import { LanguageService } from '../../services/local/i18n/language.service';
import { FollowUpFormRule, FormToast } from '../../services/local/issue-list/follow-up-form';
import { FollowUpKind } from '../../services/local/issue-list/follow-up-kinds';
import { UserDatabase } from '../../services/local/sql/user-database';

/** Above the lists' own handler, so a press during a send is held here. */
export const FORM_SEND_BACK_BUTTON_PRIORITY = 102;

/** What the add form gives back: "ADD" after an added entry, "CANCEL" from its cancel buttons. */
export type AddFormResult = 'ADD' | 'CANCEL';

/**
 * An add form of one issue: one free text sent to the cleaning server. The comment and the
 * taken-action form configure it with their kind and their send.
 */
@Directive()
export abstract class FollowUpFormModal implements OnInit, OnDestroy {
  /** The id on its cleaning server. */
  cautionId: number | undefined;
  /** The server the issue was loaded from. */
  server: ServerList | undefined;
  user: User | undefined;
  /** The typed text, bound to the text field. */
  text = '';

  abstract readonly kind: FollowUpKind;
  protected abstract send(
    user: User,
    server: ServerList | undefined,
    text: string,
  ): Promise<unknown>;

  private rule?: FollowUpFormRule;
  private readonly modalController = inject(ModalController);
  private readonly loadingController = inject(LoadingController);
  private readonly host = inject(ElementRef);
  private readonly platform = inject(Platform);
  private readonly userDatabase = inject(UserDatabase);
  protected readonly language = inject(LanguageService);
  private readonly logger = inject(Logger);
  private readonly keyboard = inject(Keyboard);
  private readonly toast = new ToastSlot(inject(ToastController));
  private loading?: HTMLIonLoadingElement;
  private holdBack?: Subscription;
  private closed = false;

  ngOnInit(): void {
    void this.loadUser();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.holdBack?.unsubscribe();
  }

  /** The busy overlay, made but not shown. */
  async openLoading(): Promise<HTMLIonLoadingElement> {
    this.loading = await this.loadingController.create({
      message: this.language.instant('pleaseWait'),
      mode: 'md',
    });
    return this.loading;
  }

  /** Confirm: sends the text; closes with "ADD" once the server took it. */
  async confirmEntry(): Promise<void> {
    this.rule ??= new FollowUpFormRule(this.kind);
    const user = this.user;
    const step = await this.rule.confirm(this.text, !!user, async () => {
      // a back press while the request is out waits for its answer
      this.holdBack = this.platform.backButton.subscribeWithPriority(
        FORM_SEND_BACK_BUTTON_PRIORITY,
        () => undefined,
      );
      const loading = await this.openLoading();
      await loading.present();
      try {
        return await this.send(user!, this.server, this.text);
      } catch (e) {
        this.logger.warn(`${this.kind.formTitleKey} not sent: ${describeFailure(e)}`);
        throw e;
      } finally {
        await loading.dismiss().catch(() => undefined);
        this.holdBack?.unsubscribe();
        this.holdBack = undefined;
      }
    });
    if (step.toast) {
      void this.showToast(step.toast);
    }
    if (step.close) {
      await this.close(step.close);
    }
  }

  /** Either cancel button: nothing is sent. */
  async cancelEntry(): Promise<void> {
    if (this.rule?.busy) {
      return;
    }
    this.text = '';
    await this.close('CANCEL');
  }

  private async showToast(toast: FormToast): Promise<void> {
    const message = await this.language.text(toast.key);
    void this.keyboard.hide().catch(() => undefined);
    await this.toast
      .replace(
        closableToast(message, toast.color, this.language.instant('close'), {
          duration: toast.duration,
          mode: 'ios',
          cssClass: 'follow-up-toast',
        }),
      )
      .catch((e) => this.logger.warn(`toast: ${describeFailure(e)}`));
  }

  private async close(result: AddFormResult): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    const own = (this.host.nativeElement as HTMLElement).closest('ion-modal');
    await (own ? own.dismiss(result) : this.modalController.dismiss(result)).catch((e) =>
      this.logger.warn(`add form close: ${describeFailure(e)}`),
    );
  }

  private async loadUser(): Promise<void> {
    try {
      const user = await this.userDatabase.loadLoggedUser();
      if (!user || this.closed) {
        return;
      }
      this.user = user;
      await this.language.applyUserLanguage(user);
    } catch (e) {
      this.logger.warn(`add form: stored user not loaded: ${describeFailure(e)}`);
    }
  }
}
