/** The app's four languages; the same codes name the dictionary files and stand in a user's `language`. */
export type LanguageCode = 'en' | 'de' | 'pl' | 'ua';

export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'de', 'pl', 'ua'];

/** The language of a first start and of anything that is not one of the four codes. */
export const FIRST_START_LANGUAGE: LanguageCode = 'pl';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

/** The page's `lang` for a language: the app's code, but the standard "uk" for Ukrainian. */
export function htmlLanguage(code: LanguageCode): string {
  return code === 'ua' ? 'uk' : code;
}

/** The code itself when it is one of the four, otherwise Polish. */
export function toLanguageCode(value: unknown): LanguageCode {
  return isLanguageCode(value) ? value : FIRST_START_LANGUAGE;
}
