import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { StoredRequest } from '../models/stored-request';
import { PlatformReady } from '../platform/platform-ready';
import { Logger } from './local/core/logger';
import { PopUps } from './local/core/pop-ups';
import { ToastSlot, closableToast } from './local/core/toast-slot';
import { LanguageService } from './local/i18n/language.service';
import { StoredRequestsDatabase, withoutQueuedSecrets } from './local/sql/stored-requests-database';
import { isRestRejection } from './rest/rest-transport';
import { ManualRequestRestService } from './rest/manual-request-rest.service';

export enum StoredRequestCheckingStatus {
  Sending = 0,
  Idle = 1,
}

/** `unavailable`: the server is not there now, so later rows must wait; `refused`: this row stays, the rest go on. */
export type SendOutcome = 'sent' | 'refused' | 'unavailable';

/** A lost connection, a time-out or a 5xx means the server is not there now; any other answer is about the row. */
export function sendOutcomeOf(failure: unknown): Exclude<SendOutcome, 'sent'> {
  if (!isRestRejection(failure)) {
    return 'unavailable';
  }
  if (failure.reason === 'network' || failure.reason === 'timeout' || failure.status === 0) {
    return 'unavailable';
  }
  return failure.status >= 500 ? 'unavailable' : 'refused';
}

/** Waits before the next pass after passes that stopped at an unavailable server: 30 s, doubling, at most 15 min. */
export function retryDelayMs(stoppedPasses: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, stoppedPasses - 1), RETRY_MAX_MS);
}

const RETRY_FIRST_MS = 30_000;
const RETRY_MAX_MS = 15 * 60_000;

/** The replay of the offline queue. */
@Injectable({ providedIn: 'root' })
export class StoredRequestWatcherService implements OnDestroy {
  /** One replay at a time for the whole app. */
  static isSending = false;

  private readonly database = inject(StoredRequestsDatabase);
  private readonly manualRequest = inject(ManualRequestRestService);
  private readonly logger = inject(Logger);
  private readonly language = inject(LanguageService);
  private readonly unreadableToast = new ToastSlot(inject(PopUps).toasts);
  private readonly status = new BehaviorSubject<StoredRequestCheckingStatus>(
    StoredRequestCheckingStatus.Idle,
  );
  /** A reconnect came while a replay ran: one more pass follows it. */
  private passRequested = false;
  private offline = false;
  private stoppedPasses = 0;
  private retryTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(PlatformReady)
      .ready()
      .then(() => this.updateStoredRequestStatus(StoredRequestCheckingStatus.Idle))
      .catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.cancelRetry();
  }

  onStoredRequestsStatusChange(): Observable<StoredRequestCheckingStatus> {
    return this.status.asObservable();
  }

  updateStoredRequestStatus(status: StoredRequestCheckingStatus): void {
    this.status.next(status);
  }

  /**
   * A replay, on a reconnect or at a start online. Posts the stored requests one at a time in id order and
   * deletes each one as soon as a server accepted it. A refused row stays and the pass goes on; at an
   * unavailable server the pass stops, so later rows never overtake it, and while online another pass follows
   * after a back-off. A call while a replay runs is remembered: one more pass runs once it has settled.
   * `Sending` is published when rows are found, `Idle` once every request of the replay has settled.
   * Resolves when the replay is over (at once when another one is running).
   */
  async checkStoredRequests(): Promise<void> {
    this.offline = false;
    this.cancelRetry();
    await this.replay();
  }

  /** The connection dropped: no retry waits while offline; the next reconnect replays at once. */
  connectionLost(): void {
    this.offline = true;
    this.stoppedPasses = 0;
    this.cancelRetry();
  }

  private async replay(): Promise<void> {
    if (StoredRequestWatcherService.isSending) {
      this.passRequested = true;
      return;
    }
    StoredRequestWatcherService.isSending = true;
    let sending = false;
    let stopped = false;
    try {
      do {
        this.passRequested = false;
        const pass = await this.pass(() => {
          if (!sending) {
            sending = true;
            this.updateStoredRequestStatus(StoredRequestCheckingStatus.Sending);
          }
        });
        stopped = pass === 'stopped';
      } while (this.passRequested);
    } finally {
      if (sending) {
        this.updateStoredRequestStatus(StoredRequestCheckingStatus.Idle);
      }
      StoredRequestWatcherService.isSending = false;
    }
    if (!stopped) {
      this.stoppedPasses = 0;
    } else if (!this.offline) {
      this.stoppedPasses++;
      this.scheduleRetry(retryDelayMs(this.stoppedPasses));
    }
  }

  /** One pass over the queue as it is now. */
  private async pass(found: () => void): Promise<'done' | 'stopped'> {
    let exists: boolean;
    try {
      exists = await this.database.isAnyStoredRequestExists();
    } catch (e) {
      this.logger.error(
        'storedRequests could not be read: ' + (e instanceof Error ? e.message : JSON.stringify(e)),
      );
      return 'done';
    }
    if (!exists) {
      this.logger.dev('No storedRequests!');
      return 'done';
    }
    this.logger.dev('storedRequests Exists!');
    found();
    const { requests, unreadableIds } = await this.database.loadStoredRequestsForReplay();
    // told while the others go; the pass settles only once they are gone
    const dropped = unreadableIds.length > 0 ? this.dropUnreadable(unreadableIds) : undefined;
    try {
      for (const request of requests) {
        if ((await this.send(request)) === 'unavailable') {
          return 'stopped';
        }
      }
      return 'done';
    } finally {
      await dropped;
    }
  }

  private async send(request: StoredRequest): Promise<SendOutcome> {
    this.logger.dev(
      () => 'sending -> ' + JSON.stringify({ ...request, url: withoutQueuedSecrets(request.url) }),
    );
    let body: object | null;
    try {
      body = JSON.parse(request.params) as object | null;
    } catch (e) {
      this.logger.error(
        `stored request ${request.id} has a body that is not JSON, kept: ${e instanceof Error ? e.message : String(e)}`,
      );
      return 'refused';
    }
    let reply: unknown;
    try {
      reply = await this.manualRequest.sendRequest(request.url, body);
    } catch (e) {
      this.logger.dev(() => 'manualRequestServiceResult ERROR -> ' + JSON.stringify(e));
      return sendOutcomeOf(e);
    }
    this.logger.dev(() => 'manualRequestServiceResult -> ' + JSON.stringify(reply));
    await this.database.deleteStoredRequestById(request.id);
    return 'sent';
  }

  /** Rows that can never be read back can never be sent: once the user has been told, they leave the queue. */
  private async dropUnreadable(ids: readonly number[]): Promise<void> {
    if (!(await this.showUnreadable(ids.length))) {
      return;
    }
    for (const id of ids) {
      await this.database.deleteStoredRequestById(id);
    }
  }

  /** Resolves with whether the toast was shown. */
  private async showUnreadable(count: number): Promise<boolean> {
    try {
      const message = (text: string) => `${text} ${count}`;
      const toast = await this.unreadableToast.replace(
        closableToast(
          message(await this.language.text('queuedRequestsUnreadable')),
          'danger',
          await this.language.text('close'),
          { duration: 5000, cssClass: 'queued-unreadable-toast' },
        ),
      );
      if (toast) {
        this.language.follow(toast, () => ({
          message: message(this.language.instant('queuedRequestsUnreadable')),
          buttons: [{ text: this.language.instant('close'), role: 'cancel' }],
        }));
      }
      return true;
    } catch (e) {
      this.logger.error('unreadable queued requests toast failed: ' + String(e));
      return false;
    }
  }

  private scheduleRetry(delayMs: number): void {
    this.cancelRetry();
    this.logger.log(`replay stopped at an unavailable server, next pass in ${delayMs / 1000} s`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.replay();
    }, delayMs);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) {
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    }
  }
}
