import { Injectable, inject } from '@angular/core';
import { Subscription, filter } from 'rxjs';
import { ApplicationSettings } from '../applicationSettings/application-settings';
import { Logger } from './local/core/logger';
import { SignInRequest, SignInService } from './local/sign-in/sign-in.service';
import { ConnectionStatus, NetworkService } from './network.service';

/** Whether the servers of this session are known, or a sign-in to them is still awaited. */
export type ServersOfSession = 'known' | 'awaitingSignIn';

/**
 * After an offline sign-in the servers of the session are unknown (only an online sign-in asks the lookup).
 * When the connection comes back, this signs in to them in the background with what the offline sign-in was
 * given (the stored digest): the lookup, the main and the additional logins, as an online sign-in does. It
 * tries again at each later return of the connection until one works.
 */
@Injectable({ providedIn: 'root' })
export class ServerSignInService {
  private readonly signIn = inject(SignInService);
  private readonly network = inject(NetworkService);
  private readonly logger = inject(Logger);
  private request?: SignInRequest;
  private watch?: Subscription;
  private running?: Promise<void>;

  /** The offline sign-in of `request` was admitted: sign in to the servers once online. */
  afterOfflineSignIn(request: SignInRequest): void {
    this.cancel();
    this.request = { ...request, online: true, offlineUser: undefined, lookupSent: undefined };
    this.watch = this.network
      .onNetworkChange()
      .pipe(filter((status) => status === ConnectionStatus.Online))
      .subscribe(() => void this.run());
  }

  /** A new sign-in or a sign-out: nothing is signed in in the background any more. */
  cancel(): void {
    this.watch?.unsubscribe();
    this.watch = undefined;
    this.request = undefined;
  }

  /**
   * Whether the screens that ask every server of the session can do so. A background sign-in that runs is
   * waited for (`waiting` is called first, so the screen can say so); without servers after it, or while
   * none can run (offline, or the last one failed), the sign-in is still awaited.
   */
  async serversOfSession(waiting: () => void): Promise<ServersOfSession> {
    if (!this.request) {
      return 'known';
    }
    // a lookup may have filled the list before the main login has ended
    if (this.running) {
      waiting();
      await this.running;
    }
    return ApplicationSettings.serverList.length > 0 ? 'known' : 'awaitingSignIn';
  }

  private run(): Promise<void> {
    this.running ??= this.signInOnce().finally(() => (this.running = undefined));
    return this.running;
  }

  private async signInOnce(): Promise<void> {
    const request = this.request;
    if (!request) {
      return;
    }
    this.logger.log('signing in to the servers in the background');
    try {
      const outcome = await this.signIn.signIn(request);
      if (outcome.kind === 'signedIn') {
        if (this.request === request) {
          this.cancel();
        }
        // the screens wait for the additional logins' flags as after any online sign-in
        return;
      }
      // a lookup answered before a refused main login leaves no server of this session
      ApplicationSettings.serverList = [];
      this.logger.warn(`background sign-in to the servers ended: ${outcome.kind}`);
    } catch (e) {
      this.logger.error(`background sign-in to the servers failed: ${String(e)}`);
    }
  }
}
