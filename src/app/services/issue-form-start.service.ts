import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';
import { ApplicationSettings } from '../applicationSettings/application-settings';
import { ServerList } from '../models/server-object';
import { User } from '../models/user';
import { CHECKINGSERVERS } from '../module/checking-servers';
import { describeFailure } from './local/core/describe-failure';
import { Logger } from './local/core/logger';
import { LanguageService } from './local/i18n/language.service';
import { IssueLocationChoice } from './local/issues/issue-location-choice';
import { deploymentPrefersIntervention } from './local/issues/issue-locations';
import { cautionKindByRoles } from './local/issues/issue-send';
import { IssueTypeChoice } from './local/issues/issue-type-choice';
import { SignInService } from './local/sign-in/sign-in.service';
import { UserDatabase } from './local/sql/user-database';
import { ServerSignInService } from './server-sign-in.service';
import { LocationGatheringService } from './location-gathering.service';

export type IssueFormStart =
  /** The start ended early: the message key to show. */
  | {
      kind: 'stopped';
      messageKey: 'noLoggedUser' | 'onlineSignInRequired' | 'waitingForServerSignIn';
    }
  /** The screen closed meanwhile. */
  | { kind: 'closed' }
  | { kind: 'started'; user: User; servers: number; failed: readonly ServerList[] };

/**
 * The start of the report form: the stored user and its language, the caution type its roles suggest,
 * and the locations of every server, whose answers may suggest the intervention type and the nearest
 * location.
 */
@Injectable({ providedIn: 'root' })
export class IssueFormStartService {
  private readonly userDatabase = inject(UserDatabase);
  private readonly language = inject(LanguageService);
  private readonly signIn = inject(SignInService);
  private readonly serverSignIn = inject(ServerSignInService);
  private readonly gathering = inject(LocationGatheringService);
  private readonly logger = inject(Logger);
  private readonly checkingServers = CHECKINGSERVERS();

  /**
   * Waits for the database, then starts; `userRead` runs once the user is known, before the locations
   * are asked for.
   */
  async start(
    types: IssueTypeChoice,
    choice: IssueLocationChoice,
    closed: () => boolean,
    userRead: (user: User) => void,
  ): Promise<IssueFormStart> {
    await firstValueFrom(this.userDatabase.getDatabaseState().pipe(filter(Boolean)));
    if (closed()) {
      return { kind: 'closed' };
    }
    const user = await this.userDatabase.loadLoggedUser().catch((e: unknown) => {
      this.logger.error(`add issue: the stored user could not be read: ${describeFailure(e)}`);
      return undefined;
    });
    if (closed()) {
      return { kind: 'closed' };
    }
    if (!user) {
      return { kind: 'stopped', messageKey: 'noLoggedUser' };
    }
    await this.language.applyUserLanguage(user);
    types.suggestCaution(cautionKindByRoles(user.roles));
    userRead(user);
    // after an offline sign-in the servers come from a sign-in in the background once online
    if ((await this.serverSignIn.serversOfSession(() => undefined)) === 'awaitingSignIn') {
      return { kind: 'stopped', messageKey: 'waitingForServerSignIn' };
    }
    // additional logins that still run decide whether their servers count as logged in
    await this.signIn.additionalLogins.catch(() => undefined);
    const servers = ApplicationSettings.serverList;
    if (servers.length === 0) {
      return { kind: 'stopped', messageKey: 'onlineSignInRequired' };
    }
    const result = await this.gathering.gather(user, servers, {
      cleaningAnswered: (server) => {
        if (deploymentPrefersIntervention(user.roles, server, this.checkingServers)) {
          types.suggestCaution('intervention');
        }
      },
      nearest: (entry) => choice.suggest(entry),
    });
    if (closed()) {
      return { kind: 'closed' };
    }
    choice.offer(result.entries);
    return { kind: 'started', user, servers: servers.length, failed: result.failed };
  }
}
