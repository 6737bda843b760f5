import { Injectable } from '@angular/core';
import {
  drawMarkedPhoto,
  MARKER_CANVAS_HEIGHT,
  MARKER_CANVAS_WIDTH,
  pinPicture,
} from '../photos/photo-marker-renderer';
import {
  StoredPhoto,
  storedMarkers,
  storedMarkersOnCanvas,
} from '../photos/marker-canvas-position';

/** How long a picture may take to load before its photo counts as failed. */
export const PICTURE_LOAD_LIMIT_MS = 10_000;
/** Burned-in photos enter the document as JPEG of this quality. */
export const BURN_IN_JPEG_QUALITY = 0.9;

/** Resolves once the picture has loaded; rejects on its error event or after the limit. */
export function whenLoaded(
  picture: HTMLImageElement,
  limitMs = PICTURE_LOAD_LIMIT_MS,
): Promise<void> {
  if (picture.complete && picture.naturalWidth > 0) {
    return Promise.resolve();
  }
  return new Promise<void>((resolve, reject) => {
    const done = (error?: Error) => {
      clearTimeout(timer);
      picture.removeEventListener('load', onLoad);
      picture.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onLoad = () => done();
    const onError = () => done(new Error('picture could not be decoded'));
    const timer = setTimeout(
      () => done(new Error(`picture not loaded within ${limitMs} ms`)),
      limitMs,
    );
    picture.addEventListener('load', onLoad);
    picture.addEventListener('error', onError);
  });
}

/** Draws a photo's numbered marker pins into the photo, on a canvas that is never shown. */
@Injectable({ providedIn: 'root' })
export class ReportPhotoBurnIn {
  /** The burned-in photo as JPEG Base64 without a data-URL prefix; rejects when a picture fails. */
  async prepareCautionPhoto(element: StoredPhoto): Promise<string> {
    const canvas = document.createElement('canvas');
    canvas.width = MARKER_CANVAS_WIDTH;
    canvas.height = MARKER_CANVAS_HEIGHT;
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      throw new Error('no 2D canvas');
    }
    const photo = new Image();
    const photoLoaded = whenLoaded(photo);
    photo.src = `data:image/jpg;base64,${typeof element.photo === 'string' ? element.photo : ''}`;
    await photoLoaded;
    const pin = pinPicture();
    if (!pin) {
      throw new Error('no pin picture');
    }
    await whenLoaded(pin);
    drawMarkedPhoto(ctx, photo, storedMarkersOnCanvas(storedMarkers(element)), pin);
    const url = canvas.toDataURL('image/jpeg', BURN_IN_JPEG_QUALITY);
    const comma = url.indexOf(',');
    if (!url.startsWith('data:image/jpeg') || comma < 0) {
      throw new Error('canvas gave no JPEG');
    }
    return url.slice(comma + 1);
  }
}
