import { Injectable, NgZone, inject } from '@angular/core';

/** Marker geometry shared by every view that draws markers on a photo. */
export const MARKER_CANVAS_WIDTH = 280;
export const MARKER_CANVAS_HEIGHT = 400;
export const PIN_WIDTH = 32;
export const PIN_HEIGHT = 40;
export const MARKER_FONT = '20px bold Arial Black';
/** The number is centred on the pin's middle with its baseline this far below the pin's top. */
export const NUMBER_OFFSET_X = 16;
export const NUMBER_OFFSET_Y = 21;
export const PIN_PICTURE_ADDRESS = '/assets/img/markers/marker-red.png';

export interface MarkerPosition {
  xPosition: number;
  yPosition: number;
}

/** What the renderer needs of a 2D context. */
export type MarkerDrawingContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'font' | 'textAlign' | 'fillRect' | 'drawImage' | 'fillText'
>;

/** The pin's top-left corner for a tap, so that its tip (bottom middle) lies on the tap. */
export function markerPositionForTap(x: number, y: number): MarkerPosition {
  return { xPosition: x - PIN_WIDTH / 2, yPosition: y - PIN_HEIGHT };
}

/** A tap this close to an existing marker places nothing (bounds included). */
export function inIgnoreZone(marker: MarkerPosition, x: number, y: number): boolean {
  return (
    marker.xPosition - 15 <= x &&
    x <= marker.xPosition + 45 &&
    marker.yPosition - 5 <= y &&
    y <= marker.yPosition + 85
  );
}

function drawable(picture: CanvasImageSource | null | undefined): picture is CanvasImageSource {
  if (!picture) {
    return false;
  }
  if (typeof HTMLImageElement !== 'undefined' && picture instanceof HTMLImageElement) {
    return picture.complete && picture.naturalWidth > 0;
  }
  return true;
}

/**
 * Draws one marked photo: black background, the photo stretched over the canvas, then each marker's pin
 * and number in list order. A picture that has not loaded draws as nothing.
 */
export function drawMarkedPhoto(
  ctx: MarkerDrawingContext,
  photo: CanvasImageSource | null,
  markers: readonly MarkerPosition[],
  pin: CanvasImageSource | null,
): void {
  ctx.font = MARKER_FONT;
  ctx.textAlign = 'center';
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, MARKER_CANVAS_WIDTH, MARKER_CANVAS_HEIGHT);
  if (drawable(photo)) {
    ctx.drawImage(photo, 0, 0, MARKER_CANVAS_WIDTH, MARKER_CANVAS_HEIGHT);
  }
  markers.forEach((marker, index) => {
    if (drawable(pin)) {
      ctx.drawImage(pin, marker.xPosition, marker.yPosition, PIN_WIDTH, PIN_HEIGHT);
    }
    ctx.fillStyle = '#FFF';
    ctx.fillText(
      String(index + 1),
      marker.xPosition + NUMBER_OFFSET_X,
      marker.yPosition + NUMBER_OFFSET_Y,
    );
  });
}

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
