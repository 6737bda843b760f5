import { Injectable, inject } from '@angular/core';
import { CautionListWithPhoto, LocationChecklistObject } from '../../models/check-list';
import { readCautionsWithPhoto, readChecklistObjects } from '../../models/check-list-readers';
import { OfflineWrite } from '../../models/stored-request';
import { User } from '../../models/user';
import { OfflineWriterService } from '../offline-writer.service';
import { credentialPairs, EMAIL_FORM, serverUrl } from './credentials';
import { ReplyShape, REST_CLIENT_OPTIONS, RestTransport } from './rest-transport';

const MODULE = '/rest/checklistModule/';

/** A position in degrees; absent while the screen has none. */
export interface CheckPosition {
  latitude?: number | null;
  longitude?: number | null;
}

/** What a negative check carries beside the positive check's fields. */
export interface NegativeCheckExtras {
  /** Base64 of the photo without a data-URL prefix; absent when none was chosen. */
  photo?: string | null;
  photoMime: string;
  /** The typed comment; absent or empty when none was typed. */
  cautionText?: string | null;
}

const present = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined && v !== '';

/** The body with the keys in the given order; keys whose value is absent are left out. */
function body(entries: [string, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    if (present(value)) {
      out[key] = value;
    }
  }
  return out;
}

/** What every check carries, in the order the server reads it. */
function checkEntries(
  checklistId: number,
  checkDate: string,
  position: CheckPosition,
  special: boolean,
): [string, unknown][] {
  return [
    ['checklistId', Number(checklistId)],
    ['checkDate', checkDate],
    ['latitude', position.latitude],
    ['longitude', position.longitude],
    ['special', special],
  ];
}

/** Body of a positive check. */
export function positiveCheckBody(
  checklistId: number,
  checkDate: string,
  position: CheckPosition,
  special: boolean,
): Record<string, unknown> {
  return body(checkEntries(checklistId, checkDate, position, special));
}

/** Body of a negative check: a positive check's fields, then the photo and the comment. */
export function negativeCheckBody(
  checklistId: number,
  checkDate: string,
  position: CheckPosition,
  special: boolean,
  extras: NegativeCheckExtras,
): Record<string, unknown> {
  return body([
    ...checkEntries(checklistId, checkDate, position, special),
    ['photo', extras.photo],
    ['photoMime', extras.photoMime],
    ['cautionText', extras.cautionText],
  ]);
}

/**
 * The check-list module of the user's main cleaning server. The reads are posted whatever the network
 * state; while offline the two sends are queued for the replay; each send says whether it was sent or stored.
 */
@Injectable({ providedIn: 'root' })
export class ChecklistRestService {
  private readonly transport = new RestTransport(REST_CLIENT_OPTIONS.ChecklistRestService);
  private readonly offlineWriter = inject(OfflineWriterService);

  /** The reply object; the caller reads its `lastActivity`. */
  getLocationLastActivity(
    user: User,
    locationId: string | number,
    dateFrom: string,
    dateTo: string,
  ): Promise<unknown> {
    return this.postForLocation(user, 'getLastActivity', locationId, dateFrom, dateTo);
  }

  async getCheckListByLocation(
    user: User,
    locationId: string | number,
    dateFrom: string,
    dateTo: string,
  ): Promise<LocationChecklistObject[]> {
    return readChecklistObjects(
      await this.postForLocation(
        user,
        'getChecklistByLocation',
        locationId,
        dateFrom,
        dateTo,
        'list',
      ),
    );
  }

  async getCautionsWithPhoto(
    user: User,
    checklistId: number,
    dateFrom: string,
    dateTo: string,
  ): Promise<CautionListWithPhoto[]> {
    const reply = await this.post(user, 'getCautionsWithPhoto', {
      checklistId: Number(checklistId),
      dateFrom,
      dateTo,
    });
    return readCautionsWithPhoto(reply);
  }

  sendPositiveCheck(
    user: User,
    checklistId: number,
    checkDate: string,
    position: CheckPosition,
    special: boolean,
  ): Promise<OfflineWrite> {
    return this.send(
      user,
      'sendPositiveCheck',
      positiveCheckBody(checklistId, checkDate, position, special),
    );
  }

  sendNegativeCheck(
    user: User,
    checklistId: number,
    checkDate: string,
    position: CheckPosition,
    special: boolean,
    extras: NegativeCheckExtras,
  ): Promise<OfflineWrite> {
    return this.send(
      user,
      'sendNegativeCheck',
      negativeCheckBody(checklistId, checkDate, position, special, extras),
    );
  }

  /** The full address of an operation with the e-mail query credentials. */
  url(user: User, operation: string): string {
    return serverUrl(user.serverAddress, MODULE + operation, credentialPairs(user, EMAIL_FORM));
  }

  /** A read of a location's days. */
  private postForLocation(
    user: User,
    operation: string,
    locationId: string | number,
    dateFrom: string,
    dateTo: string,
    reply: ReplyShape = 'any',
  ): Promise<unknown> {
    return this.post(user, operation, { locationId: String(locationId), dateFrom, dateTo }, reply);
  }

  private post(
    user: User,
    operation: string,
    payload: object,
    reply: ReplyShape = 'any',
  ): Promise<unknown> {
    return this.transport.sendRequest(this.url(user, operation), payload, '', 'POST', reply);
  }

  private send(user: User, operation: string, payload: object): Promise<OfflineWrite> {
    return this.offlineWriter.postOrQueue(this.transport, this.url(user, operation), payload);
  }
}
