/*
 * Checks the log text made from a failure: status and reason for a rejection, the message for an
 * Error, plain text for other values.
 */
import { describeFailure } from './describe-failure';

describe('describeFailure', () => {
  // The body of 300 characters exceeds the limit of 200, so the cut shows.
  const rejection = { status: 401, reason: 'http', error: 'x'.repeat(300) };

  it.each([
    ['a rejection without its body', rejection, false, 'status 401 (http)'],
    [
      'a rejection with at most 200 characters of its body',
      rejection,
      true,
      `status 401 (http) ${'x'.repeat(200)}`,
    ],
    ['a rejection without a reason or body text', { status: 0, error: { a: 1 } }, true, 'status 0'],
    ['an error by its message', new Error('disk full'), true, 'disk full'],
    ['anything else as text', 'gone', false, 'gone'],
  ])('gives %s', (_case, failure, withBody, text) => {
    expect(describeFailure(failure, withBody)).toBe(text);
  });
});
