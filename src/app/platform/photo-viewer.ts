import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

export interface PhotoViewerOptions {
  title: string;
  share: boolean;
  closeButton: boolean;
  copyToReference: boolean;
}

/** The shell's back button: the handler of the highest priority takes a press. */
export interface BackButton {
  subscribeWithPriority(priority: number, handler: () => void): { unsubscribe(): void };
}

/** Above every modal's: the viewer lies over everything else. */
export const PHOTO_VIEWER_BACK_BUTTON_PRIORITY = 1000;

/** The phone's full-screen photo viewer. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new WebPhotoViewer(document, inject(Platform).backButton),
})
export abstract class PhotoViewer {
  /** Shows one picture (a data URL) over the whole screen until the user closes it. */
  abstract show(dataUrl: string, options: PhotoViewerOptions): Promise<void>;
}

/**
 * A full-screen layer over the page; sharing goes through the browser's share sheet where it has one.
 * The back button closes the layer, as the phone's viewer does, and nothing under it.
 */
export class WebPhotoViewer extends PhotoViewer {
  constructor(
    private readonly doc: Document,
    private readonly backButton: BackButton,
  ) {
    super();
  }

  show(dataUrl: string, options: PhotoViewerOptions): Promise<void> {
    return new Promise((resolve) => {
      const layer = this.doc.createElement('div');
      layer.className = 'photo-viewer';
      layer.setAttribute('role', 'dialog');
      layer.style.cssText =
        'position:fixed;inset:0;z-index:100000;background:#000;display:flex;align-items:center;justify-content:center;';
      const img = this.doc.createElement('img');
      img.src = dataUrl;
      img.alt = options.title;
      img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain;';
      layer.appendChild(img);
      const back = this.backButton.subscribeWithPriority(PHOTO_VIEWER_BACK_BUTTON_PRIORITY, () =>
        close(),
      );
      const close = () => {
        back.unsubscribe();
        layer.remove();
        resolve();
      };
      const bar = this.doc.createElement('div');
      bar.style.cssText = 'position:absolute;top:0;right:0;display:flex;gap:8px;padding:12px;';
      const share = (this.doc.defaultView?.navigator as Navigator | undefined)?.share;
      if (options.share && share) {
        bar.appendChild(
          this.button('⇪', 'share', () => {
            void fetch(dataUrl)
              .then((r) => r.blob())
              .then((blob) =>
                navigator.share({ files: [new File([blob], 'photo.jpg', { type: blob.type })] }),
              )
              .catch(() => undefined);
          }),
        );
      }
      if (options.closeButton) {
        bar.appendChild(this.button('✕', 'close', close));
      } else {
        layer.addEventListener('click', close);
      }
      layer.appendChild(bar);
      this.doc.body.appendChild(layer);
    });
  }

  private button(text: string, action: string, run: () => void): HTMLButtonElement {
    const b = this.doc.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.dataset['test'] = `action-${action}`;
    b.setAttribute('aria-label', action);
    b.style.cssText =
      'font-size:24px;color:#fff;background:rgba(0,0,0,.5);border:0;border-radius:50%;width:44px;height:44px;';
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      run();
    });
    return b;
  }
}
