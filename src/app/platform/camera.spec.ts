/*
 * Checks the size arithmetic alone, without decoding a picture.
 */
import { scaledSize } from './camera';

describe('picture size', () => {
  // In the last row the factor is 1600 / 10000 = 0.16, so the height 2 gives 0.32, rounds to 0 and
  // is raised to 1.
  it.each([
    ['no limit', 4000, 3000, undefined, 4000, 3000],
    ['within the limit', 1600, 1200, 1600, 1600, 1200],
    ['landscape above', 4000, 3000, 1600, 1600, 1200],
    ['portrait above', 3000, 4000, 1600, 1200, 1600],
    ['square above', 2000, 2000, 1600, 1600, 1600],
    ['odd ratio rounds', 3001, 1000, 1600, 1600, 533],
    ['a sliver keeps one pixel', 10000, 2, 1600, 1600, 1],
  ])('%s', (_name, w, h, max, ew, eh) => {
    expect(scaledSize(w, h, max)).toEqual({ width: ew, height: eh });
  });
});
