import { Injectable, inject } from '@angular/core';
import { StoredRequest } from '../models/stored-request';
import { Helper } from './local/core/helper';
import { StoredRequestsDatabase } from './local/sql/stored-requests-database';
import { NetworkService } from './network.service';
import { RestTransport } from './rest/rest-transport';

/** How the clients that may write offline (check lists, order check-list decisions) send a POST. */
@Injectable({ providedIn: 'root' })
export class OfflineWriterService {
  private readonly network = inject(NetworkService);
  private readonly storedRequests = inject(StoredRequestsDatabase);
  private readonly helper = inject(Helper);

  /**
   * Online: posts the body through the client's transport and returns its promise. Offline: queues the
   * request for the replay and resolves with no value once it is stored; rejects when it cannot be stored.
   */
  postOrQueue(transport: RestTransport, url: string, body: object): Promise<unknown> {
    return this.network.isOnline()
      ? transport.sendRequest(url, body, '', 'POST')
      : this.queue(url, body);
  }

  /** Queues a POST of the body to the full address (with its query credentials) for the next replay. */
  async queue(url: string, body: object): Promise<void> {
    const request = new StoredRequest(
      this.helper.getRandomNumber(0, 99999),
      url,
      JSON.stringify(body),
      'POST',
    );
    await this.storedRequests.addStoredRequest(request);
  }
}
