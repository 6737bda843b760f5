import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { NetworkInfo } from '../platform/network-info';
import { PlatformReady } from '../platform/platform-ready';
import { Logger } from './local/core/logger';
import { PopUps } from './local/core/pop-ups';
import { LanguageService } from './local/i18n/language.service';
import { ToastSlot, closableToast } from './local/core/toast-slot';
import { StoredRequestWatcherService } from './stored-request-watcher.service';

export enum ConnectionStatus {
  Online = 0,
  Offline = 1,
}

/** Whether the phone is online, for every screen and service; warns when the connection drops. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly networkInfo = inject(NetworkInfo);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly language = inject(LanguageService);
  private readonly watcher = inject(StoredRequestWatcherService);
  private readonly status = new BehaviorSubject<ConnectionStatus>(ConnectionStatus.Offline);
  private readonly offlineToast = new ToastSlot(inject(PopUps).toasts);
  /** One offline toast at a time: each call waits until the one before has shown its toast. */
  private toastQueue: Promise<void> = Promise.resolve();

  constructor() {
    inject(PlatformReady)
      .ready()
      .then(() => this.initializeNetworkEvents())
      .catch((e) => this.logger.error('network events could not be subscribed: ' + String(e)));
  }

  /** The current status at once, then every status that is set (also when it equals the current one). */
  onNetworkChange(): Observable<ConnectionStatus> {
    return this.status.asObservable();
  }

  getCurrentNetworkStatus(): ConnectionStatus {
    return this.status.getValue();
  }

  isOnline(): boolean {
    return this.getCurrentNetworkStatus() === ConnectionStatus.Online;
  }

  /** Replaces the offline toast shown before, if still open; settles once the new one is asked to show. */
  showOfflineWarning(): Promise<void> {
    const shown = this.toastQueue.then(() => this.replaceOfflineToast());
    this.toastQueue = shown.catch(() => undefined);
    return shown;
  }

  private async replaceOfflineToast(): Promise<void> {
    // a dictionary still on its way is waited for, so the toast never shows a bare key
    const [message, close] = await Promise.all([
      firstValueFrom(this.translate.get('offline_mode')),
      firstValueFrom(this.translate.get('close')),
    ]);
    const toast = await this.offlineToast.replace(
      closableToast(String(message), 'warning', String(close), {
        mode: 'ios',
        duration: 5000,
        keyboardClose: true,
        cssClass: 'offline-toast',
      }),
    );
    if (toast) {
      this.language.follow(toast, () => ({
        message: this.language.instant('offline_mode'),
        buttons: [{ text: this.language.instant('close'), role: 'cancel' }],
      }));
    }
  }

  updateNetworkStatus(status: ConnectionStatus): void {
    this.status.next(status);
  }

  /** Follows the platform's events, then takes its current connection; a start online replays the queue once. */
  async initializeNetworkEvents(): Promise<void> {
    this.networkInfo.disconnects.subscribe(() => this.onDisconnect());
    this.networkInfo.connects.subscribe(() => this.onConnect());
    this.logger.log('Network events subscribed');
    let type: string | undefined;
    try {
      type = await this.networkInfo.connectionType();
    } catch {
      type = undefined;
    }
    const online = type !== 'none';
    this.updateNetworkStatus(online ? ConnectionStatus.Online : ConnectionStatus.Offline);
    if (online) {
      this.replay();
    }
  }

  private onDisconnect(): void {
    if (!this.isOnline()) {
      return;
    }
    this.logger.log('App is Offline');
    this.watcher.connectionLost();
    this.showOfflineWarning().catch((e) => this.logger.error('offline toast failed: ' + String(e)));
    this.updateNetworkStatus(ConnectionStatus.Offline);
  }

  private onConnect(): void {
    if (this.isOnline()) {
      return;
    }
    this.logger.log('App is Online');
    this.updateNetworkStatus(ConnectionStatus.Online);
    this.replay();
  }

  private replay(): void {
    this.watcher
      .checkStoredRequests()
      .catch((e) => this.logger.error('replay failed: ' + String(e)));
  }
}
