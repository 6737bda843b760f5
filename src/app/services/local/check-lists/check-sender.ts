import {
  CautionListWithPhoto,
  CheckDataToNotify,
  LocationChecklistObject,
} from '../../../models/check-list';
import { OfflineWrite } from '../../../models/stored-request';
import { User } from '../../../models/user';
import type { ChecklistRestService } from '../../rest/checklist-rest.service';
import { describeFailure } from '../core/describe-failure';
import type { ChecklistObjectDatabase } from '../sql/checklist-object-database';
import { NegativeCheckResult } from './negative-check-form';

/** MIME type sent with every negative check's picture; the server reads it as given. */
export const NEGATIVE_CHECK_PHOTO_MIME = 'image/png';

/** What sending checks needs of the screen and its services. */
export interface CheckSenderPorts {
  rest: Pick<
    ChecklistRestService,
    'sendPositiveCheck' | 'sendNegativeCheck' | 'getCautionsWithPhoto'
  >;
  cache: Pick<ChecklistObjectDatabase, 'addLocalCheck' | 'addCheckListInfo'>;
  user(): User | undefined;
  dravonId(): string;
  position(): { latitude?: number; longitude?: number };
  monthRange(): { dateFrom: string; dateTo: string };
  isOnline(): boolean;
  /** Local time now as dd-MM-yyyy HH:mm:ss. */
  todayDate(): string;
  /** The month's last activity as the server gives it now (its own clock); undefined when it gives none. */
  serverLastActivity(): Promise<string | undefined>;
  openLoading(): Promise<void>;
  closeLoading(): void;
  /** The negative-check dialog; undefined when it was closed without a result. */
  openNegativeCheck(): Promise<NegativeCheckResult | undefined>;
  openAttentions(record: LocationChecklistObject, cautions: CautionListWithPhoto[]): Promise<void>;
  /** Hands a sent or queued check back to the cards and rows on screen. */
  checkSent(check: CheckDataToNotify): void;
  showToast(messageKey: string, isSuccess: boolean): void;
  logError(message: string): void;
}

/** Sends the checks and opens the attentions of the check-list screen. */
export class CheckSender {
  /** The attentions of the last request. */
  cautionsWithPhotoData: CautionListWithPhoto[] = [];

  constructor(private readonly ports: CheckSenderPorts) {}

  async onNotifyParentToSendCheck(check: CheckDataToNotify): Promise<void> {
    const user = this.ports.user();
    if (!user) {
      return;
    }
    await this.ports.openLoading();
    const position = this.ports.position();
    check.activityCheckToSave.gpsLat = position.latitude ?? null;
    check.activityCheckToSave.gpsLng = position.longitude ?? null;
    if (!check.checklistValue) {
      return this.takePhotoAndSend(check, user);
    }
    const sending = this.ports.rest.sendPositiveCheck(
      user,
      check.checklistId,
      this.ports.todayDate(),
      position,
      check.isChecklistSpecial,
    );
    this.ports.closeLoading();
    let write: OfflineWrite;
    try {
      write = await sending;
    } catch (e) {
      return this.failed(e);
    }
    this.succeeded(check, write);
  }

  async takePhotoAndSend(check: CheckDataToNotify, user: User): Promise<void> {
    this.ports.closeLoading();
    const result = await this.ports.openNegativeCheck();
    if (!result?.sendData) {
      return;
    }
    if (this.ports.isOnline()) {
      await this.ports.openLoading();
    }
    let write: OfflineWrite;
    try {
      write = await this.ports.rest.sendNegativeCheck(
        user,
        check.checklistId,
        this.ports.todayDate(),
        this.ports.position(),
        check.isChecklistSpecial,
        {
          photo: result.imageToSend,
          photoMime: NEGATIVE_CHECK_PHOTO_MIME,
          cautionText: result.commentToSend,
        },
      );
    } catch (e) {
      this.ports.closeLoading();
      return this.failed(e);
    }
    this.succeeded(check, write);
  }

  async onNotifyParentToShowCautionsData(record: LocationChecklistObject): Promise<void> {
    const user = this.ports.user();
    if (!user) {
      return;
    }
    if (!this.ports.isOnline()) {
      // the attentions with their photos are read from the server each time
      this.ports.showToast('attentionsNeedConnection', false);
      return;
    }
    await this.ports.openLoading();
    this.cautionsWithPhotoData = [];
    const range = this.ports.monthRange();
    const loading = this.ports.rest.getCautionsWithPhoto(
      user,
      record.id,
      range.dateFrom,
      range.dateTo,
    );
    this.ports.closeLoading();
    try {
      this.cautionsWithPhotoData = [...(await loading)];
    } catch (e) {
      this.ports.logError(`attentions not loaded: ${describeFailure(e)}`);
      return;
    }
    await this.ports.openAttentions(record, this.cautionsWithPhotoData);
    this.ports.closeLoading();
  }

  /**
   * The cache is written first, so the border reads of the hand-back see the new row. The toast tells what the
   * writer did, never what the network looks like by now. A check that reached the server takes the server's
   * last activity as the object's stamp; a queued one leaves the stamp as it is.
   */
  private succeeded(check: CheckDataToNotify, write: OfflineWrite): void {
    this.ports.closeLoading();
    const dravonId = this.ports.dravonId();
    this.ports.cache
      .addLocalCheck({
        dravonId,
        lastActivity: check.checkLastActivityInfo,
        check: check.activityCheckToSave,
        checkObjectId: check.checklistId,
        special: check.isChecklistSpecial,
      })
      .catch((e) => this.ports.logError(`check not cached: ${describeFailure(e)}`));
    this.ports.checkSent(check);
    this.ports.showToast(write.sent ? 'successfully_send' : 'data_saved', true);
    if (write.sent) {
      // the object's stamp by the server's clock, so that the user's own check is no update to offer
      void this.ports
        .serverLastActivity()
        .then((stamp) => (stamp ? this.ports.cache.addCheckListInfo(dravonId, stamp) : undefined))
        .catch((e) => this.ports.logError(`stamp after the check not read: ${describeFailure(e)}`));
    }
  }

  private failed(e: unknown): void {
    this.ports.logError(`check not sent: ${describeFailure(e)}`);
    this.ports.showToast('unable_to_send_try_later', false);
  }
}
