/** What tells the comments and the taken actions of an issue apart, in their lists and add forms. */
export interface FollowUpKind {
  /** Title of the list. */
  titleKey: 'comments' | 'takenActions';
  /** The entry's text, shown and translated. */
  textField: 'commentsDescription' | 'actionsTaken';
  translationField: 'translatedCommentsDescription' | 'translatedActionsTaken';
  /** Title of the add form. */
  formTitleKey: 'newComment' | 'newTakenActions';
  /** Placeholder of the add form's text field. */
  placeholderKey: 'commentPlaceholder' | 'takenActionPlaceholder';
  /** The line of a list without entries. */
  noEntriesKey: 'emptyComments' | 'emptyTakenActions';
  /** Toast of a confirm with an empty text. */
  emptyKey: 'cautionCommentDescriptionIsRequired' | 'cautionTakenActionDescriptionIsRequired';
  /** Field of the add answer that marks success. */
  successField: 'addedCaretakerCautionCommentId' | 'addedCaretakerCautionTakenActionId';
  successKey: 'cautionCommentSubmittedCorrectly' | 'cautionTakenActionSubmittedCorrectly';
}

export const COMMENT_KIND: FollowUpKind = {
  titleKey: 'comments',
  textField: 'commentsDescription',
  translationField: 'translatedCommentsDescription',
  formTitleKey: 'newComment',
  placeholderKey: 'commentPlaceholder',
  noEntriesKey: 'emptyComments',
  emptyKey: 'cautionCommentDescriptionIsRequired',
  successField: 'addedCaretakerCautionCommentId',
  successKey: 'cautionCommentSubmittedCorrectly',
};

export const TAKEN_ACTION_KIND: FollowUpKind = {
  titleKey: 'takenActions',
  textField: 'actionsTaken',
  translationField: 'translatedActionsTaken',
  formTitleKey: 'newTakenActions',
  placeholderKey: 'takenActionPlaceholder',
  noEntriesKey: 'emptyTakenActions',
  emptyKey: 'cautionTakenActionDescriptionIsRequired',
  successField: 'addedCaretakerCautionTakenActionId',
  successKey: 'cautionTakenActionSubmittedCorrectly',
};
