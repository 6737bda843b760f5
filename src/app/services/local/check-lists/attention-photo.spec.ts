/*
 * Checks which stored photo texts become a data URL for display and which give null, from blanks
 * and numbers to markup and script addresses.
 */
import { ATTENTION_PHOTO_MAX_LENGTH, attentionPhotoUrl } from './attention-photo';

describe('attention photo', () => {
  it.each([
    ['Base64', '/9j/4AAQSkZJRg==', 'data:image/jpg;base64,/9j/4AAQSkZJRg=='],
    ['line breaks removed', '/9j/4AAQ\nSkZJRg==', 'data:image/jpg;base64,/9j/4AAQSkZJRg=='],
    ['absent', undefined, null],
    ['null', null, null],
    ['empty', '', null],
    ['blanks only', '   ', null],
    ['a number', 42, null],
    ['a data URL', 'data:image/png;base64,AAAA', null],
    ['markup', '"><img src=x onerror=alert(1)>', null],
    ['a script address', 'javascript:alert(1)', null],
    ['impossible length', 'AAAAA', null],
  ])('%s', (_name, photo, expected) => {
    expect(attentionPhotoUrl(photo)).toBe(expected);
  });

  it('leaves out a photo above the cap', () => {
    // The cap, 8388608, is a multiple of four, so adding four keeps the length valid and leaves
    // the cap as the sole reason for null.
    expect(attentionPhotoUrl('A'.repeat(ATTENTION_PHOTO_MAX_LENGTH))).not.toBeNull();
    expect(attentionPhotoUrl('A'.repeat(ATTENTION_PHOTO_MAX_LENGTH + 4))).toBeNull();
  });
});
