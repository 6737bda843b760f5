/** Notification types shown through the dictionaries, each with its key. */
const TYPE_LABEL_KEYS: Readonly<Record<string, string>> = {
  newCautionNotif: 'newCautionNotif',
};

/**
 * How a notification's type is shown: a known type by its dictionary key; any other text as it stands, never
 * looked up, so that a server cannot show one of the app's own texts or an inherited member.
 */
export function notificationTypeLabel(type: unknown): { key: string } | { text: string } {
  if (typeof type !== 'string') {
    return { text: '' };
  }
  return Object.prototype.hasOwnProperty.call(TYPE_LABEL_KEYS, type)
    ? { key: TYPE_LABEL_KEYS[type] }
    : { text: type };
}
