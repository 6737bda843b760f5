/*
 * Runs IssueSender against fake posts instead of servers. A table of answers per side feeds a
 * factory of posts, and each post notes its side in an array owned by the test, so a case can
 * check both the combined outcome and what really went out. The sender keeps the failed sides
 * between sends, so a case about a repeat needs one sender and one entry object throughout.
 */
import { ServerObject } from '../../../models/server-object';
import { LocationEntry } from './issue-locations';
import { Department, Side } from './issue-send';
import { IssueSender, SidePost } from './issue-sender';

/**
 * Department 1 is what lets the technical side be posted; with 0 alone a joined location would
 * post only its cleaning side.
 */
const both: Department[] = [
  { id: 0, value: 'cleaning' },
  { id: 1, value: 'technical' },
];
/**
 * Builds a new object per call. The sender recognises a location by object identity, so a repeat
 * must pass the same entry again.
 */
const joined = (name = 'Hall A'): LocationEntry => ({
  id: 42,
  technicalId: 7,
  name,
  type: 'DRAVON_SOREL',
  server: new ServerObject({ serverAddress: 'https://c.test' }),
  technicalServer: new ServerObject({ serverAddress: 'https://t.test' }),
  usersToSendCaution: [],
});

type Answer = 'ok' | 'refused' | 'down';

/** Posts that answer as the table says and record which sides were posted. */
function posts(answers: Partial<Record<Side, Answer>>, posted: Side[]) {
  return (side: Side): SidePost => ({
    send: async () => {
      // Noted before the answer is chosen, so a side that throws still counts as posted.
      posted.push(side);
      if (answers[side] === 'down') throw new Error(`${side} down`);
      // A side missing from the table also gets the reply without an id, which counts as refused.
      return answers[side] === 'ok' ? { id: 1 } : { error: 1 };
    },
    succeeded: (reply) => typeof reply === 'object' && reply !== null && 'id' in reply,
  });
}

describe('IssueSender: the posts of one send and what is still to send', () => {
  it.each<[string, Partial<Record<Side, Answer>>, string, Side[], Side[]]>([
    // name, answers, outcome, still to send, sides the next send posts
    ['both taken', { cleaning: 'ok', technical: 'ok' }, 'sent', [], ['cleaning', 'technical']],
    [
      'the failure refused',
      { cleaning: 'ok', technical: 'refused' },
      'partial',
      ['technical'],
      ['technical'],
    ],
    [
      'the caution failing',
      { cleaning: 'down', technical: 'ok' },
      'partial',
      ['cleaning'],
      ['cleaning'],
    ],
    [
      'both failing',
      { cleaning: 'refused', technical: 'down' },
      'failed',
      ['cleaning', 'technical'],
      ['cleaning', 'technical'],
    ],
  ])('%s', async (_n, answers, outcome, left, next) => {
    const sender = new IssueSender();
    const entry = joined();
    const posted: Side[] = [];
    const result = await sender.send(entry, both, posts(answers, posted));
    expect(result.kind).toBe(outcome);
    // Sorted because the sides are posted together and their order is not what is tested.
    expect(posted.sort()).toEqual(['cleaning', 'technical']);
    expect(sender.stillToSend(entry)).toEqual(left);
    expect(sender.sidesFor(entry, both)).toEqual(next);
  });

  it('the repeat posts only what failed; once it is taken, the next send posts everything again', async () => {
    const sender = new IssueSender();
    const entry = joined();
    await sender.send(entry, both, posts({ cleaning: 'ok', technical: 'down' }, []));
    const posted: Side[] = [];
    // Cleaning has no answer here: if it were posted again it would be refused, and the result
    // would be partial.
    expect(await sender.send(entry, both, posts({ technical: 'ok' }, posted))).toEqual({
      kind: 'sent',
    });
    expect(posted).toEqual(['technical']);
    expect(sender.sidesFor(entry, both)).toEqual(['cleaning', 'technical']);
  });

  it('another location or forget() starts afresh; a failed post is reported with its error', async () => {
    const sender = new IssueSender();
    const entry = joined();
    const errors: string[] = [];
    await sender.send(entry, both, posts({ cleaning: 'ok', technical: 'down' }, []), (side, e) =>
      errors.push(`${side}: ${(e as Error).message}`),
    );
    expect(errors).toEqual(['technical: technical down']);
    // This entry has the same id 42 but is another object, so nothing pending applies to it.
    expect(sender.sidesFor(joined('Office'), both)).toEqual(['cleaning', 'technical']);
    sender.forget();
    expect(sender.sidesFor(entry, both)).toEqual(['cleaning', 'technical']);
  });
});
