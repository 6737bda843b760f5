/*
 * Runs markerCanvasPosition over a table of origin tags and stored positions, then over positions
 * that are not numbers, and compares the canvas position that comes back.
 */
import { markerCanvasPosition } from './marker-canvas-position';

describe('markerCanvasPosition', () => {
  // Each row holds the test name, the tag, the stored x and y, then the expected x and y. In the
  // second row 3.125 / 1.25 is 2.5, which rounds up to 3.
  const cases: [string, unknown, number, number, number, number][] = [
    ['web, scaled', 'WEB_APPLICATION', 540, 250, 200, 200],
    ['web, halves upward', 'WEB_APPLICATION', 135, 3.125, 50, 3],
    ['web, the far corner', 'WEB_APPLICATION', 756, 500, 280, 400],
    ['mobile as stored', 'MOBILE_APPLICATION', 120, 300, 120, 300],
    ['second mobile tag as stored', 'TESK_2_MOB_APPLICATION', 120, 300, 120, 300],
    ['third mobile tag as stored, unrounded', 'TESK2_MOB_APPLICATION', 10.4, -3.5, 10.4, -3.5],
    ['another tag', 'DESKTOP', 120, 300, 0, 0],
    ['tag in other case', 'web_application', 540, 250, 0, 0],
    ['no tag', undefined, 120, 300, 0, 0],
    ['null tag', null, 120, 300, 0, 0],
  ];
  it.each(cases)('%s', (_name, tag, x, y, cx, cy) => {
    expect(markerCanvasPosition(tag, x, y)).toEqual({ xPosition: cx, yPosition: cy });
  });

  it('reads a position that is not a number as 0', () => {
    // 'x' converts to NaN and falls back to 0, while null already converts to 0.
    expect(markerCanvasPosition('WEB_APPLICATION', 'x', null)).toEqual({
      xPosition: 0,
      yPosition: 0,
    });
    expect(markerCanvasPosition('MOBILE_APPLICATION', '12', undefined)).toEqual({
      xPosition: 12,
      yPosition: 0,
    });
  });
});
