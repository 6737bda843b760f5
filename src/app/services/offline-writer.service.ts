import { Injectable, inject } from '@angular/core';
import { OfflineWrite, StoredRequest } from '../models/stored-request';
import { Logger } from './local/core/logger';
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
  private readonly logger = inject(Logger);

  /**
   * Looks at the network once and says what it did. Online: posts the body through the client's transport and
   * resolves with the reply (rejects as the transport does). Offline: queues the request for the replay and
   * resolves once it is stored; rejects when it cannot be stored.
   */
  async postOrQueue(transport: RestTransport, url: string, body: object): Promise<OfflineWrite> {
    if (this.network.isOnline()) {
      this.logger.log('Online! trying to send...');
      return { sent: true, reply: await transport.sendRequest(url, body, '', 'POST') };
    }
    this.logger.log('Offline! saving for later...');
    await this.queue(url, body);
    return { sent: false };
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
