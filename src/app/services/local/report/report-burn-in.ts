import { Injectable, inject } from '@angular/core';
import {
  drawMarkedPhoto,
  MARKER_CANVAS_HEIGHT,
  MARKER_CANVAS_WIDTH,
  PIN_PICTURE_ADDRESS,
  MarkerPosition,
  pinPicture,
} from '../photos/photo-marker-renderer';
import {
  StoredPhoto,
  storedMarkers,
  storedMarkersOnCanvas,
} from '../photos/marker-canvas-position';

import { BURN_IN_JPEG_QUALITY, PICTURE_LOAD_LIMIT_MS } from './offscreen-burn-in';
import { workerPort } from '../../../platform/worker-port';
import { RemoteReportWorker, ReportPort } from './report-worker-protocol';

function reportWorkerPort(): ReportPort {
  const worker = new Worker(new URL('./report.worker', import.meta.url), { type: 'module' });
  return workerPort(worker, 'the report worker');
}

/**
 * The report's worker, started at its first use, where the browser has workers that can draw (off-screen
 * canvas, bitmaps); elsewhere (unit tests, old browsers) the report works on the page.
 */
@Injectable({ providedIn: 'root' })
export class ReportWorker {
  private remote?: RemoteReportWorker | null;

  get(): RemoteReportWorker | null {
    this.remote ??=
      typeof Worker !== 'undefined' &&
      typeof OffscreenCanvas !== 'undefined' &&
      typeof createImageBitmap === 'function'
        ? new RemoteReportWorker(reportWorkerPort)
        : null;
    return this.remote;
  }
}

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
  private readonly worker = inject(ReportWorker);

  /** The burned-in photo as JPEG Base64 without a data-URL prefix; rejects when a picture fails. */
  async prepareCautionPhoto(element: StoredPhoto): Promise<string> {
    const markers = storedMarkersOnCanvas(storedMarkers(element));
    const remote = this.worker.get();
    if (remote) {
      const photo = typeof element.photo === 'string' ? element.photo : '';
      const pinUrl = new URL(PIN_PICTURE_ADDRESS, document.baseURI).href;
      return remote.burnIn(photo, markers, pinUrl, PICTURE_LOAD_LIMIT_MS);
    }
    return this.onThePage(element.photo, markers);
  }

  private async onThePage(stored: unknown, markers: MarkerPosition[]): Promise<string> {
    const canvas = document.createElement('canvas');
    canvas.width = MARKER_CANVAS_WIDTH;
    canvas.height = MARKER_CANVAS_HEIGHT;
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      throw new Error('no 2D canvas');
    }
    const photo = new Image();
    const photoLoaded = whenLoaded(photo);
    photo.src = `data:image/jpg;base64,${typeof stored === 'string' ? stored : ''}`;
    await photoLoaded;
    const pin = pinPicture();
    if (!pin) {
      throw new Error('no pin picture');
    }
    await whenLoaded(pin);
    drawMarkedPhoto(ctx, photo, markers, pin);
    const url = canvas.toDataURL('image/jpeg', BURN_IN_JPEG_QUALITY);
    const comma = url.indexOf(',');
    if (!url.startsWith('data:image/jpeg') || comma < 0) {
      throw new Error('canvas gave no JPEG');
    }
    return url.slice(comma + 1);
  }
}
