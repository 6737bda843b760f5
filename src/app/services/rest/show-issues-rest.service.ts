import { Injectable } from '@angular/core';
import { PhotoPart } from '../../models/photo-part';
import { cleaningPhotoRestData, technicalPhotoRestData } from './caution-photo-rest-data';
import { ServerList } from '../../models/server-object';
import { User } from '../../models/user';
import { issueClientCredentials, serverUrl, storedKeyBasic, USERNAME_FORM } from './credentials';
import { REST_CLIENT_OPTIONS, RestTransport } from './rest-transport';

/** The issue list's server calls. */
@Injectable({ providedIn: 'root' })
export class ShowIssuesRestService {
  private readonly transport = new RestTransport(REST_CLIENT_OPTIONS.ShowIssuesRestService);

  /**
   * Adds photos to an existing issue of a cleaning server, filed under the user name; a server that
   * took them answers "OK".
   */
  addCautionPhotosServer(
    user: User,
    server: ServerList | null | undefined,
    photos: readonly PhotoPart[],
    caretakerCautionId?: number,
  ): Promise<unknown> {
    const credentials = issueClientCredentials(user, USERNAME_FORM);
    const url = serverUrl(
      server?.serverAddress ?? user.serverAddress,
      '/rest/cautionModule/addCautionPhotos',
      credentials.query,
    );
    return this.transport.sendRequest(
      url,
      {
        photos: photos.map((p) =>
          cleaningPhotoRestData(p, { userEmailAddress: user.username, caretakerCautionId }),
        ),
      },
      credentials.basicAuthHeader,
      'POST',
    );
  }

  /** Adds photos to an existing failure of a technical server; an answer holding `id` means they were taken. */
  addTechnicalIssuePhotosServer(
    user: User,
    server: ServerList | null | undefined,
    locationId: number | string,
    issueId: number | string,
    photos: readonly PhotoPart[],
  ): Promise<unknown> {
    const url = serverUrl(
      server?.serverAddress ?? user.technicalServerAddress,
      `/api/failures/${encodeURIComponent(String(issueId))}/photos/add`,
      [['locationId', locationId]],
    );
    const body = photos.map((photo) => technicalPhotoRestData(photo, false));
    return this.transport.sendRequest(url, body, storedKeyBasic(user.apiKey), 'POST');
  }
}
