import { Injectable, inject } from '@angular/core';
import { Logger } from '../local/core/logger';
import { serverUrl, storedKeyBasic, technicalApiKey } from './credentials';
import { REST_CLIENT_OPTIONS, RestTransport } from './rest-transport';

const LOGIN_PATH = '/api/authorization/login';

/** Sign-in to a technical server: Basic with the user's API key as it is held. */
@Injectable({ providedIn: 'root' })
export class LoginTechRestService {
  private readonly transport = new RestTransport(REST_CLIENT_OPTIONS.LoginTechRestService);
  private readonly logger = inject(Logger);

  /**
   * Sends the user's technical key: the API key held, else the Base64 form of user name, ":" and
   * digest. The user record is not changed; the sign-in stores the key.
   */
  async loginUser(
    user: { username: string; password: string; apiKey?: string | null },
    server: { serverAddress: string },
  ): Promise<unknown> {
    return this.send({ apiKey: technicalApiKey(user) }, server);
  }

  /** The same request with the key exactly as the user holds it. */
  async loginUserAdditionalServer(
    user: { apiKey?: string | null },
    server: { serverAddress: string },
  ): Promise<unknown> {
    return this.send(user, server);
  }

  private send(
    user: { apiKey?: string | null },
    server: { serverAddress: string },
  ): Promise<unknown> {
    const url = serverUrl(server.serverAddress, LOGIN_PATH);
    this.logger.dev(`loginTechUser: ${url}`);
    return this.transport.sendRequest(url, {}, storedKeyBasic(user.apiKey));
  }
}
