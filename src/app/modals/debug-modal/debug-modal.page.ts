/*
 * Collects diagnostic values from several independent sources into one shared record and encodes
 * that record as Base64 for a support mail. Opening the page starts all sources at once; app
 * details fill in whenever they arrive, while the user read leads on to the push token and then to
 * the encoding. Sending uses whatever has been gathered by then and closes the modal.
 */
import { Component, HostListener, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { appConfig } from '../../applicationSettings/app-config';
import { AppInfo } from '../../platform/app-info';
import { EmailComposer } from '../../platform/email-composer';
import { PushMessaging } from '../../platform/push-messaging';
import {
  DebugData,
  diagnosticsMail,
  encodeDebugData,
  failureText,
} from '../../services/local/header/diagnostics';
import { UserDatabase } from '../../services/local/sql/user-database';

/** Hidden support screen: the user's data, the push token and the app's version, and a mail of them to support. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'debug-modal',
  templateUrl: 'debug-modal.page.html',
  styleUrls: ['debug-modal.page.scss'],
  standalone: false,
})
export class DebugModalPage implements OnInit {
  debugData: DebugData = {};
  debugDataB64 = '';
  emailClientValid = false;

  private readonly modalController = inject(ModalController);
  private readonly appInfo = inject(AppInfo);
  private readonly emailComposer = inject(EmailComposer);
  private readonly pushMessaging = inject(PushMessaging);
  private readonly userDatabase = inject(UserDatabase);

  ngOnInit(): void {
    void this.start();
  }

  /** Starts the version requests, the mail-app check and the user read together. */
  start(): Promise<void> {
    const info = this.appInfo;
    // Returns a setter for one key, with the value type tied to that key. Fields are written on
    // arrival, so their order in the record follows the answers.
    const store =
      <K extends keyof DebugData>(key: K) =>
      (value: DebugData[K]) =>
        (this.debugData[key] = value);
    // Used as the rejection handler: a failed request leaves its field unset and does not disturb
    // the others.
    const ignore = () => undefined;
    void info.getAppName().then(store('appAppName'), ignore);
    void info.getVersionCode().then(store('appVersionCode'), ignore);
    void info.getPackageName().then(store('appPackageName'), ignore);
    void info.getVersionNumber().then(store('appVersionNumber'), ignore);
    void this.emailComposer.isAvailable().then((available) => {
      if (available) {
        this.emailClientValid = true;
      }
    }, ignore);
    // The returned promise covers only the user read, the token and the encoding, not the requests
    // started above.
    return this.readUser();
  }

  /**
   * The mail is opened without waiting for it, so the modal closes even if the composer fails or
   * stays open. Until the mail-app check has answered true, pressing send just closes.
   */
  async onSendDebugPressed(): Promise<void> {
    if (this.emailClientValid) {
      const draft = diagnosticsMail(this.debugData, this.debugDataB64, appConfig().supportMailbox);
      void this.emailComposer.open(draft).catch(() => undefined);
    }
    await this.onClosePressed();
  }

  /** A step back in the browser's history closes the modal. */
  @HostListener('window:popstate')
  onHistoryBack(): void {
    void this.onClosePressed();
  }

  async onClosePressed(): Promise<void> {
    await this.modalController.dismiss().catch(() => undefined);
  }

  /**
   * Encodes the record after a failed read too, so the error text reaches the Base64 form; with no
   * stored user it stops without encoding.
   */
  private async readUser(): Promise<void> {
    let user;
    try {
      user = await this.userDatabase.loadLoggedUser();
    } catch (e) {
      this.debugData.userError = failureText(e);
      this.makeBase64();
      return;
    }
    if (!user) {
      return;
    }
    this.debugData.roles = [...(user.roles ?? [])];
    this.debugData.permissions = [...(user.permissions ?? [])];
    this.debugData.isTechOnly = user.isTechOnly();
    this.debugData.username = user.username;
    // The token has its own catch, so its failure is noted beside the user fields already written
    // instead of losing them.
    try {
      this.debugData.token = await this.pushMessaging.getToken();
    } catch (e) {
      this.debugData.tokenError = failureText(e);
    }
    this.makeBase64();
  }

  /**
   * Takes a snapshot: fields that arrive later appear in debugData but not in this text.
   */
  private makeBase64(): void {
    this.debugDataB64 = encodeDebugData(this.debugData);
  }
}
