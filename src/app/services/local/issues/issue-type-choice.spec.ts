/*
 * Checks the tick rules of the two check box groups. A table row sets the current value directly,
 * reports one box change, then compares the returned tick and the value left behind. The groups
 * differ on an untick: the caution group keeps its value, the send group moves to the other box.
 */
import { CautionKind } from './issue-send';
import { IssueTypeChoice, SendKind } from './issue-type-choice';

describe('caution and send type boxes', () => {
  it.each<[string, CautionKind, CautionKind, boolean, CautionKind, boolean]>([
    // name, type before, box, box now checked, type after, that box ticked after
    ['ticking information', 'attention', 'information', true, 'information', true],
    ['ticking intervention', 'information', 'intervention', true, 'intervention', true],
    ['a tap on the ticked box keeps it', 'attention', 'attention', false, 'attention', true],
    [
      'an untick of another box changes nothing',
      'attention',
      'information',
      false,
      'attention',
      false,
    ],
  ])('caution: %s', (_n, before, box, checked, after, ticked) => {
    const choice = new IssueTypeChoice();
    choice.cautionKind = before;
    // The return value is what the box must show. In the third row the box was just unticked, yet
    // true comes back, so the caller has to tick it again.
    expect(choice.tapCaution(box, checked)).toBe(ticked);
    expect(choice.cautionKind).toBe(after);
  });

  it.each<[SendKind, SendKind, boolean, SendKind, boolean]>([
    // before, box, box now checked, after, that box ticked after
    ['default', 'persons', true, 'persons', true],
    ['persons', 'default', true, 'default', true],
    // a tap on the ticked box moves the tick to the other one
    ['default', 'default', false, 'persons', false],
    ['persons', 'persons', false, 'default', false],
  ])('send type %s, box %s now %s: %s', (before, box, checked, after, ticked) => {
    const choice = new IssueTypeChoice();
    choice.sendKind = before;
    expect(choice.tapSend(box, checked)).toBe(ticked);
    // sendToPersons is derived from sendKind, so both are compared together.
    expect([choice.sendKind, choice.sendToPersons]).toEqual([after, after === 'persons']);
  });

  it('a suggested type applies until the user taps a caution box, then no more', () => {
    const choice = new IssueTypeChoice();
    choice.suggestCaution('intervention');
    expect(choice.cautionKind).toBe('intervention');
    choice.tapCaution('information', true);
    // The same suggestion that worked before the tap is now ignored, so information stays.
    choice.suggestCaution('intervention');
    expect(choice.cautionKind).toBe('information');
  });
});
