import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { StoredRequest } from '../models/stored-request';
import { PlatformReady } from '../platform/platform-ready';
import { Logger } from './local/core/logger';
import { StoredRequestsDatabase } from './local/sql/stored-requests-database';
import { ManualRequestRestService } from './rest/manual-request-rest.service';

export enum StoredRequestCheckingStatus {
  Sending = 0,
  Idle = 1,
}

const CREDENTIAL_VALUE = /([?&](?:emailAddress|username|password)=)[^&#]*/gi;

/** The replay of the offline queue. */
@Injectable({ providedIn: 'root' })
export class StoredRequestWatcherService {
  /** One replay at a time for the whole app. */
  static isSending = false;

  private readonly database = inject(StoredRequestsDatabase);
  private readonly manualRequest = inject(ManualRequestRestService);
  private readonly logger = inject(Logger);
  private readonly status = new BehaviorSubject<StoredRequestCheckingStatus>(
    StoredRequestCheckingStatus.Idle,
  );

  constructor() {
    inject(PlatformReady)
      .ready()
      .then(() => this.updateStoredRequestStatus(StoredRequestCheckingStatus.Idle))
      .catch(() => undefined);
  }

  onStoredRequestsStatusChange(): Observable<StoredRequestCheckingStatus> {
    return this.status.asObservable();
  }

  updateStoredRequestStatus(status: StoredRequestCheckingStatus): void {
    this.status.next(status);
  }

  /**
   * One replay: posts the stored requests one at a time in id order and deletes each one that a server
   * accepted; a failed or unreadable one stays for the next replay. `Sending` is published when rows are
   * found and `Idle` once every request has been answered or has failed; a replay that finds no row
   * publishes nothing. Resolves when the replay is over (at once when another one is running).
   */
  async checkStoredRequests(): Promise<void> {
    if (StoredRequestWatcherService.isSending) {
      return;
    }
    StoredRequestWatcherService.isSending = true;
    try {
      let exists: boolean;
      try {
        exists = await this.database.isAnyStoredRequestExists();
      } catch (e) {
        this.logger.error(
          'storedRequests could not be read: ' +
            (e instanceof Error ? e.message : JSON.stringify(e)),
        );
        return;
      }
      if (!exists) {
        this.logger.dev('No storedRequests!');
        return;
      }
      this.logger.dev('storedRequests Exists!');
      this.updateStoredRequestStatus(StoredRequestCheckingStatus.Sending);
      try {
        const requests = await this.database.loadAllStoredRequests();
        for (const request of requests) {
          await this.send(request);
        }
      } finally {
        this.updateStoredRequestStatus(StoredRequestCheckingStatus.Idle);
      }
    } finally {
      StoredRequestWatcherService.isSending = false;
    }
  }

  private async send(request: StoredRequest): Promise<void> {
    this.logger.dev(
      'sending -> ' +
        JSON.stringify({ ...request, url: request.url.replace(CREDENTIAL_VALUE, '$1') }),
    );
    let body: object | null;
    try {
      body = JSON.parse(request.params) as object | null;
    } catch (e) {
      this.logger.error(
        `stored request ${request.id} has a body that is not JSON, kept: ${e instanceof Error ? e.message : String(e)}`,
      );
      return;
    }
    let reply: unknown;
    try {
      reply = await this.manualRequest.sendRequest(request.url, body);
    } catch (e) {
      this.logger.dev('manualRequestServiceResult ERROR -> ' + JSON.stringify(e));
      return;
    }
    this.logger.dev('manualRequestServiceResult -> ' + JSON.stringify(reply));
    await this.database.deleteStoredRequestById(request.id);
  }
}
