/** The most characters of one server name (a room, a zone, a person) a screen lays out. */
export const SHOWN_TEXT_LIMIT = 120;
/** The most characters of one server free text (an order's field, an item's description or note). */
export const SHOWN_FREE_TEXT_LIMIT = 1000;

/**
 * A server text as a screen shows it: at most `limit` characters and "…", never a half of a surrogate
 * pair. A text of hundreds of thousands of characters would otherwise hold the screen for seconds while
 * it is laid out, and cover the screen's buttons.
 */
export function shownText(value: unknown, limit = SHOWN_TEXT_LIMIT): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text.length <= limit) {
    return text;
  }
  const end = /[\uD800-\uDBFF]/.test(text.charAt(limit - 1)) ? limit - 1 : limit;
  return `${text.slice(0, end)}…`;
}
