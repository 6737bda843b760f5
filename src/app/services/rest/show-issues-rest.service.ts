import { Injectable, inject } from '@angular/core';
import { CautionCommentInputData } from '../../models/caution-comment-input-data';
import { PhotoPart } from '../../models/photo-part';
import { CautionRestOutputData } from '../../models/caution-rest-output-data';
import { CautionSolvedDateInputData } from '../../models/caution-solved-date-input-data';
import { CautionTakenActionInputData } from '../../models/caution-taken-action-input-data';
import { IssueLanguage, issueLanguages } from '../../models/issue-language';
import { ServerList } from '../../models/server-object';
import { User } from '../../models/user';
import { describeFailure } from '../local/core/describe-failure';
import { Logger } from '../local/core/logger';
import { cleaningPhotoRestData, technicalPhotoRestData } from './caution-photo-rest-data';
import {
  credentialPairs,
  EMAIL_FORM,
  EMAIL_FORM_PASSWORD_FIRST,
  issueClientCredentials,
  QueryCredentialForm,
  QueryPair,
  QueryValue,
  storedKeyBasic,
  USERNAME_FORM,
} from './credentials';
import {
  ReplyShape,
  REST_CLIENT_OPTIONS,
  RequestType,
  RestTransport,
  ServerRequest,
} from './rest-transport';

const CAUTION = '/rest/cautionModule';
const FILTERED = `${CAUTION}/v2/getFilteredCautionsForUser`;
const FAILURES = '/api/failures';

type Server = ServerList | null | undefined;
type Id = number | string | null | undefined;

/** An id as one path segment. */
const segment = (id: Id): string => encodeURIComponent(String(id ?? ''));

/** The server that gives the issue languages: the main one when it is a logged-in cleaning server, else the first such. */
export function languageServer(
  user: Pick<User, 'serverAddress'>,
  servers: readonly ServerList[],
): ServerList | undefined {
  const cleaning = servers.filter((s) => s.loggedIn === true && s.serverType === 'CLEANING');
  return cleaning.find((s) => s.serverAddress === user.serverAddress) ?? cleaning[0];
}

/**
 * The issue list's server calls: issue lists of cleaning and technical servers, the single issue of a
 * notification, comments, taken actions, photos, recipients, solved date, status and the language list.
 * Returns each answer as the transport parses it (JSON, or the text of a reply that is not JSON); a list read
 * (issues, comments, taken actions, photos) resolves a list or rejects. Only the language list reads its answer. Keeps no state between calls.
 */
@Injectable({ providedIn: 'root' })
export class ShowIssuesRestService {
  private readonly transport = new RestTransport(REST_CLIENT_OPTIONS.ShowIssuesRestService);
  private readonly logger = inject(Logger);

  /**
   * The issue languages of a logged-in cleaning server (the main one when it is such a server); an empty
   * list after any failure, and without such a server nothing is asked.
   */
  async getLanguages(user: User, servers: readonly ServerList[]): Promise<IssueLanguage[]> {
    const server = languageServer(user, servers);
    if (!server) {
      this.logger.dev('languages: no logged-in cleaning server; nothing asked');
      return [];
    }
    try {
      const answer = await this.send({
        base: server.serverAddress,
        path: '/rest/languageRest/languages',
        query: credentialPairs(user, EMAIL_FORM_PASSWORD_FIRST),
        basic: storedKeyBasic(user.apiKey),
        method: 'GET',
      });
      if (!Array.isArray(answer)) {
        this.logger.dev('languages: the answer is not a list');
      }
      return issueLanguages(answer);
    } catch (e) {
      this.logger.dev(`languages not loaded: ${describeFailure(e)}`);
      return [];
    }
  }

  getSingleCautionServer(user: User, server: Server, idCaretakerCaution: Id): Promise<unknown> {
    return this.cleaning(
      user,
      server,
      FILTERED,
      EMAIL_FORM,
      [['idCaretakerCaution', String(idCaretakerCaution ?? '')]],
      {},
      'list',
    );
  }

  /** Issues of whole days; `from` and `to` as "dd-MM-yyyy". */
  getAllCautionsServer(user: User, server: Server, from: string, to: string): Promise<unknown> {
    return this.cleaning(
      user,
      server,
      FILTERED,
      EMAIL_FORM,
      [
        ['dateFrom', from],
        ['dateTo', to],
      ],
      {},
      'list',
    );
  }

  /** Failures of whole days; `from` and `to` as "dd-MM-yyyy". */
  getAllTechnicalIssuesServer(
    user: User,
    server: Server,
    from: string,
    to: string,
  ): Promise<unknown> {
    return this.technical(
      user,
      server,
      `${FAILURES}/all`,
      [
        ['dateFrom', from],
        ['dateTo', to],
      ],
      undefined,
      'GET',
      'list',
    );
  }

  /** Success: the answer holds `addedCaretakerCautionCommentId`. */
  addCautionCommentServer(
    user: User,
    server: Server,
    comment: CautionCommentInputData,
  ): Promise<unknown> {
    return this.addEntry(user, server, 'addCautionComment', comment);
  }

  getCautionCommentsServer(user: User, server: Server, cautionId: Id): Promise<unknown> {
    return this.cleaningRead(user, server, 'getCaretakerCautionComments', cautionId);
  }

  /** Success: the answer holds `addedCaretakerCautionTakenActionId`. */
  addCautionTakenActionServer(
    user: User,
    server: Server,
    takenAction: CautionTakenActionInputData,
  ): Promise<unknown> {
    return this.addEntry(user, server, 'addCautionTakenAction', takenAction);
  }

  getCautionTakenActionsServer(user: User, server: Server, cautionId: Id): Promise<unknown> {
    return this.cleaningRead(user, server, 'getCaretakerCautionTakenActions', cautionId);
  }

  /**
   * Adds photos to an existing issue of a cleaning server, filed under the user name; a server that
   * took them answers "OK".
   */
  addCautionPhotosServer(
    user: User,
    server: Server,
    photos: readonly PhotoPart[],
    caretakerCautionId?: number,
  ): Promise<unknown> {
    return this.cleaningWrite(user, server, `${CAUTION}/addCautionPhotos`, {
      photos: photos.map((p) =>
        cleaningPhotoRestData(p, { userEmailAddress: user.username, caretakerCautionId }),
      ),
    });
  }

  /** Adds photos to an existing failure of a technical server; an answer holding `id` means they were taken. */
  addTechnicalIssuePhotosServer(
    user: User,
    server: Server,
    locationId: Id,
    issueId: Id,
    photos: readonly PhotoPart[],
  ): Promise<unknown> {
    return this.technical(
      user,
      server,
      `${FAILURES}/${segment(issueId)}/photos/add`,
      [['locationId', String(locationId ?? '')]],
      photos.map((photo) => technicalPhotoRestData(photo, false)),
      'POST',
    );
  }

  getCautionPhotosServer(user: User, server: Server, cautionId: Id): Promise<unknown> {
    return this.cleaningRead(user, server, 'getCaretakerCautionPhotos', cautionId);
  }

  /** The photos of a technical issue, from the issue's own server. */
  getTechnicalIssuePhotosServer(
    user: User,
    issue: Pick<CautionRestOutputData, 'server' | 'technicalIssueId' | 'idLocation'>,
  ): Promise<unknown> {
    return this.technical(
      user,
      issue.server,
      `${FAILURES}/${segment(issue.technicalIssueId)}/photos/`,
      [['locationId', String(issue.idLocation ?? '')]],
      undefined,
      'GET',
      'list',
    );
  }

  /** Recipients, each with `fullname` and `mail`. */
  getCautionRecipientsServer(user: User, server: Server, cautionId: Id): Promise<unknown> {
    return this.cleaning(user, server, `${CAUTION}/getCautionUsers`, undefined, [
      ['idCaution', String(cautionId ?? '')],
    ]);
  }

  addCautionSolvedDateServer(
    user: User,
    server: Server,
    solvedDate: CautionSolvedDateInputData,
  ): Promise<unknown> {
    return this.cleaningWrite(user, server, `${CAUTION}/addCautionSolvedDate`, {
      cautionSolvedDate: solvedDate.cautionSolvedDate,
      caretakerCautionId: solvedDate.caretakerCautionId,
    });
  }

  changeCautionStatusServer(user: User, server: Server, status: string, id: Id): Promise<unknown> {
    return this.cleaningWrite(user, server, `${CAUTION}/changeCautionStatus`, {
      cautionStatus: status,
      caretakerCautionId: id,
    });
  }

  /** Comments, taken actions and photos: lists. */
  private cleaningRead(user: User, server: Server, operation: string, id: Id): Promise<unknown> {
    return this.cleaning(
      user,
      server,
      `${CAUTION}/${operation}`,
      undefined,
      [['idCaretakerCaution', String(id ?? '')]],
      {},
      'list',
    );
  }

  /** A comment or a taken action: the same body. */
  private addEntry(
    user: User,
    server: Server,
    operation: string,
    entry: CautionCommentInputData | CautionTakenActionInputData,
  ): Promise<unknown> {
    return this.cleaningWrite(user, server, `${CAUTION}/${operation}`, {
      description: entry.description,
      caretakerCautionId: entry.caretakerCautionId,
      userEmailAddress: entry.userEmailAddress,
    });
  }

  private cleaningWrite(user: User, server: Server, path: string, body: object): Promise<unknown> {
    return this.cleaning(user, server, path, undefined, [], body);
  }

  /** Cleaning operations: API-key Basic, or the query credentials (user-name form unless given). */
  private cleaning(
    user: User,
    server: Server,
    path: string,
    form: QueryCredentialForm | undefined,
    query: QueryPair[],
    body: object = {},
    reply: ReplyShape = 'any',
  ): Promise<unknown> {
    const credentials = issueClientCredentials(user, form ?? USERNAME_FORM);
    return this.send({
      base: server ? server.serverAddress : user.serverAddress,
      path,
      query: [...query, ...credentials.query],
      body,
      basic: credentials.basicAuthHeader,
      reply,
    });
  }

  /** Technical operations: the API key as stored, never query credentials. */
  private technical(
    user: User,
    server: Server,
    path: string,
    query: [string, QueryValue][],
    body?: object,
    method: RequestType = 'GET',
    reply: ReplyShape = 'any',
  ): Promise<unknown> {
    return this.send({
      base: server ? server.serverAddress : user.technicalServerAddress,
      path,
      query,
      body,
      basic: storedKeyBasic(user.apiKey),
      method,
      reply,
    });
  }

  private send(request: ServerRequest): Promise<unknown> {
    return this.transport.sendToServer('issue list client', request);
  }
}
