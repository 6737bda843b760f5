import { Injectable } from '@angular/core';
import { REST_CLIENT_OPTIONS, RestTransport } from './rest-transport';

/** Sends the requests of the offline queue again; the stored address carries its own credentials. */
@Injectable({ providedIn: 'root' })
export class ManualRequestRestService {
  private readonly transport = new RestTransport(REST_CLIENT_OPTIONS.ManualRequestRestService);

  /** Posts the body to the address; resolves with the reply, rejects with the transport's rejection. */
  sendRequest(url: string, params: object | null): Promise<unknown> {
    return this.transport.sendRequest(url, params, '', 'POST');
  }
}
