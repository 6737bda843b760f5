import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  QueryList,
  ViewChildren,
  inject,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription, filter, firstValueFrom } from 'rxjs';
import { CautionPhotoCommentInputData } from '../../models/caution-photo-comment-input-data';
import { CautionPhotoInputData } from '../../models/caution-photo-input-data';
import { User } from '../../models/user';
import { Camera, PictureSource } from '../../platform/camera';
import { Keyboard } from '../../platform/keyboard';
import {
  CautionPhotoUploadService,
  PhotoSaveResult,
  PhotoUploadIssue,
} from '../../services/caution-photo-upload.service';
import { LanguageService } from '../../services/local/i18n/language.service';
import { Logger } from '../../services/local/core/logger';
import { PhotoMarkerEditor } from '../../services/local/photos/photo-marker-editor';
import {
  MARKER_CANVAS_HEIGHT,
  MARKER_CANVAS_WIDTH,
  MarkedCanvas,
  markDrawn,
  PhotoMarkerRenderer,
} from '../../services/local/photos/photo-marker-renderer';
import { UserDatabase } from '../../services/local/sql/user-database';
import { ToastSlot, closableToast } from '../../services/local/core/toast-slot';
import { LanguageCode, isLanguageCode } from '../../shared/types/language-code';

/** Above the app's back-button rules and the kit's own modal handler, so one press is handled here alone. */
export const PHOTO_MODAL_BACK_BUTTON_PRIORITY = 101;

const PICTURE_SUFFIX: Readonly<Record<LanguageCode, string>> = {
  en: 'eng',
  de: 'eng',
  pl: 'pl',
  ua: 'ua',
};

/** The picture suffix of one of the four codes; any other text builds no path of its own. */
function pictureSuffix(language: string): string {
  return isLanguageCode(language) ? PICTURE_SUFFIX[language] : 'eng';
}

/** Camera button picture for a language. */
export function getTakePhotoImageForLocation(language: string): string {
  return `assets/img/add-photo_${pictureSuffix(language)}.png`;
}

/** Photo library button picture for a language. */
export function getAddPhotoFromGalleryImageForLocation(language: string): string {
  return `assets/img/add-from-galery_${pictureSuffix(language)}.png`;
}

export type PhotoModalMode = 'form' | 'issue';

/**
 * Takes or picks photos and marks them with numbered comments. From the report form it hands its photo
 * list back; from the issue list it uploads the photos to one issue and closes with their number.
 */
@Component({
  selector: 'app-add-photos',
  templateUrl: 'add-photos.modal.html',
  styleUrls: ['add-photos.modal.scss'],
  standalone: false,
})
export class AddPhotosModal implements OnInit, AfterViewInit, OnDestroy {
  cautionPhotos: CautionPhotoInputData[] = [];
  /** `form`: the report form's photos, returned at closing; `issue`: photos added to an existing issue. */
  mode: PhotoModalMode = 'form';
  user: User | undefined;
  caretakerCaution: PhotoUploadIssue | undefined;
  caretakerCautionId: number | undefined;
  photoImageForLocation = '';
  photoFromGalleryImageForLocation = '';
  /** True while an upload runs. */
  saving = false;

  readonly editor = new PhotoMarkerEditor();
  readonly canvasWidth = MARKER_CANVAS_WIDTH;
  readonly canvasHeight = MARKER_CANVAS_HEIGHT;

  @ViewChildren('photoCanvas') private canvases?: QueryList<ElementRef<HTMLCanvasElement>>;
  /** The text box of the open marker (at most one). */
  @ViewChildren('commentInput') private commentInputs?: QueryList<ElementRef<HTMLTextAreaElement>>;

  private readonly modalController = inject(ModalController);
  private readonly host = inject(ElementRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly platform = inject(Platform);
  private readonly language = inject(LanguageService);
  private readonly camera = inject(Camera);
  private readonly renderer = inject(PhotoMarkerRenderer);
  private readonly upload = inject(CautionPhotoUploadService);
  private readonly userDatabase = inject(UserDatabase);
  private readonly logger = inject(Logger);
  private readonly keyboard = inject(Keyboard);

  private readonly shown = new Map<CautionPhotoInputData, MarkedCanvas>();
  private backButton?: Subscription;
  private canvasChanges?: Subscription;
  private readonly toast = new ToastSlot(inject(ToastController));
  private closed = false;
  private viewReady = false;

  get markerWithoutCommentAddedInAnyPhoto(): boolean {
    return this.editor.markerWithoutCommentAddedInAnyPhoto;
  }

  get commentsTextAreaCssClass(): string {
    return this.editor.commentsTextAreaCssClass;
  }

  ngOnInit(): void {
    // until the stored user is loaded, the caller's user or the current language picks the pictures
    this.choosePictures(this.user?.language ?? this.language.currentLanguage() ?? 'pl');
    void this.loadUser();
    if (this.mode === 'form') {
      this.backButton = this.platform.backButton.subscribeWithPriority(
        PHOTO_MODAL_BACK_BUTTON_PRIORITY,
        () => this.dismiss(),
      );
    }
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.cautionPhotos.forEach((photo) => this.drawCanvasForPhoto(photo));
    this.canvasChanges = this.canvases?.changes.subscribe(() => this.setUpNewCanvases());
  }

  ngOnDestroy(): void {
    // also closed from outside (the app's back-button rule): a late answer must not close another modal
    this.closed = true;
    this.backButton?.unsubscribe();
    this.canvasChanges?.unsubscribe();
    this.stopAllRedraws();
    if (this.mode === 'issue') {
      // this mode's list ends with the modal
      this.cautionPhotos.forEach((photo) => this.camera.releasePicture(photo.image));
    }
  }

  /** Sets up the photo's canvas: its picture, markers and redraws. */
  drawCanvasForPhoto(photo: CautionPhotoInputData): void {
    const at = this.cautionPhotos.indexOf(photo);
    const canvas = this.canvases?.get(at)?.nativeElement;
    if (!canvas || this.closed) {
      return;
    }
    this.shown.get(photo)?.stop();
    this.shown.set(
      photo,
      this.renderer.attach(
        canvas,
        photo.image,
        () => photo.markers,
        (state) => markDrawn(canvas, state),
      ),
    );
    photo.canvasDrawed = true;
  }

  /** A tap on a photo's canvas. */
  onCanvasTap(photo: CautionPhotoInputData, event: MouseEvent): void {
    const canvas = event.currentTarget as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    const x = ((event.clientX - box.left) * canvas.width) / (box.width || canvas.width);
    const y = ((event.clientY - box.top) * canvas.height) / (box.height || canvas.height);
    const result = this.editor.tap(photo, x, y);
    if (result.kind === 'warning') {
      void this.showToastWithWrongData(result.key);
      this.showOpenCommentBox(false);
    } else if (result.kind === 'placed') {
      this.redraw(photo);
      this.showOpenCommentBox(true);
    }
  }

  /** Brings the open marker's text box into sight, focused for typing when `focus` is set. */
  private showOpenCommentBox(focus: boolean): void {
    this.changeDetector.detectChanges();
    const box = this.commentInputs?.first?.nativeElement;
    if (!box) {
      return;
    }
    box.scrollIntoView?.({ block: 'center', behavior: 'instant' });
    if (focus) {
      box.focus({ preventScroll: true });
    }
  }

  sendComment(photo: CautionPhotoInputData): void {
    const warning = this.editor.sendComment(photo, new Date());
    if (warning) {
      void this.showToastWithWrongData(warning);
    }
  }

  cancelSendingComment(photo: CautionPhotoInputData): void {
    this.editor.cancelSendingComment(photo);
    this.redraw(photo);
  }

  deleteComment(photo: CautionPhotoInputData, marker: CautionPhotoCommentInputData): void {
    this.editor.deleteComment(photo, marker);
    this.redraw(photo);
  }

  markerFilledCommentText(marker: CautionPhotoCommentInputData): boolean {
    return this.editor.markerFilledCommentText(marker);
  }

  takePhoto(): Promise<void> {
    return this.addPhoto('camera');
  }

  getPhotoFromAndroidGallery(): Promise<void> {
    return this.addPhoto('library');
  }

  removeImageFromList(photo: CautionPhotoInputData): void {
    this.shown.get(photo)?.stop();
    this.shown.delete(photo);
    this.editor.removePhoto(this.cautionPhotos, photo);
    this.camera.releasePicture(photo.image);
  }

  /** Form mode: closes with the photo list, open markers dropped. */
  dismiss(): Promise<void> {
    return this.close(this.cautionPhotos);
  }

  /** Issue-list mode, closed without saving. */
  cancelFromShowIssues(): Promise<void> {
    if (this.saving) {
      return Promise.resolve();
    }
    return this.close(0);
  }

  /** Issue-list mode, after the photos were taken: closes with their number. */
  dismissFromShowIssues(): Promise<void> {
    return this.close(this.cautionPhotos.length);
  }

  /** Issue-list mode: uploads every photo of the list to the issue in one request. */
  async saveImages(): Promise<void> {
    if (this.saving || this.closed) {
      return;
    }
    const warning = this.editor.openMarkerWarning();
    if (warning) {
      await this.showToastWithWrongData(warning);
      return;
    }
    if (this.cautionPhotos.length === 0) {
      return;
    }
    if (!this.user || !this.caretakerCaution) {
      await this.showDanger(this.language.instant('internalError'));
      return;
    }
    this.saving = true;
    // the back button waits for the answer instead of closing the modal under it
    const holdBack = this.platform.backButton.subscribeWithPriority(
      PHOTO_MODAL_BACK_BUTTON_PRIORITY,
      () => undefined,
    );
    let result: PhotoSaveResult;
    try {
      result = await this.upload.save(
        this.user,
        this.caretakerCaution,
        this.caretakerCautionId,
        this.cautionPhotos,
      );
    } finally {
      holdBack.unsubscribe();
      this.saving = false;
    }
    if (result.kind === 'sent') {
      void this.successfullyAddedCautionPhotoToast(
        this.language.instant('cautionPhotoSubmittedCorrectly'),
      );
      await this.dismissFromShowIssues();
    } else if (result.kind === 'unreadable') {
      const photo = this.language.instant('photo');
      const names = result.numbers.map((n) => `${photo} ${n}`).join(', ');
      await this.showDanger(`${names}: ${this.language.instant('photoCannotBeRead')}`);
    } else {
      await this.showDanger(this.language.instant('internalError'));
    }
  }

  /** A refusal (a warning's dictionary key): replaces the previous toast and marks the open marker's text box. */
  async showToastWithWrongData(key: string): Promise<void> {
    await this.showToast({
      message: this.language.instant(key),
      color: 'danger',
      duration: 5000,
      closeText: this.language.instant('close'),
    });
  }

  async successfullyAddedCautionPhotoToast(text: string): Promise<void> {
    await this.showToast({
      message: text,
      color: 'success',
      duration: 2000,
      closeText: this.language.instant('close'),
    });
  }

  trackPhoto(_index: number, photo: CautionPhotoInputData): CautionPhotoInputData {
    return photo;
  }

  private async showDanger(text: string): Promise<void> {
    await this.showToast({
      message: text,
      color: 'danger',
      duration: 5000,
      closeText: this.language.instant('close'),
    });
  }

  private async addPhoto(source: PictureSource): Promise<void> {
    const warning = this.editor.openMarkerWarning();
    if (warning) {
      await this.showToastWithWrongData(warning);
      return;
    }
    const image = await this.camera.getPicture(source).catch((e) => {
      this.logger.warn(`camera: ${e}`);
      return null;
    });
    if (!image || this.closed) {
      return;
    }
    this.cautionPhotos.unshift(new CautionPhotoInputData(image, new Date()));
  }

  private setUpNewCanvases(): void {
    if (!this.viewReady) {
      return;
    }
    for (const photo of this.cautionPhotos) {
      if (!this.shown.has(photo)) {
        this.drawCanvasForPhoto(photo);
      }
    }
  }

  private redraw(photo: CautionPhotoInputData): void {
    this.shown.get(photo)?.redraw();
  }

  private stopAllRedraws(): void {
    this.shown.forEach((canvas) => canvas.stop());
    this.shown.clear();
  }

  private async close(result: CautionPhotoInputData[] | number): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.editor.dropOpenMarkers(this.cautionPhotos);
    this.stopAllRedraws();
    this.backButton?.unsubscribe();
    const own = (this.host.nativeElement as HTMLElement).closest('ion-modal');
    await (own ? own.dismiss(result) : this.modalController.dismiss(result)).catch((e) =>
      this.logger.warn(`photo modal close: ${e}`),
    );
  }

  private async loadUser(): Promise<void> {
    try {
      await firstValueFrom(this.userDatabase.getDatabaseState().pipe(filter((ready) => ready)));
      const user = await this.userDatabase.loadLoggedUser();
      if (!user) {
        return;
      }
      this.user = user;
      this.choosePictures(user.language);
      await this.language.applyUserLanguage(user);
    } catch (e) {
      this.logger.warn(`photo modal: stored user not loaded: ${e}`);
    }
  }

  private choosePictures(language: string): void {
    this.photoImageForLocation = getTakePhotoImageForLocation(language);
    this.photoFromGalleryImageForLocation = getAddPhotoFromGalleryImageForLocation(language);
  }

  private async showToast(options: {
    message: string;
    color: string;
    duration: number;
    closeText: string;
  }): Promise<void> {
    void this.keyboard.hide().catch(() => undefined);
    await this.toast.replace(
      closableToast(options.message, options.color, options.closeText, {
        mode: 'ios',
        duration: options.duration,
        cssClass: 'photo-modal-toast',
      }),
    );
  }
}
