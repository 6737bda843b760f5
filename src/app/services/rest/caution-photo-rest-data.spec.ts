import { CautionPhotoCommentInputData } from '../../models/caution-photo-comment-input-data';
import { CautionPhotoInputData } from '../../models/caution-photo-input-data';
import {
  cleaningPhotoRestData,
  roundHalfUp,
  technicalPhotoRestData,
} from './caution-photo-rest-data';

function marker(x: number, y: number, comment: string, at: number): CautionPhotoCommentInputData {
  const m = new CautionPhotoCommentInputData();
  m.xPosition = x;
  m.yPosition = y;
  m.comment = comment;
  m.commentDate = new Date(at);
  return m;
}

function photo(
  markers: CautionPhotoCommentInputData[],
  caretakerCautionId?: number,
): CautionPhotoInputData {
  const p = new CautionPhotoInputData('blob:x', new Date(1));
  p.imageBase64 = '/9j/AAA=';
  p.userEmailAddress = 'jan@firma.test';
  p.caretakerCautionId = caretakerCautionId;
  p.markers = markers;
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

describe('photo wire forms', () => {
  const markers = () => [
    marker(84.5, 160.5, 'Rysa', 1_700_000_000_123),
    marker(-2.5, 7.49, ' ', 1_700_000_001_000),
  ];

  it('cleaning form: keys in order, positions rounded, comment times in milliseconds', () => {
    expect(JSON.stringify(cleaningPhotoRestData(photo(markers(), 77)))).toBe(
      '{"photo":"/9j/AAA=","caretakerCautionId":77,"userEmailAddress":"jan@firma.test","photoComments":[' +
        '{"xPosition":85,"yPosition":161,"comment":"Rysa","commentDate":1700000000123},' +
        '{"xPosition":-2,"yPosition":7,"comment":" ","commentDate":1700000001000}]}',
    );
  });

  it('cleaning form of a new issue has no caretakerCautionId key; no markers gives an empty list', () => {
    const wire = cleaningPhotoRestData(photo([]));
    expect(Object.keys(wire)).toEqual(['photo', 'userEmailAddress', 'photoComments']);
    expect(wire.photoComments).toEqual([]);
  });

  it.each([
    [
      true,
      '{"photo":"/9j/AAA=","photoComments":[{"xPosition":85,"yPosition":161,"comment":"Rysa","commentDate":1700000000123},{"xPosition":-2,"yPosition":7,"comment":" ","commentDate":1700000001000}]}',
    ],
    [
      false,
      '{"photo":"/9j/AAA=","photoComments":[{"xPosition":85,"yPosition":161,"comment":"Rysa"},{"xPosition":-2,"yPosition":7,"comment":" "}]}',
    ],
  ])(
    'technical form (comment dates %s) carries only the photo and its comments',
    (withDates, json) => {
      expect(JSON.stringify(technicalPhotoRestData(photo(markers(), 77), withDates))).toBe(json);
    },
  );

  it('leaves the record itself unrounded', () => {
    const p = photo(markers());
    cleaningPhotoRestData(p);
    expect(p.markers[0].xPosition).toBe(84.5);
  });
});
