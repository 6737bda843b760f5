/*
 * Pins the exact JSON that the cleaning and technical photo builders produce. The helpers build
 * markers, wrap them with a fixed Base64 text into a photo part, and hand that part to the builder
 * under test. Most expectations compare serialized strings, so a change in key order, rounding or
 * date format fails here even when the objects would still count as equal.
 */
import { CautionPhotoCommentInputData } from '../../models/caution-photo-comment-input-data';
import { CautionPhotoInputData } from '../../models/caution-photo-input-data';
import { PhotoPart } from '../../models/photo-part';
import { photoPart } from '../local/photos/photo-parts';
import { cleaningPhotoRestData, technicalPhotoRestData } from './caution-photo-rest-data';

function marker(x: number, y: number, comment: string, at: number): CautionPhotoCommentInputData {
  const m = new CautionPhotoCommentInputData();
  m.xPosition = x;
  m.yPosition = y;
  m.comment = comment;
  m.commentDate = new Date(at);
  return m;
}

function photo(markers: CautionPhotoCommentInputData[]): PhotoPart {
  const p = new CautionPhotoInputData('blob:x', new Date(1));
  p.markers = markers;
  return photoPart(p, '/9j/AAA=');
}

/**
 * Called without an argument, the object still has a caretakerCautionId key holding undefined,
 * which is what the builder must turn into a missing key.
 */
const owner = (caretakerCautionId?: number) => ({
  userEmailAddress: 'jan@firma.test',
  caretakerCautionId,
});

describe('photo wire forms', () => {
  const markers = () => [
    marker(84.5, 160.5, 'Rysa', 1_700_000_000_123),
    marker(-2.5, 7.49, ' ', 1_700_000_001_000),
  ];

  // The builder copies positions unchanged, so rounding has to be done once the photo part exists.
  // Halves go up: 84.5 gives 85, -2.5 gives -2, while 7.49 gives 7.
  it('cleaning form: keys in order, positions rounded, comment times in milliseconds', () => {
    expect(JSON.stringify(cleaningPhotoRestData(photo(markers()), owner(77)))).toBe(
      '{"photo":"/9j/AAA=","caretakerCautionId":77,"userEmailAddress":"jan@firma.test","photoComments":[' +
        '{"xPosition":85,"yPosition":161,"comment":"Rysa","commentDate":1700000000123},' +
        '{"xPosition":-2,"yPosition":7,"comment":" ","commentDate":1700000001000}]}',
    );
  });

  it('cleaning form of a new issue has no caretakerCautionId key; no markers gives an empty list', () => {
    const wire = cleaningPhotoRestData(photo([]), owner());
    // Object.keys would also list a key whose value is undefined, so this proves the key is
    // absent.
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
      expect(JSON.stringify(technicalPhotoRestData(photo(markers()), withDates))).toBe(json);
    },
  );
});
