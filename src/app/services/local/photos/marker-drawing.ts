// Marker geometry and drawing, free of the page: the report's worker draws with them too.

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
  OffscreenCanvasRenderingContext2D,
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
  // an <img> draws only once loaded; bitmaps and canvases always
  const image = picture as { complete?: boolean; naturalWidth?: number };
  if (typeof image.complete === 'boolean' && typeof image.naturalWidth === 'number') {
    return image.complete && image.naturalWidth > 0;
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
