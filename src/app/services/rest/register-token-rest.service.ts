/*
 * Both public calls run through `post`, which writes the push token into the query, derives the
 * Basic value from the user's API key and sends an empty object by POST. They differ only in path
 * and log line, and nothing is kept between calls.
 */
import { Injectable, inject } from '@angular/core';
import { ServerObject } from '../../models/server-object';
import { User } from '../../models/user';
import { Logger } from '../local/core/logger';
import { apiKeyBasic, serverUrl, withoutSecrets } from './credentials';
import { REST_CLIENT_OPTIONS, RestTransport } from './rest-transport';

/** Tells a cleaning server which push token this device has, and withdraws it. */
@Injectable({ providedIn: 'root' })
export class RegisterTokenRestService {
  private readonly transport = new RestTransport(REST_CLIENT_OPTIONS.RegisterTokenRestService);
  private readonly logger = inject(Logger);

  registerUserToken(user: User, server: ServerObject, token: string): Promise<unknown> {
    this.logger.dev('registerUserToken');
    return this.post(user, server, '/rest/cautionModule/registerPushToken', token);
  }

  removeUserToken(user: User, server: ServerObject, token: string): Promise<unknown> {
    this.logger.dev('removeUserToken');
    return this.post(user, server, '/rest/cautionModule/removeUserToken', token);
  }

  private post(user: User, server: ServerObject, path: string, token: string): Promise<unknown> {
    let url: string;
    let basic: string;
    // `post` is not async, so a throw while building the address or the Basic value, as for a key
    // that cannot be encoded, would escape synchronously past a caller's promise handling.
    try {
      url = serverUrl(server.serverAddress, path, [['pushToken', token]]);
      basic = apiKeyBasic(user.apiKey);
    } catch (e) {
      return Promise.reject(e);
    }
    this.logger.dev('POST url = ' + withoutSecrets(url));
    return this.transport.sendRequest(url, {}, basic, 'POST');
  }
}
