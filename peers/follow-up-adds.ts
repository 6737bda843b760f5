// Adding comments and taken actions on a cleaning stand-in; the list routes then return the new entries.
import { expectShape, Shape } from './body-check';
import type { CleaningState } from './cleaning';
import { checkCleaning } from './credentials';
import { mayList } from './cleaning-issues';
import { PeerServer, refuse, Request } from './kit';

const P = '/rest/cautionModule';

/**
 * Checks at run time what Entry states only for the compiler, so a field changed in one must
 * change in the other.
 */
const ENTRY: Shape = {
  object: { description: 'string', caretakerCautionId: 'integer', userEmailAddress: 'string' },
};

interface Entry {
  description: string;
  caretakerCautionId: number;
  userEmailAddress: string;
}

/** A user id of the stand-in's accounts, stable per user name. */
function userIdOf(state: CleaningState, username: string): number {
  // The position in the account list sets the id: the first account gets 500, the fourth 503.
  // Reordering the accounts changes the ids.
  return 500 + state.accounts.findIndex((a) => a.username === username);
}

/**
 * The state comes through a function because a reset replaces the whole object; a kept reference
 * would go on writing to the old one.
 */
export function followUpAddRoutes(s: PeerServer, state: () => CleaningState): void {
  // Shared front half of both routes. The id is taken last, so a refused request uses none up. An
  // unknown issue and one the account may not list get the same answer.
  const take = (req: Request) => {
    const a = checkCleaning(req, state().accounts, 'username');
    const body = expectShape<Entry>(req.json(), ENTRY);
    const caution = state().cautions.find((c) => c.caretakerCautionId === body.caretakerCautionId);
    if (!caution || !mayList(a, caution)) throw refuse('CAUTION_NOT_EXISTS');
    return { a, body, caution, id: state().followUp.takeId() };
  };

  s.on('POST', `${P}/addCautionComment`, (req) => {
    const { a, body, caution, id } = take(req);
    state().followUp.comments.push({
      id,
      commentsDescription: body.description,
      dateAdd: state().now(),
      username: body.userEmailAddress,
      caretakerCautionId: caution.caretakerCautionId,
      userId: userIdOf(state(), a.username),
    });
    // The count is stored on the issue apart from the entries, so it must rise with each push:
    // 9001 goes from 2 to 3.
    caution.commentsCount += 1;
    return { addedCaretakerCautionCommentId: id };
  });

  s.on('POST', `${P}/addCautionTakenAction`, (req) => {
    const { a, body, caution, id } = take(req);
    state().followUp.takenActions.push({
      id,
      actionsTaken: body.description,
      dateAdd: state().now(),
      username: body.userEmailAddress,
      caretakerCautionId: caution.caretakerCautionId,
      userId: userIdOf(state(), a.username),
    });
    caution.takenActionsCount += 1;
    return { addedCaretakerCautionTakenActionId: id };
  });
}
