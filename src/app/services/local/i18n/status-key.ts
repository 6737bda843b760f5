/** The statuses the dictionaries know, under their keys. */
const STATUS_KEYS = [
  'ACTIVE',
  'TO_ACCEPTANCE',
  'accepted',
  'rejected',
  'done',
  'undone',
  'inProgress',
] as const;

const folded = (status: string) => status.toLowerCase().replace(/[\s_-]+/g, '');
const KEY_OF = new Map<string, string>(STATUS_KEYS.map((key) => [folded(key), key]));

/**
 * The dictionary key of a status a server sent in any letter case, with its words joined by blanks,
 * underscores or hyphens ("in progress", "IN_PROGRESS"); a status the app does not know comes back as sent.
 */
export function knownStatusKey(status: string): string {
  return KEY_OF.get(folded(status)) ?? status;
}

/** A status in the dictionary of the moment where the app knows it, else as sent. */
export function statusText(status: string, label: (key: string) => string): string {
  const key = KEY_OF.get(folded(status));
  return key === undefined ? status : label(key);
}
