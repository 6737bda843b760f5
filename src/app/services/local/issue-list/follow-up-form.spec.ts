/*
 * Drives FollowUpFormRule.confirm with a stubbed send and checks the toast, the close value and
 * the number of sends. A case table takes the comment kind through the empty-text check, the user
 * check and the check of the answer's success field; a shorter test repeats the main ends for the
 * taken-action kind. The last test holds one send open to show that the rule's sending flag turns
 * a second confirm away and is released even after a failed answer.
 */
import { COMMENT_KIND, TAKEN_ACTION_KIND } from './follow-up-kinds';
import { FollowUpFormRule } from './follow-up-form';

describe('FollowUpFormRule', () => {
  const ok = (field: string) => () => Promise.resolve({ [field]: 7 });
  // In order: test name, text, whether a user is loaded, the answer to a send (null when none may
  // go out), the toast as "colour key duration", and the close value.
  type Case = [string, string, boolean, (() => Promise<unknown>) | null, string, string | null];
  const cases: Case[] = [
    ['empty text', '', true, null, 'danger cautionCommentDescriptionIsRequired 3000', null],
    [
      'empty text, no user',
      '',
      false,
      null,
      'danger cautionCommentDescriptionIsRequired 3000',
      null,
    ],
    ['no user loaded', 'x', false, null, 'danger internalError 2000', null],
    [
      'success',
      'x',
      true,
      ok('addedCaretakerCautionCommentId'),
      'success cautionCommentSubmittedCorrectly 2000',
      'ADD',
    ],
    [
      'success field null',
      'x',
      true,
      () => Promise.resolve({ addedCaretakerCautionCommentId: null }),
      'success cautionCommentSubmittedCorrectly 2000',
      'ADD',
    ],
    [
      'blanks are a text',
      '   ',
      true,
      ok('addedCaretakerCautionCommentId'),
      'success cautionCommentSubmittedCorrectly 2000',
      'ADD',
    ],
    ['empty answer', 'x', true, () => Promise.resolve({}), 'danger internalError 2000', null],
    [
      "the other kind's field",
      'x',
      true,
      ok('addedCaretakerCautionTakenActionId'),
      'danger internalError 2000',
      null,
    ],
    [
      'text answer',
      'x',
      true,
      () => Promise.resolve('addedCaretakerCautionCommentId'),
      'danger internalError 2000',
      null,
    ],
    [
      'rejection',
      'x',
      true,
      () => Promise.reject({ status: 500, error: 'password=abc' }),
      'danger internalError 2000',
      null,
    ],
  ];
  it.each(cases)('%s', async (_name, text, user, answer, toast, close) => {
    const rule = new FollowUpFormRule(COMMENT_KIND);
    let sent = 0;
    const step = await rule.confirm(text, user, () => {
      sent++;
      return answer ? answer() : Promise.resolve({});
    });
    const t = step.toast;
    expect(t && `${t.color} ${t.key} ${t.duration}`).toBe(toast);
    expect(step.close ?? null).toBe(close);
    // Rows with a null answer must stop before the send; the counter would show 1 if confirm
    // reached it.
    expect(sent).toBe(answer ? 1 : 0);
  });

  it('uses the taken-action keys and success field for its twin', async () => {
    const rule = new FollowUpFormRule(TAKEN_ACTION_KIND);
    // The empty text ends the confirm first, so ok('x') is not called.
    expect((await rule.confirm('', true, ok('x'))).toast?.key).toBe(
      'cautionTakenActionDescriptionIsRequired',
    );
    const step = await rule.confirm('x', true, ok('addedCaretakerCautionTakenActionId'));
    expect(step).toEqual({
      toast: { key: 'cautionTakenActionSubmittedCorrectly', color: 'success', duration: 2000 },
      close: 'ADD',
    });
  });

  it('ignores a second confirm while a send is under way, and sends again after it', async () => {
    const rule = new FollowUpFormRule(COMMENT_KIND);
    let release!: (v: unknown) => void;
    let sent = 0;
    const first = rule.confirm('x', true, () => {
      sent++;
      return new Promise((r) => (release = r));
    });
    // confirm runs synchronously up to its await, so both the busy flag and release are set by
    // now.
    expect(rule.busy).toBe(true);
    expect(await rule.confirm('x', true, () => Promise.resolve(sent++))).toEqual({});
    release({});
    expect((await first).toast?.key).toBe('internalError');
    expect(rule.busy).toBe(false);
    await rule.confirm('x', true, () => Promise.resolve(sent++));
    // The blocked confirm added nothing: one send before it and one after make 2.
    expect(sent).toBe(2);
  });
});
