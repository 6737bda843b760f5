import { CautionPhotoCommentInputData } from '../../../models/caution-photo-comment-input-data';
import { CautionPhotoInputData } from '../../../models/caution-photo-input-data';
import { photoPart, readPhotoParts, roundHalfUp } from './photo-parts';

function photo(address: string, markers: [number, number, string, number | null][] = []) {
  const p = new CautionPhotoInputData(address, new Date(1));
  p.markers = markers.map(([x, y, comment, at]) =>
    Object.assign(new CautionPhotoCommentInputData(), {
      xPosition: x,
      yPosition: y,
      comment,
      commentDate: at === null ? null : new Date(at),
    }),
  );
  return p;
}

describe('marker positions on the wire', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-35.5, -35],
    [84.5, 85],
    [160.5, 161],
    [7.49, 7],
    [7.5, 8],
    [12.5, 13],
    [-11, -11],
    [-0.4, 0],
    [0.49999999999999994, 0],
  ])('%d is sent as %d', (value, sent) => {
    expect(Object.is(roundHalfUp(value), sent)).toBe(true);
  });
});

describe('reading marked photos into parts', () => {
  const read = async (address: string) => {
    if (address.startsWith('gone')) throw new Error('no file');
    return `B64-${address}`;
  };

  it('parts in list order: rounded positions, dates in milliseconds, none when a marker has no date', async () => {
    const photos = [
      photo('a', [
        [84.5, -2.5, 'Rysa', 1_700_000_000_123],
        [1, 2, 'no date', null],
      ]),
      photo('b'),
    ];
    expect(await readPhotoParts(photos, read)).toEqual({
      kind: 'ready',
      parts: [
        {
          base64: 'B64-a',
          markers: [
            { xPosition: 85, yPosition: -2, comment: 'Rysa', commentDate: 1_700_000_000_123 },
            { xPosition: 1, yPosition: 2, comment: 'no date' },
          ],
        },
        { base64: 'B64-b', markers: [] },
      ],
    });
  });

  it('the numbers (from 1) of every photo that cannot be read, and no parts', async () => {
    const photos = [photo('gone-1'), photo('b'), photo('gone-3')];
    expect(await readPhotoParts(photos, read)).toEqual({ kind: 'unreadable', numbers: [1, 3] });
  });

  it('the parts are frozen and the photo records stay as they were', async () => {
    const p = photo('a', [[84.5, 160.5, 'x', 1]]);
    const part = photoPart(p, 'B64');
    expect(Object.isFrozen(part) && Object.isFrozen(part.markers)).toBe(true);
    expect(Object.isFrozen(part.markers[0])).toBe(true);
    expect(p.markers[0].xPosition).toBe(84.5);
  });
});
