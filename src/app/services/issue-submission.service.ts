import { Injectable, inject } from '@angular/core';
import { CautionPhotoInputData } from '../models/caution-photo-input-data';
import {
  CautionRestInputData,
  TechnicalIssueRestInputData,
} from '../models/caution-rest-input-data';
import { User } from '../models/user';
import { Camera } from '../platform/camera';
import { describeFailure } from './local/core/describe-failure';
import { Logger } from './local/core/logger';
import { IssueLocationChoice } from './local/issues/issue-location-choice';
import {
  CombinedOutcome,
  fillCaution,
  fillFailure,
  SendChoices,
  Side,
} from './local/issues/issue-send';
import { IssueSender, SidePost } from './local/issues/issue-sender';
import { IssueTypeChoice } from './local/issues/issue-type-choice';
import { PhotoPartsRead, readPhotoParts } from './local/photos/photo-parts';
import { AddIssueRestService, cautionAdded, failureAdded } from './rest/add-issue-rest.service';

export type SubmissionResult =
  | CombinedOutcome
  /** These photos (numbers from 1) could not be read; nothing was sent. */
  | { kind: 'unreadable'; numbers: readonly number[] };

/**
 * The sending of one report form: its photos read into parts once the photo modal returns them, the
 * caution and failure records, and the posts to the location's servers with what is still to send.
 * One per form (provided by the screen).
 */
@Injectable()
export class IssueSubmissionService {
  readonly cautionRestInputData = new CautionRestInputData();
  readonly technicalIssueRestInputData = new TechnicalIssueRestInputData();
  readonly sender = new IssueSender();

  private readonly rest = inject(AddIssueRestService);
  private readonly camera = inject(Camera);
  private readonly logger = inject(Logger);
  /** The read of the photo list the modal returned last. */
  private photoRead: {
    of: readonly CautionPhotoInputData[];
    read: Promise<PhotoPartsRead>;
  } | null = null;

  /** Starts reading the photos the modal returned; a send of the same list uses that read. */
  photosChosen(photos: readonly CautionPhotoInputData[]): void {
    this.photoRead = { of: photos, read: this.readPhotos(photos) };
  }

  /**
   * Reads the photos (again, unless read already) and posts the issue about the chosen location to the
   * sides still to send.
   */
  async submit(
    user: User,
    description: string,
    types: IssueTypeChoice,
    choice: IssueLocationChoice,
    photos: readonly CautionPhotoInputData[],
  ): Promise<SubmissionResult> {
    const entry = choice.entry!;
    const earlier = this.photoRead?.of === photos ? await this.photoRead.read : null;
    const read = earlier?.kind === 'ready' ? earlier : await this.readPhotos(photos);
    if (read.kind === 'unreadable') {
      return read;
    }
    const all: SendChoices = {
      username: user.username,
      description,
      departments: choice.departments,
      cautionKind: types.cautionKind,
      sendToPersons: types.sendToPersons,
      persons: choice.chosenPersons,
      photos: read.parts,
    };
    const post = (side: Side): SidePost =>
      side === 'cleaning'
        ? {
            send: () =>
              this.rest.addCautionServer(
                user,
                entry.server,
                fillCaution(this.cautionRestInputData, entry, all),
              ),
            succeeded: cautionAdded,
          }
        : {
            send: () =>
              this.rest.addTechnicalIssueServer(
                user,
                entry.technicalServer,
                fillFailure(this.technicalIssueRestInputData, entry, all),
              ),
            succeeded: failureAdded,
          };
    const outcome = await this.sender.send(entry, choice.departments, post, (_side, e) =>
      this.logger.error(`ERROR : ${describeFailure(e)}`),
    );
    if (outcome.kind === 'sent') {
      this.photoRead = null;
    }
    return outcome;
  }

  private async readPhotos(photos: readonly CautionPhotoInputData[]): Promise<PhotoPartsRead> {
    const read = await readPhotoParts(photos, (address) => this.camera.readPicture(address));
    if (read.kind === 'unreadable') {
      this.logger.warn(`photos ${read.numbers.join(', ')} not read`);
    }
    return read;
  }
}
