import {
  drawMarkedPhoto,
  MARKER_CANVAS_HEIGHT,
  MARKER_CANVAS_WIDTH,
  MarkerPosition,
} from '../photos/marker-drawing';

/** How long a picture may take to load before its photo counts as failed. */
export const PICTURE_LOAD_LIMIT_MS = 10_000;
/** Burned-in photos enter the document as JPEG of this quality. */
export const BURN_IN_JPEG_QUALITY = 0.9;

const UNDECODABLE = 'picture could not be decoded';

async function bitmap(blob: Blob, options?: ImageBitmapOptions): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, options);
  } catch {
    throw new Error(UNDECODABLE);
  }
}

const pins = new Map<string, Promise<ImageBitmap>>();

/** The pin picture, fetched once per address; a failed fetch is tried again next time. */
function pinBitmap(url: string): Promise<ImageBitmap> {
  let pin = pins.get(url);
  if (!pin) {
    pin = fetch(url).then((r) => {
      if (!r.ok) throw new Error(`pin picture: HTTP ${r.status}`);
      return r.blob().then((b) => bitmap(b));
    });
    pin.catch(() => pins.delete(url));
    pins.set(url, pin);
  }
  return pin;
}

function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`picture not loaded within ${limitMs} ms`)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * One photo with its numbered pins, drawn on an off-screen canvas (in a worker): the photo is decoded
 * straight to the canvas size, so a large photo never stays in memory at full size. Gives JPEG Base64
 * without a data-URL prefix.
 */
export async function burnInOffscreen(
  photo: string,
  markers: readonly MarkerPosition[],
  pinUrl: string,
  limitMs = PICTURE_LOAD_LIMIT_MS,
): Promise<string> {
  return withinLimit(
    (async () => {
      let encoded: Blob;
      try {
        encoded = new Blob([bytesOf(photo)], { type: 'image/jpeg' });
      } catch {
        throw new Error(UNDECODABLE);
      }
      const picture = await bitmap(encoded, {
        resizeWidth: MARKER_CANVAS_WIDTH,
        resizeHeight: MARKER_CANVAS_HEIGHT,
      });
      try {
        const pin = await pinBitmap(pinUrl);
        const canvas = new OffscreenCanvas(MARKER_CANVAS_WIDTH, MARKER_CANVAS_HEIGHT);
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2D canvas');
        drawMarkedPhoto(ctx, picture, markers, pin);
        const jpeg = await canvas.convertToBlob({
          type: 'image/jpeg',
          quality: BURN_IN_JPEG_QUALITY,
        });
        return base64(new Uint8Array(await jpeg.arrayBuffer()));
      } finally {
        picture.close();
      }
    })(),
    limitMs,
  );
}

function bytesOf(base64Text: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64Text);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    text += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(text);
}
