import { Injectable, inject } from '@angular/core';
import { CautionPhotoInputData } from '../models/caution-photo-input-data';
import { ServerList } from '../models/server-object';
import { User } from '../models/user';
import { Camera } from '../platform/camera';
import { Logger } from './local/core/logger';
import { readPhotoParts } from './local/photos/photo-parts';
import { ShowIssuesRestService } from './rest/show-issues-rest.service';
import { replyHolds } from './rest/reply-holds';

/** What the photo upload reads of the issue the photos are added to. */
export interface PhotoUploadIssue {
  /** True for an issue of a technical server. */
  technicalOnly?: boolean;
  /** The server the issue was loaded from. */
  server?: ServerList | null;
  /** The technical upload's location id. */
  idLocation?: number | string;
  technicalIssueId?: number | string;
}

export type PhotoSaveResult =
  /** The server took the photos. */
  | { kind: 'sent' }
  /** The server answered, but not with its success answer. */
  | { kind: 'refused'; reply: unknown }
  /** The request failed (no connection, an error status, no answer in time). */
  | { kind: 'failed'; error: unknown }
  /** These photos (numbers as on screen, from 1) could not be read; nothing was sent. */
  | { kind: 'unreadable'; numbers: number[] };

/** Success answer of a technical server: an object that holds `id`. */
export function technicalUploadSucceeded(reply: unknown): boolean {
  return replyHolds(reply, 'id');
}

/** Success answer of a cleaning server: the text "OK". */
export function cleaningUploadSucceeded(reply: unknown): boolean {
  return reply === 'OK';
}

/** Adds the photos of the photo modal to an existing issue, all in one request. */
@Injectable({ providedIn: 'root' })
export class CautionPhotoUploadService {
  private readonly camera = inject(Camera);
  private readonly rest = inject(ShowIssuesRestService);
  private readonly logger = inject(Logger);

  async save(
    user: User,
    issue: PhotoUploadIssue,
    caretakerCautionId: number | undefined,
    photos: CautionPhotoInputData[],
  ): Promise<PhotoSaveResult> {
    const read = await readPhotoParts(photos, (address) => this.camera.readPicture(address));
    if (read.kind === 'unreadable') {
      this.logger.warn(`photos ${read.numbers.join(', ')} cannot be read`);
      return { kind: 'unreadable', numbers: [...read.numbers] };
    }
    try {
      if (issue.technicalOnly) {
        const reply = await this.rest.addTechnicalIssuePhotosServer(
          user,
          issue.server,
          issue.idLocation ?? '',
          issue.technicalIssueId ?? '',
          read.parts,
        );
        return technicalUploadSucceeded(reply) ? { kind: 'sent' } : { kind: 'refused', reply };
      }
      const reply = await this.rest.addCautionPhotosServer(
        user,
        issue.server,
        read.parts,
        caretakerCautionId,
      );
      return cleaningUploadSucceeded(reply) ? { kind: 'sent' } : { kind: 'refused', reply };
    } catch (error) {
      this.logger.warn(`photo upload failed: ${JSON.stringify(error)}`);
      return { kind: 'failed', error };
    }
  }
}
