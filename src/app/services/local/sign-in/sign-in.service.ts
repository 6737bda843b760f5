import { Injectable, inject } from '@angular/core';
import { ApplicationSettings } from '../../../applicationSettings/application-settings';
import { ServerList } from '../../../models/server-object';
import { User } from '../../../models/user';
import { CrashReporter } from '../../../platform/crash-reporter';
import { CheckServerRestService } from '../../rest/check-server-rest.service';
import { technicalApiKey, withScheme } from '../../rest/credentials';
import { LoginRestService } from '../../rest/login-rest.service';
import { LoginTechRestService } from '../../rest/login-tech-rest.service';
import { isRestRejection, RestRejection } from '../../rest/rest-transport';
import { Clock } from '../core/clock';
import { Logger } from '../core/logger';
import { RememberedUser } from './remembered-user';
import {
  applyLoginAnswer,
  isLoginAnswer,
  isTechnicalServer,
  LoginAnswer,
  checkIfNextServerAvailable,
  OfflineAdmission,
  offlineAdmission,
  refusalReason,
} from './sign-in-rules';
import { UserDatabase } from '../sql/user-database';
import { describeFailure } from '../core/describe-failure';

/** How a sign-in ended, for the login screen to show. */
export type SignInOutcome =
  | { kind: 'busy' }
  | { kind: 'offlineAdmitted' }
  | { kind: 'offlineRefused'; why: Exclude<OfflineAdmission, 'admitted'> }
  | { kind: 'lookupFailed' }
  | { kind: 'noServers' }
  /** `unusableAnswerFrom`: the name of a server whose success answer was no login answer. */
  | { kind: 'refused'; reason?: string; unusableAnswerFrom?: string }
  | { kind: 'storeFailed' }
  | { kind: 'signedIn'; user: User };

export interface SignInRequest {
  /** Already normalised. */
  username: string;
  /** The digest to send. */
  digest: string;
  online: boolean;
  /** The stored user read when the login screen opened; the only one an offline sign-in admits. */
  offlineUser?: User | null;
  language: string;
  /** The "remember user" box: whether the next start may offer the name and digest. */
  rememberUser: boolean;
  /** Called right after the lookup has been sent. */
  lookupSent?: () => void;
}

/**
 * The sign-in to every server of a user: the lookup, the main login with the fallback by priority, then an
 * additional login to every further server. Offline, the stored user is admitted when the credentials match.
 */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly checkServer = inject(CheckServerRestService);
  private readonly loginRest = inject(LoginRestService);
  private readonly loginTechRest = inject(LoginTechRestService);
  private readonly userDatabase = inject(UserDatabase);
  private readonly crashReporter = inject(CrashReporter);
  private readonly remembered = inject(RememberedUser);
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);

  private running = false;
  /** Rewrites of the stored user by additional logins, one at a time. */
  private rewrites: Promise<unknown> = Promise.resolve();
  /** The additional logins of the last sign-in, settled or not. */
  additionalLogins: Promise<void> = Promise.resolve();

  get isRunning(): boolean {
    return this.running;
  }

  /** One sign-in at a time: a call while one runs ends at once with `busy`. */
  async signIn(request: SignInRequest): Promise<SignInOutcome> {
    if (this.running) {
      return { kind: 'busy' };
    }
    this.running = true;
    try {
      ApplicationSettings.serverList = [];
      return request.online ? await this.online(request) : this.offline(request);
    } finally {
      this.running = false;
    }
  }

  private offline(request: SignInRequest): SignInOutcome {
    const admission = offlineAdmission(
      request.offlineUser,
      request.username,
      request.digest,
      this.clock.now(),
    );
    return admission === 'admitted'
      ? { kind: 'offlineAdmitted' }
      : { kind: 'offlineRefused', why: admission };
  }

  private async online(request: SignInRequest): Promise<SignInOutcome> {
    const user = new User(
      request.username,
      request.digest,
      '',
      '',
      [],
      '',
      request.language,
      [],
      [],
      this.clock.now(),
    );
    const lookup = this.checkServer.checkForUser(user);
    request.lookupSent?.();
    let answer: unknown;
    try {
      answer = await lookup;
    } catch (e) {
      this.logger.error(`server lookup failed: ${describeFailure(e, true)}`);
      return { kind: 'lookupFailed' };
    }
    const servers = lookupServers(answer);
    if (servers.length === 0) {
      return { kind: 'noServers' };
    }
    // held in memory until a main login succeeds; the stored servers belong to the stored user until then
    ApplicationSettings.serverList = servers;

    let reason: string | undefined;
    let unusableAnswerFrom: string | undefined;
    for (
      let main = checkIfNextServerAvailable(undefined, servers);
      main;
      main = checkIfNextServerAvailable(main, servers)
    ) {
      let reply: unknown;
      try {
        reply = await this.proceedLoginToMainServer(user, main);
        if (!isLoginAnswer(reply)) {
          const unusable: RestRejection = {
            status: 200,
            error: 'The reply is not a login answer',
            reason: 'parse',
          };
          throw unusable;
        }
      } catch (e) {
        setLoggedIn(main, false);
        reason = refusalReason(e) ?? reason;
        if (isRestRejection(e) && e.reason === 'parse') {
          unusableAnswerFrom = main.serverName || main.serverAddress;
        }
        this.logger.error(
          `main login to ${main.serverAddress} failed: ${describeFailure(e, true)}`,
        );
        continue;
      }
      return this.mainSucceeded(request, user, main, reply, servers);
    }
    return { kind: 'refused', reason, unusableAnswerFrom };
  }

  private proceedLoginToMainServer(user: User, server: ServerList): Promise<unknown> {
    return isTechnicalServer(server)
      ? this.loginTechRest.loginUser(user, server)
      : this.loginRest.loginUser(user, server, false);
  }

  private async mainSucceeded(
    request: SignInRequest,
    user: User,
    main: ServerList,
    reply: unknown,
    servers: ServerList[],
  ): Promise<SignInOutcome> {
    if (!isTechnicalServer(main)) {
      await Promise.all([
        this.crashReporter.setUserId(user.username),
        this.crashReporter.setAnalyticsUserId(user.username),
      ]).catch((e) => this.logger.warn(`analytics user id: ${describeFailure(e, true)}`));
    }
    setLoggedIn(main, true);
    const defaultKey = isTechnicalServer(main) ? technicalApiKey(user) : '';
    applyLoginAnswer(user, reply as LoginAnswer, 'main', main, defaultKey);
    const stored = await this.userDatabase.replaceLoggedUser(user, servers).then(
      () => true,
      (e: unknown) => {
        this.logger.error(`the signed-in user could not be stored: ${describeFailure(e, true)}`);
        return false;
      },
    );
    if (!stored) {
      return { kind: 'storeFailed' };
    }
    await this.remembered
      .setRemembered(request.rememberUser)
      .catch((e) => this.logger.warn(`remember choice: ${describeFailure(e, true)}`));
    this.additionalLogins = this.proceedLoginToAdditionalServers(servers, main);
    return { kind: 'signedIn', user };
  }

  /** One additional login to every server but the main one; requests in parallel. */
  proceedLoginToAdditionalServers(servers: ServerList[], main: ServerList): Promise<void> {
    const others = servers.filter((s) => s !== main && s.serverId !== main.serverId);
    return Promise.all(others.map((s) => this.proceedLoginToAdditionalServer(s))).then(
      () => undefined,
    );
  }

  private async proceedLoginToAdditionalServer(server: ServerList): Promise<void> {
    let reply: unknown;
    try {
      const stored = await this.userDatabase.loadLoggedUser();
      if (!stored) {
        throw new Error('no stored user');
      }
      reply = await (isTechnicalServer(server)
        ? this.loginTechRest.loginUserAdditionalServer(stored, server)
        : this.loginRest.loginUser(stored, server, true));
      await this.rewrite((current) =>
        applyLoginAnswer(current, reply as LoginAnswer, 'additional', server),
      );
    } catch (e) {
      this.logger.error(
        `additional login to ${server.serverAddress} failed: ${describeFailure(e, true)}`,
      );
      await this.userDatabase.updateServerLoggedIn(server, false);
      return;
    }
    await this.userDatabase.updateServerLoggedIn(server, true);
  }

  /** Loads the stored user, changes it and stores it again, after every earlier rewrite has ended. */
  private rewrite(change: (user: User) => void): Promise<void> {
    const next = this.rewrites.then(async () => {
      const current = await this.userDatabase.loadLoggedUser();
      if (!current) {
        throw new Error('no stored user');
      }
      change(current);
      await this.userDatabase.replaceLoggedUser(current);
    });
    this.rewrites = next.catch(() => undefined);
    return next;
  }
}

/** The servers of a lookup answer, in answer order, each address with its scheme. */
export function lookupServers(answer: unknown): ServerList[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  return answer
    .map((entry) =>
      entry && typeof entry === 'object' ? (entry as { server?: unknown }).server : undefined,
    )
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
    .map(
      (s) =>
        new ServerList({
          serverId: s['serverId'] as number | undefined,
          serverAddress: withScheme(String(s['serverAddress'] ?? '')),
          serverName: String(s['serverName'] ?? ''),
          serverType: s['serverType'] as string,
          priority: s['priority'] as number,
        }),
    );
}

function setLoggedIn(server: ServerList, loggedIn: boolean): void {
  for (const s of ApplicationSettings.serverList) {
    if (s.serverAddress === server.serverAddress) {
      s.loggedIn = loggedIn;
    }
  }
  server.loggedIn = loggedIn;
}
