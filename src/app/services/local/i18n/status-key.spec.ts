/*
 * Checks that letter case and word separators make no difference when a sent status is matched to
 * its dictionary key, and that a partial word such as progress, or an unknown status, comes back
 * exactly as sent.
 */
import { knownStatusKey } from './status-key';

describe('knownStatusKey', () => {
  it.each([
    ['ACTIVE', 'ACTIVE'],
    ['active', 'ACTIVE'],
    ['Active', 'ACTIVE'],
    ['to acceptance', 'TO_ACCEPTANCE'],
    ['in progress', 'inProgress'],
    ['IN_PROGRESS', 'inProgress'],
    ['In-Progress', 'inProgress'],
    ['ACCEPTED', 'accepted'],
    ['Rejected', 'rejected'],
    ['DONE', 'done'],
    // unknown to the app: shown as sent
    ['OPEN', 'OPEN'],
    ['CLOSED', 'CLOSED'],
    ['Restored', 'Restored'],
    ['', ''],
    ['progress', 'progress'],
  ])('%j shows as %j', (sent, key) => {
    expect(knownStatusKey(sent)).toBe(key);
  });
});
