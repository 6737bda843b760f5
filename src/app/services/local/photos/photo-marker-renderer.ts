import { Injectable, NgZone, inject } from '@angular/core';

export * from './marker-drawing';
import {
  drawMarkedPhoto,
  MARKER_CANVAS_HEIGHT,
  MARKER_CANVAS_WIDTH,
  MarkerPosition,
  PIN_PICTURE_ADDRESS,
} from './marker-drawing';

let sharedPin: HTMLImageElement | null | undefined;

/** The pin picture, loaded once for the whole app; none where there is no DOM. */
export function pinPicture(): HTMLImageElement | null {
  if (sharedPin === undefined) {
    sharedPin = typeof Image === 'undefined' ? null : new Image();
    if (sharedPin) {
      sharedPin.src = PIN_PICTURE_ADDRESS;
    }
  }
  return sharedPin;
}

/** What a drawing showed: whether the photo had loaded or failed, and whether the pin had loaded. */
export interface DrawnState {
  photo: 'loading' | 'loaded' | 'failed';
  pin: boolean;
}

/** Marks a canvas (`data-drawn`: loaded or failed) once its photo, or its failure, and its pin are drawn. */
export function markDrawn(canvas: HTMLCanvasElement, state: DrawnState): void {
  if (state.photo !== 'loading' && state.pin) {
    canvas.dataset['drawn'] = state.photo;
  }
}

/** A canvas kept in step with its photo and markers. */
export interface MarkedCanvas {
  /** Draws again at the next frame; several calls before it give one drawing. */
  redraw(): void;
  /** Ends the drawing; later calls do nothing. */
  stop(): void;
}

type FrameScheduler = (draw: () => void) => () => void;

const nextFrame: FrameScheduler = (draw) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => draw());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(draw, 16);
  return () => clearTimeout(id);
};

/** Draws marked photos on canvases, only when something changed. */
@Injectable({ providedIn: 'root' })
export class PhotoMarkerRenderer {
  private readonly zone = inject(NgZone);
  /** Replaceable in tests. Drawing needs no change detection, so frames run outside Angular. */
  schedule: FrameScheduler = (draw) => this.zone.runOutsideAngular(() => nextFrame(draw));

  /**
   * Loads the photo at `pictureAddress` and keeps `canvas` drawn with it and with `markers()`. It draws
   * when attached, when the photo or the pin picture finishes loading, and after each `redraw()`.
   */
  attach(
    canvas: HTMLCanvasElement,
    pictureAddress: string,
    markers: () => readonly MarkerPosition[],
    drawn?: (state: DrawnState) => void,
  ): MarkedCanvas {
    canvas.width = MARKER_CANVAS_WIDTH;
    canvas.height = MARKER_CANVAS_HEIGHT;
    const ctx = canvas.getContext('2d');
    const pin = pinPicture();
    const photo = typeof Image === 'undefined' ? null : new Image();
    let stopped = false;
    let cancel: (() => void) | null = null;
    let photoState: DrawnState['photo'] = 'loading';
    const draw = () => {
      cancel = null;
      if (!stopped && ctx) {
        drawMarkedPhoto(ctx, photo, markers(), pin);
        drawn?.({ photo: photoState, pin: !!pin && pin.complete && pin.naturalWidth > 0 });
      }
    };
    const redraw = () => {
      if (!stopped && !cancel) {
        cancel = this.schedule(draw);
      }
    };
    const photoLoaded = () => {
      photoState = 'loaded';
      redraw();
    };
    const photoFailed = () => {
      photoState = 'failed';
      redraw();
    };
    photo?.addEventListener('load', photoLoaded);
    photo?.addEventListener('error', photoFailed);
    pin?.addEventListener('load', redraw);
    if (photo) {
      photo.src = pictureAddress;
    }
    redraw();
    return {
      redraw,
      stop: () => {
        stopped = true;
        cancel?.();
        cancel = null;
        photo?.removeEventListener('load', photoLoaded);
        photo?.removeEventListener('error', photoFailed);
        pin?.removeEventListener('load', redraw);
      },
    };
  }
}
