import type { MarkerPosition } from './marker-drawing';

/** Origin tags whose stored positions are already canvas positions. */
const CANVAS_TAGS: ReadonlySet<string> = new Set([
  'MOBILE_APPLICATION',
  'TESK_2_MOB_APPLICATION',
  'TESK2_MOB_APPLICATION',
]);

/** The web application stores positions on a 756 by 500 surface. */
const WEB_TAG = 'WEB_APPLICATION';
const WEB_SCALE_X = 2.7;
const WEB_SCALE_Y = 1.25;

/** Nearest whole number, halves upward (also for negative numbers). */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

function finite(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Where a stored marker's pin (its top-left corner) stands on the 280 by 400 canvas, by the tag of
 * the surface the position was taken on. An unknown tag, or none, puts the pin at 0, 0.
 */
export function markerCanvasPosition(tag: unknown, x: unknown, y: unknown): MarkerPosition {
  if (tag === WEB_TAG) {
    return {
      xPosition: roundHalfUp(finite(x) / WEB_SCALE_X),
      yPosition: roundHalfUp(finite(y) / WEB_SCALE_Y),
    };
  }
  if (typeof tag === 'string' && CANVAS_TAGS.has(tag)) {
    return { xPosition: finite(x), yPosition: finite(y) };
  }
  return { xPosition: 0, yPosition: 0 };
}

/** A stored marker as the servers give it. */
export interface StoredMarker {
  xPosition?: unknown;
  yPosition?: unknown;
  addedFrom?: unknown;
  commentsDescription?: unknown;
}

/** Canvas positions of stored markers, in the order given. */
export function storedMarkersOnCanvas(markers: readonly StoredMarker[]): MarkerPosition[] {
  return markers.map((m) => markerCanvasPosition(m.addedFrom, m.xPosition, m.yPosition));
}

/** One photo of a photo answer: its JPEG in Base64 and its markers in the server's order. */
export interface StoredPhoto {
  photo?: unknown;
  comments?: unknown;
}

/** The marker entries of a photo element, in the server's order; none when it has no list. */
export function storedMarkers(element: StoredPhoto): StoredMarker[] {
  return Array.isArray(element.comments) ? (element.comments as StoredMarker[]) : [];
}
