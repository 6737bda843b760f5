/*
 * Shows an issue's photos, each on its own canvas with its stored markers. Once the view exists,
 * each canvas is paired by index with an entry of `cautionPhotos` and handed to the renderer,
 * whose returned handles are kept in `shown`. Both `dismiss()` and destruction stop those handles
 * through `stopAll()`. `cautionPhotos` must be filled before the view is first built, since
 * canvases that appear later are not attached.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  QueryList,
  ViewChildren,
  inject,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { CautionPhoto } from '../../models/caution-photo';
import { Logger } from '../../services/local/core/logger';
import { storedMarkersOnCanvas } from '../../services/local/photos/marker-canvas-position';
import {
  markDrawn,
  MARKER_CANVAS_HEIGHT,
  MARKER_CANVAS_WIDTH,
  MarkedCanvas,
  PhotoMarkerRenderer,
} from '../../services/local/photos/photo-marker-renderer';

/** The stored photos of one issue with their numbered marker pins; it only shows. */
@Component({
  selector: 'app-show-photos-modal',
  templateUrl: 'show-photos.modal.html',
  styleUrls: ['show-photos.modal.scss'],
  standalone: false,
})
export class ShowPhotosModal implements AfterViewInit, OnDestroy {
  /** Newest first; each photo's markers as the opener ordered them. */
  cautionPhotos: CautionPhoto[] = [];

  readonly canvasWidth = MARKER_CANVAS_WIDTH;
  readonly canvasHeight = MARKER_CANVAS_HEIGHT;

  @ViewChildren('photoCanvas') private canvases?: QueryList<ElementRef<HTMLCanvasElement>>;

  private readonly modalController = inject(ModalController);
  private readonly host = inject(ElementRef);
  private readonly renderer = inject(PhotoMarkerRenderer);
  private readonly logger = inject(Logger);
  private shown: MarkedCanvas[] = [];
  private closed = false;

  ngAfterViewInit(): void {
    this.canvases?.forEach((ref, i) => {
      const photo = this.cautionPhotos[i];
      if (!photo) {
        return;
      }
      const canvas = ref.nativeElement;
      // Worked out once per photo, so the callback below returns this same result on every call.
      const markers = storedMarkersOnCanvas(photo.comments ?? []);
      this.shown.push(
        this.renderer.attach(
          canvas,
          photoAddress(photo),
          () => markers,
          (state) => markDrawn(canvas, state),
        ),
      );
    });
  }

  ngOnDestroy(): void {
    this.stopAll();
  }

  /** Stops every canvas and closes without a result. */
  async dismiss(): Promise<void> {
    if (this.closed) {
      return;
    }
    // Set before the await, so a second tap while the modal is still closing returns early instead
    // of dismissing again.
    this.closed = true;
    this.stopAll();
    // Closing the enclosing modal itself avoids hitting another overlay on top; the controller is
    // used only without such an ancestor.
    const own = (this.host.nativeElement as HTMLElement).closest('ion-modal');
    await (own ? own.dismiss() : this.modalController.dismiss()).catch((e) =>
      this.logger.warn(`photos modal close: ${e}`),
    );
  }

  private stopAll(): void {
    // Emptying the list makes the second call harmless when destruction follows `dismiss()`.
    this.shown.forEach((c) => c.stop());
    this.shown = [];
  }
}

function photoAddress(photo: CautionPhoto): string {
  return `data:image/jpg;base64,${photo.photo ?? ''}`;
}
