/*
 * Shows the attentions handed in by whoever opens the page and opens a tapped photo in full
 * screen. The page loads nothing itself: the photo text of an attention becomes a data URL, which
 * goes to the viewer, and closing dismisses the surrounding modal.
 */
import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { CautionListWithPhoto, LocationChecklistObject } from '../../models/check-list';
import { PhotoViewer } from '../../platform/photo-viewer';
import { Logger } from '../../services/local/core/logger';
import { attentionPhotoUrl } from '../../services/local/check-lists/attention-photo';

/** The attentions of one room in the month shown, with their photos. */
@Component({
  selector: 'app-caution-list',
  templateUrl: 'caution-list.page.html',
  styleUrls: ['caution-list.page.scss'],
  standalone: false,
})
export class CautionListPage {
  @Input() cautionsWithPhotoData: CautionListWithPhoto[] = [];
  @Input() checkData: LocationChecklistObject | null = null;

  private readonly modalController = inject(ModalController);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly logger = inject(Logger);

  /** The photo as a data URL; null when the attention has none that can be shown. */
  getImageToShow(caution: CautionListWithPhoto): string | null {
    return attentionPhotoUrl(caution.photo);
  }

  showFullScreenImage(caution: CautionListWithPhoto): void {
    const url = this.getImageToShow(caution);
    // An attention without a displayable photo ends here, so a tap on it does nothing.
    if (!url) {
      return;
    }
    // Nobody awaits the viewer, so a failure has to be caught here or it would become an unhandled
    // rejection.
    this.photoViewer
      .show(url, { title: '', share: false, closeButton: true, copyToReference: false })
      .catch((e) => this.logger.error(`photo viewer: ${String(e)}`));
  }

  onClosePressed(): void {
    // Passes no data back, so the opener learns only that the modal closed.
    void this.modalController.dismiss();
  }
}
