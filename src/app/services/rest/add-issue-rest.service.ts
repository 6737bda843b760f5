import { Injectable, inject } from '@angular/core';
import { cleaningPhotoRestData, technicalPhotoRestData } from './caution-photo-rest-data';
import {
  CautionRestInputData,
  TechnicalIssueRestInputData,
} from '../../models/caution-rest-input-data';
import { PhotoPart } from '../../models/photo-part';
import { ServerList } from '../../models/server-object';
import { User } from '../../models/user';
import { Logger } from '../local/core/logger';
import { EMAIL_FORM, issueClientCredentials, QueryPair, storedKeyBasic } from './credentials';
import { REST_CLIENT_OPTIONS, RestTransport } from './rest-transport';
import { replyHolds } from './reply-holds';

const CAUTION = '/rest/cautionModule';
const CLIENT = 'issue client';

/** Departments as the form holds them: rows with an `id`. */
export interface DepartmentRef {
  id: number;
}

/** A photo as the log shows it: never its data. */
function photoSummary(photo: PhotoPart): string {
  return `photo(${photo.base64.length} characters, ${photo.markers.length} markers)`;
}

/** Success of a new caution: the reply holds `addedCautionId`. */
export function cautionAdded(reply: unknown): boolean {
  return replyHolds(reply, 'addedCautionId');
}

/** Success of a new technical failure: the reply holds `id`. */
export function failureAdded(reply: unknown): boolean {
  return replyHolds(reply, 'id');
}

/** The caution body, keys in the order the server reads them. */
export function cautionBody(data: CautionRestInputData): object {
  return {
    caretakerEmailAddress: data.caretakerEmailAddress,
    cautionType: data.cautionType,
    description: data.description,
    idLocation: data.idLocation,
    sendType: data.sendType,
    typeOfServiceList: data.typeOfServices,
    idUsers: data.idUsers,
    photos: data.photos.map((p) =>
      cleaningPhotoRestData(p, { userEmailAddress: data.caretakerEmailAddress }),
    ),
  };
}

/** The failure body: the location goes in the query alone. */
export function failureBody(data: TechnicalIssueRestInputData): object {
  return {
    description: data.description,
    photos: data.photos.map((p) => technicalPhotoRestData(p, true)),
  };
}

/**
 * The calls of reporting an issue: location lists of cleaning and technical servers (also read by the
 * issue list, the check lists and the technical objects), the nearest location, the persons of a location,
 * a new caution and a new technical failure. Keeps no state between calls.
 */
@Injectable({ providedIn: 'root' })
export class AddIssueRestService {
  private readonly transport = new RestTransport(REST_CLIENT_OPTIONS.AddIssueRestService);
  private readonly logger = inject(Logger);

  getAllLocationsServer(user: User, server: ServerList | null | undefined): Promise<unknown> {
    return this.cleaning(user, server, `${CAUTION}/getAllLocationsForUser`, []);
  }

  getAllLocations(user: User): Promise<unknown> {
    return this.getAllLocationsServer(user, null);
  }

  getAllTechnicalLocationsServer(
    user: User,
    server: ServerList | null | undefined,
  ): Promise<unknown> {
    return this.technical(user, server, '/api/locations', [], undefined, 'GET');
  }

  getAllTechnicalLocations(user: User): Promise<unknown> {
    return this.getAllTechnicalLocationsServer(user, null);
  }

  getNearestLocationForUserServer(
    user: User,
    server: ServerList | null | undefined,
    latitude: number,
    longitude: number,
  ): Promise<unknown> {
    return this.cleaning(user, server, `${CAUTION}/getNearestLocationForUser`, [
      ['latitude', String(latitude)],
      ['longitude', String(longitude)],
    ]);
  }

  getLocationUsersServer(
    user: User,
    server: ServerList | null | undefined,
    idLocation: number | string,
    departments: readonly DepartmentRef[] | null | undefined,
  ): Promise<unknown> {
    // the ids are numbers: the commas between them go unescaped
    const ids = (departments ?? []).map((d) => Number(d.id)).join(',');
    return this.cleaning(
      user,
      server,
      `${CAUTION}/getLocationUsers?idLocation=${encodeURIComponent(String(idLocation))}&departments=${ids}`,
      [],
    );
  }

  addCautionServer(
    user: User,
    server: ServerList | null | undefined,
    data: CautionRestInputData,
  ): Promise<unknown> {
    this.logRecord('caution', data);
    return this.cleaning(user, server, `${CAUTION}/newCaution`, [], cautionBody(data));
  }

  addTechnicalIssueServer(
    user: User,
    server: ServerList | null | undefined,
    data: TechnicalIssueRestInputData,
  ): Promise<unknown> {
    this.logRecord('failure', data);
    return this.technical(
      user,
      server,
      '/api/failures/add/',
      [['locationId', data.idLocation]],
      failureBody(data),
      'POST',
    );
  }

  private cleaning(
    user: User,
    server: ServerList | null | undefined,
    path: string,
    query: QueryPair[],
    body: object = {},
  ): Promise<unknown> {
    const base = server ? server.serverAddress : user.serverAddress;
    const credentials = issueClientCredentials(user, EMAIL_FORM);
    return this.transport.sendToServer(CLIENT, {
      base,
      path,
      query: [...query, ...credentials.query],
      body,
      basic: credentials.basicAuthHeader,
    });
  }

  private technical(
    user: User,
    server: ServerList | null | undefined,
    path: string,
    query: QueryPair[],
    body: object | undefined,
    method: 'GET' | 'POST',
  ): Promise<unknown> {
    const base = server ? server.serverAddress : user.technicalServerAddress;
    return this.transport.sendToServer(CLIENT, {
      base,
      path,
      query,
      body,
      basic: storedKeyBasic(user.apiKey),
      method,
    });
  }

  private logRecord(kind: string, data: CautionRestInputData | TechnicalIssueRestInputData): void {
    const { photos, ...rest } = data;
    this.logger.dev(
      `new ${kind}: ${JSON.stringify(rest)}, photos: [${photos.map(photoSummary).join(', ')}]`,
    );
  }
}
