/** Largest attention photo shown, in Base64 characters (about 6 MB of picture). */
export const ATTENTION_PHOTO_MAX_LENGTH = 8 * 1024 * 1024;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The data URL an attention's photo is shown by; null when there is no photo, or when the text is not
 * Base64 or larger than the cap.
 */
export function attentionPhotoUrl(photo: unknown): string | null {
  if (
    typeof photo !== 'string' ||
    photo.length === 0 ||
    photo.length > ATTENTION_PHOTO_MAX_LENGTH
  ) {
    return null;
  }
  const text = photo.replace(/\s+/g, '');
  if (text.length === 0 || text.length % 4 === 1 || !BASE64.test(text)) {
    return null;
  }
  return 'data:image/jpg;base64,' + text;
}
