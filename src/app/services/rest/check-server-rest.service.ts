import { Injectable, inject } from '@angular/core';
import { appConfig } from '../../applicationSettings/app-config';
import { isNativeShell } from '../../platform/shell';
import { Logger } from '../local/core/logger';
import { REST_CLIENT_OPTIONS, RestTransport } from './rest-transport';

/** One entry of the lookup answer; only `server` is read. */
export interface LookupEntry {
  id?: number;
  login?: string;
  server?: {
    serverId?: number;
    serverAddress?: string;
    serverName?: string;
    serverType?: string;
    priority?: number;
  };
}

/** The maker's lookup service: which servers hold a user name. */
@Injectable({ providedIn: 'root' })
export class CheckServerRestService {
  private readonly transport = new RestTransport(REST_CLIENT_OPTIONS.CheckServerRestService);
  private readonly logger = inject(Logger);

  get url(): string {
    return appConfig().lookupUrl;
  }

  /**
   * Inside a shell: POST {"login": name} with the lookup's built-in Basic credentials. Without a shell
   * nothing is sent and the fixed answer of the two built-in servers comes back.
   */
  async checkForUser(user: { username: string }): Promise<unknown> {
    if (!isNativeShell()) {
      return this.browserAnswer(user.username);
    }
    this.logger.dev(`checkForUser: ${this.url}`);
    return this.transport.sendRequest(this.url, { login: user.username });
  }

  private browserAnswer(login: string): LookupEntry[] {
    const [first, second] = appConfig().browserLookupAddresses;
    return [
      { id: 1, login, server: { serverId: 1, serverAddress: first, serverName: 'DEFAULT' } },
      { id: 2, login, server: { serverId: 2, serverAddress: second, serverName: 'FENNOR' } },
    ];
  }
}
