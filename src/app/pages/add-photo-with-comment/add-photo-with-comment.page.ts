/*
 * Collects a picture and a comment for a negative check and hands the outcome to whoever opened
 * the modal. The input lives in a `NegativeCheckForm`; the page forwards taps and typing to it and
 * dismisses with what its `sendData` or `cancel` returns. Both exits share one flag, so the first
 * tap decides the result.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Camera, PictureSource } from '../../platform/camera';
import { Logger } from '../../services/local/core/logger';
import { NegativeCheckForm } from '../../services/local/check-lists/negative-check-form';

/** A negative check's picture and comment, then Send or Cancel; sends nothing itself. */
@Component({
  selector: 'app-add-photo-with-comment',
  templateUrl: 'add-photo-with-comment.page.html',
  styleUrls: ['add-photo-with-comment.page.scss'],
  standalone: false,
})
export class AddPhotoWithCommentPage implements OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly logger = inject(Logger);
  readonly form = new NegativeCheckForm(inject(Camera), (m) => this.logger.dev(m));
  private closing = false;

  get modalData() {
    return this.form.modalData;
  }

  openGallery(): void {
    void this.takePicture('library');
  }

  openCamera(): void {
    void this.takePicture('camera');
  }

  takePicture(source: PictureSource): Promise<void> {
    return this.form.takePicture(source);
  }

  onCommentInput(event: Event): void {
    this.form.commentToSend = String(
      (event as CustomEvent<{ value?: string | null }>).detail.value ?? '',
    );
  }

  async sendData(): Promise<void> {
    if (this.closing) {
      return;
    }
    // Set before the await, so that a Cancel or second Send tapped while the form prepares its
    // data cannot dismiss with another result.
    this.closing = true;
    await this.modalController.dismiss(await this.form.sendData());
  }

  onClosePressed(): void {
    if (this.closing) {
      return;
    }
    this.closing = true;
    void this.modalController.dismiss(this.form.cancel());
  }

  ngOnDestroy(): void {
    this.form.release();
  }
}
