/*
 * Tests the actions of an issue card: changing its status, sending its solved date and listing its
 * recipients, plus the role check that decides between text and choices. Stubbed calls and a
 * screen that logs its events show both what was sent and in which order the overlay, the log and
 * the user message came. The recurring rule is that a card changes only after its call succeeded,
 * and that input with nothing to send leaves no trace.
 */
import { CautionRestOutputData } from '../../../models/caution-rest-output-data';
import { CautionSolvedDateInputData } from '../../../models/caution-solved-date-input-data';
import { ServerObject } from '../../../models/server-object';
import { User } from '../../../models/user';
import {
  CardActionCalls,
  IssueCardActions,
  isCaretaker,
  recipientsText,
} from './issue-card-actions';

const A = new ServerObject({ serverAddress: 'https://a.example', serverType: 'CLEANING' });
const user = new User('u', 'd', A.serverAddress, '', [], 'k', 'en', [], [], 0);

/**
 * Calls succeed unless overridden. A missing user has to be passed as null, since undefined would
 * bring back the default one.
 */
function setUp(calls: Partial<CardActionCalls>, who: User | null = user) {
  const events: string[] = [];
  const actions = new IssueCardActions(
    {
      changeCautionStatusServer: async () => ({}),
      addCautionSolvedDateServer: async () => ({}),
      getCautionRecipientsServer: async () => [],
      ...calls,
    },
    {
      user: () => who,
      showOverlay: async () => void events.push('overlay'),
      closeOverlay: async () => void events.push('overlay closed'),
      warn: (text) => events.push(`warn ${text}`),
      sendFailed: () => events.push('told'),
    },
  );
  return { actions, events };
}

/**
 * Fields in `over` are spread last and win over the defaults; each call gives a new card, as the
 * actions change it in place.
 */
const card = (over: Partial<CautionRestOutputData> = {}) =>
  Object.assign(new CautionRestOutputData(), {
    caretakerCautionId: 7,
    server: A,
    cautionStatus: 'UNDONE',
    cautionStatusTextColor: 'caution-status-red-text',
    ...over,
  });

describe('a card’s status', () => {
  // After the name: the user, the chosen status, whether the server accepts it, then the expected
  // outcome, shown status and text colour.
  it.each<[string, User | null, unknown, boolean, string, string, string]>([
    ['taken', user, 'DONE', true, 'changed', 'DONE', 'caution-status-green-text'],
    ['refused', user, 'DONE', false, 'refused', 'UNDONE', 'caution-status-red-text'],
    ['the same status', user, 'UNDONE', true, 'unchanged', 'UNDONE', 'caution-status-red-text'],
    ['no value', user, undefined, true, 'unchanged', 'UNDONE', 'caution-status-red-text'],
    ['no user', null, 'DONE', true, 'unchanged', 'UNDONE', 'caution-status-red-text'],
  ])('%s', async (_case, who, status, accepts, outcome, shown, colour) => {
    const sent: unknown[][] = [];
    const { actions, events } = setUp(
      {
        changeCautionStatusServer: async (...args) => {
          sent.push(args);
          // Thrown after the arguments are recorded, so a refused status still counts as sent
          // while the card stays UNDONE and red.
          if (!accepts) throw new Error('HTTP 500 https://a.example/x?digest=secret');
          return {};
        },
      },
      who,
    );
    const issue = card();
    expect(await actions.changeStatus(issue, status)).toBe(outcome);
    expect([issue.cautionStatus, issue.cautionStatusTextColor]).toEqual([shown, colour]);
    if (outcome === 'unchanged') {
      // These cases return before the overlay is shown, so neither a call nor an event may appear.
      expect([sent, events]).toEqual([[], []]);
      return;
    }
    expect(sent).toEqual([[user, A, 'DONE', 7]]);
    expect(events[0]).toBe('overlay');
    // The overlay closes in a finally block, which makes it the last event for a refusal too.
    expect(events.at(-1)).toBe('overlay closed');
    expect(events.includes('told')).toBe(!accepts);
  });
});

describe('a card’s solved date', () => {
  it('the day the server took is shown; the body carries the wire day and the issue id', async () => {
    const bodies: CautionSolvedDateInputData[] = [];
    const { actions, events } = setUp({
      addCautionSolvedDateServer: async (_u, server, body) => {
        // A failed expectation in here would be caught as a refusal and surface in the checks on
        // the bodies and events.
        expect(server).toBe(A);
        bodies.push(body);
        return {};
      },
    });
    const issue = card({ dateOfRemove: '2024-01-01' });
    await actions.changeSolvedDate(issue, '2024-03-04');
    // The day goes out day first: 2024-03-04 becomes 04-03-2024, while the card keeps the
    // year-first form.
    expect(bodies).toEqual([{ cautionSolvedDate: '04-03-2024', caretakerCautionId: 7 }]);
    expect(issue.dateOfRemove).toBe('2024-03-04');
    expect(events).toEqual(['overlay', 'overlay closed']);
  });

  it('a refused day leaves the card as it was and is told after it is logged', async () => {
    const { actions, events } = setUp({
      addCautionSolvedDateServer: async () => {
        throw new Error('offline');
      },
    });
    const issue = card({ dateOfRemove: '2024-01-01' });
    await actions.changeSolvedDate(issue, '2024-03-04');
    expect(issue.dateOfRemove).toBe('2024-01-01');
    // Only the part before the first colon is compared, because the failure's description follows
    // it.
    expect(events.map((e) => e.split(':')[0])).toEqual([
      'overlay',
      'warn solved date not sent',
      'told',
      'overlay closed',
    ]);
  });

  // None of these values parses to a moment, so the action returns before it builds a body or
  // shows the overlay.
  it.each([[''], ['not a day'], [undefined]])('%j sends nothing', async (value) => {
    let sent = 0;
    const { actions, events } = setUp({ addCautionSolvedDateServer: async () => sent++ });
    await actions.changeSolvedDate(card(), value);
    expect([sent, events]).toEqual([0, []]);
  });
});

describe('a card’s recipients', () => {
  // Numbering starts at 1, a null mail leaves its place empty after the colon, and any answer that
  // is not an array reads as an empty text.
  it.each<[unknown, string]>([
    [
      [
        { fullname: 'Anna <b>x</b>', mail: 'a@x.pl' },
        { fullname: 'Jan', mail: null },
      ],
      '1. Anna <b>x</b> - (e-mail): a@x.pl\n2. Jan - (e-mail): ',
    ],
    [[], ''],
    ['not a list', ''],
    [{ fullname: 'one' }, ''],
  ])('%j reads as %j', (answer, text) => {
    expect(recipientsText(answer)).toBe(text);
  });

  it('are read from the issue’s server; a failed read gives no text and is logged', async () => {
    const ok = setUp({
      getCautionRecipientsServer: async (_u, server, id) => {
        expect([server, id]).toEqual([A, 7]);
        return [{ fullname: 'Anna', mail: 'a@x.pl' }];
      },
    });
    expect(await ok.actions.recipients(card())).toBe('1. Anna - (e-mail): a@x.pl');
    const failing = setUp({
      getCautionRecipientsServer: async () => {
        throw new Error('offline');
      },
    });
    expect(await failing.actions.recipients(card())).toBeNull();
    // The warning is the sole event: this read runs without the overlay and does not call
    // sendFailed.
    expect(failing.events).toEqual([expect.stringMatching(/^warn recipients not loaded/)]);
    // Without a user the result is null before any call, even though the stub would have answered
    // with a list.
    expect(await setUp({}, null).actions.recipients(card())).toBeNull();
  });
});

describe('who sees a card’s status as text', () => {
  // The role must match exactly, including its capital letter, and may stand anywhere in the list;
  // the undefined row is passed as a null user.
  it.each<[string[] | undefined, boolean]>([
    [['Caretaker'], true],
    [['LocalManager', 'Caretaker'], true],
    [['caretaker'], false],
    [[], false],
    [undefined, false],
  ])('%j: %s', (roles, text) => {
    expect(isCaretaker(roles === undefined ? null : { roles })).toBe(text);
  });
});
