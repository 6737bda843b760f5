/** Notification types shown through the dictionaries, each with its key. */
const TYPE_LABEL_KEYS: Readonly<Record<string, string>> = {
  newCautionNotif: 'newCautionNotif',
};

/** The label of every other type: a dictionary text of its own, so no card shows a raw type. */
export const OTHER_TYPE_KEY = 'notificationOther';

/**
 * How a notification's type is shown: a known type by its dictionary key; any other type by the general label,
 * never looked up itself, so that a server cannot show one of the app's own texts or an inherited member.
 */
export function notificationTypeLabel(type: unknown): { key: string } | { text: string } {
  if (typeof type !== 'string') {
    return { text: '' };
  }
  return Object.prototype.hasOwnProperty.call(TYPE_LABEL_KEYS, type)
    ? { key: TYPE_LABEL_KEYS[type] }
    : { key: OTHER_TYPE_KEY };
}
