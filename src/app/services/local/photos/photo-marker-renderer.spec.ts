/*
 * Checks marker drawing without looking at pixels. A recording context turns each property set and
 * drawing call into a line of text, and the tests compare those lines, so the order of drawing is
 * checked along with the values. The renderer test also replaces the frame scheduler with a queue
 * it empties by hand, which makes the number of waiting frames visible.
 */
import { TestBed } from '@angular/core/testing';
import {
  drawMarkedPhoto,
  MarkerDrawingContext,
  PhotoMarkerRenderer,
} from './photo-marker-renderer';

/** A 2D context that writes down every property set and call, in order. */
function recordingContext(): { ctx: MarkerDrawingContext; log: string[] } {
  const log: string[] = [];
  // Pictures are logged by name, so the photo and the pin can be told apart.
  const name = (img: unknown) => (img as { name?: string }).name ?? 'image';
  const ctx = {
    set fillStyle(v: string) {
      log.push(`fillStyle=${v}`);
    },
    set font(v: string) {
      log.push(`font=${v}`);
    },
    set textAlign(v: string) {
      log.push(`textAlign=${v}`);
    },
    fillRect: (...a: number[]) => log.push(`fillRect(${a.join(',')})`),
    drawImage: (img: unknown, ...a: number[]) => log.push(`drawImage(${name(img)},${a.join(',')})`),
    fillText: (t: string, x: number, y: number) => log.push(`fillText(${t},${x},${y})`),
  } as unknown as MarkerDrawingContext;
  return { ctx, log };
}

/**
 * Plain objects have neither complete nor naturalWidth, so the drawing code takes them for bitmaps
 * that are ready to draw.
 */
const photo = { name: 'photo' } as unknown as CanvasImageSource;
const pin = { name: 'pin' } as unknown as CanvasImageSource;

describe('drawMarkedPhoto', () => {
  it('draws background, stretched photo, then each pin before its number, later markers on top', () => {
    const { ctx, log } = recordingContext();
    drawMarkedPhoto(
      ctx,
      photo,
      [
        { xPosition: 84, yPosition: 160 },
        { xPosition: 114, yPosition: 160.5 },
      ],
      pin,
    );
    // Each number stands 16 right of and 21 below its pin's corner: 84 + 16 = 100 and 160 + 21 =
    // 181. The half in 160.5 is kept, giving 181.5.
    expect(log).toEqual([
      'font=20px bold Arial Black',
      'textAlign=center',
      'fillStyle=#000',
      'fillRect(0,0,280,400)',
      'drawImage(photo,0,0,280,400)',
      'drawImage(pin,84,160,32,40)',
      'fillStyle=#FFF',
      'fillText(1,100,181)',
      'drawImage(pin,114,160.5,32,40)',
      'fillStyle=#FFF',
      'fillText(2,130,181.5)',
    ]);
  });

  it('skips pictures that have not loaded and still draws the numbers', () => {
    const { ctx, log } = recordingContext();
    // An image without a source has a natural width of 0 and so counts as not loaded.
    const notLoaded = new Image();
    drawMarkedPhoto(ctx, notLoaded, [{ xPosition: -11, yPosition: -30 }], notLoaded);
    expect(log.filter((l) => l.startsWith('drawImage'))).toEqual([]);
    expect(log).toContain('fillRect(0,0,280,400)');
    // Positions left of or above the canvas are not clamped: -11 + 16 = 5 and -30 + 21 = -9.
    expect(log.at(-1)).toBe('fillText(1,5,-9)');
  });
});

describe('PhotoMarkerRenderer', () => {
  it('draws once per frame however many changes came, and never after stop', () => {
    const renderer = TestBed.inject(PhotoMarkerRenderer);
    const frames: (() => void)[] = [];
    // Queues the draw instead of waiting for a real frame; the function it returns cancels by
    // taking that draw out again.
    renderer.schedule = (draw) => {
      frames.push(draw);
      return () => frames.splice(frames.indexOf(draw), 1);
    };
    const canvas = document.createElement('canvas');
    const { ctx, log } = recordingContext();
    canvas.getContext = (() => ctx) as unknown as HTMLCanvasElement['getContext'];
    const markers = [{ xPosition: 1, yPosition: 2 }];
    // The markers are passed as a function, so a marker pushed later shows up at the next redraw
    // without attaching again.
    const shown = renderer.attach(canvas, 'blob:none', () => markers);
    expect([canvas.width, canvas.height]).toEqual([280, 400]);
    shown.redraw();
    shown.redraw();
    expect(frames.length).toBe(1);
    frames.shift()!();
    // Each drawing fills the background once, so counting fillRect lines counts drawings.
    expect(log.filter((l) => l.startsWith('fillRect')).length).toBe(1);

    markers.push({ xPosition: 50, yPosition: 60 });
    shown.redraw();
    frames.shift()!();
    expect(log.at(-1)).toBe('fillText(2,66,81)');

    shown.redraw();
    shown.stop();
    // Stopping has to cancel the frame already waiting, and the redraw after it must not queue
    // another.
    expect(frames.length).toBe(0);
    shown.redraw();
    expect(frames.length).toBe(0);
  });
});
