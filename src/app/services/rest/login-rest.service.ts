import { Injectable, inject } from '@angular/core';
import { Logger } from '../local/core/logger';
import {
  apiKeyBasic,
  credentialPairs,
  joinUrl,
  serverUrl,
  USERNAME_FORM,
  withScheme,
} from './credentials';
import { REST_CLIENT_OPTIONS, RestTransport } from './rest-transport';

const LOGIN_PATH = '/rest/cautionModule/login';

/** Sign-in to a cleaning server. */
@Injectable({ providedIn: 'root' })
export class LoginRestService {
  private readonly transport = new RestTransport(REST_CLIENT_OPTIONS.LoginRestService);
  private readonly logger = inject(Logger);

  /**
   * Main form (`add` false): the user name and digest as query keys, no Authorization header.
   * Additional form: no query; Basic with the Base64 form of the user's API key (no header without a key).
   */
  async loginUser(
    user: { username: string; password: string; apiKey?: string | null },
    server: { serverAddress: string },
    add: boolean,
  ): Promise<unknown> {
    const url = serverUrl(
      server.serverAddress,
      LOGIN_PATH,
      add ? [] : credentialPairs(user, USERNAME_FORM),
    );
    const basic = add ? apiKeyBasic(user.apiKey) : '';
    this.logger.dev(
      `loginUser${add ? ' (additional)' : ''}: ${joinUrl(withScheme(server.serverAddress), LOGIN_PATH)}`,
    );
    return this.transport.sendRequest(url, {}, basic);
  }
}
