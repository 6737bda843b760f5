/*
 * Checks how reloadEntries turns an answer into an outcome, using the real record readers of
 * comments and taken actions. A list answer replaces the entries in sorted order, while a
 * rejection or a non-list answer ends as failed.
 */
import { cautionCommentRecords } from '../../../models/caution-comment-output-data';
import { cautionTakenActionRecords } from '../../../models/caution-taken-action-output-data';
import { reloadEntries } from './follow-up-list';

describe('reloadEntries', () => {
  it('replaces the entries with the answer newest first, equal times in answer order', async () => {
    const outcome = await reloadEntries(
      async () => [
        { id: 1, commentsDescription: 'old', dateAdd: 1000 },
        { id: 2, commentsDescription: 'tie a', dateAdd: 5000 },
        { id: 3, commentsDescription: 'tie b', dateAdd: 5000 },
        { id: 4, commentsDescription: 'new', dateAdd: 9000 },
      ],
      cautionCommentRecords,
    );
    expect(outcome.kind).toBe('replaced');
    const entries = outcome.kind === 'replaced' ? outcome.entries : [];
    // Times 9000, 5000, 5000, 1000 give 4, 2, 3, 1; entry 2 stays before 3 because the answer had
    // it first.
    expect(entries.map((e) => e.id)).toEqual([4, 2, 3, 1]);
  });

  it('gives an empty list for an empty list answer', async () => {
    expect(await reloadEntries(async () => [], cautionTakenActionRecords)).toEqual({
      kind: 'replaced',
      entries: [],
    });
  });

  // The rejection fails through the catch, the other two because the reader returns null.
  it.each([
    ['a rejection', () => Promise.reject({ status: 500 })],
    ['an empty answer', () => Promise.resolve({})],
    ['a text answer', () => Promise.resolve('<html>')],
  ])('keeps the shown entries after %s', async (_name, fetch) => {
    const outcome = await reloadEntries(fetch, cautionTakenActionRecords);
    expect(outcome.kind).toBe('failed');
  });
});
