/*
 * Checks `shownText` at the edges of its default limit: at it, far beyond it, and with a surrogate
 * pair across it, plus values that are not strings.
 */
import { SHOWN_TEXT_LIMIT, shownText } from './shown-text';

describe('shownText', () => {
  const long = 'a'.repeat(200_000);
  // Two UTF-16 units: after 119 letters its first half is the 120th.
  const emoji = '\u{1F9F9}';

  it.each<[string, unknown, string]>([
    ['a short text as it stands', 'Lobby', 'Lobby'],
    [
      'a text of the limit as it stands',
      'b'.repeat(SHOWN_TEXT_LIMIT),
      'b'.repeat(SHOWN_TEXT_LIMIT),
    ],
    ['a long text cut with an ellipsis', long, `${'a'.repeat(SHOWN_TEXT_LIMIT)}…`],
    [
      'a cut before a pair that the limit would split',
      'c'.repeat(SHOWN_TEXT_LIMIT - 1) + emoji + 'd',
      `${'c'.repeat(SHOWN_TEXT_LIMIT - 1)}…`,
    ],
    ['nothing as an empty text', null, ''],
    ['a number as its text', 15, '15'],
  ])('shows %s', (_label, value, expected) => {
    expect(shownText(value)).toBe(expected);
  });
});
