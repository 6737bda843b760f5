/** A list as the login answers give it: entries may themselves be lists, or absent. */
export type ListEntry = string | null | undefined | readonly ListEntry[];

/** Joins the entries with "," into one flat text; a nested list contributes its own entries, an absent one "". */
export function joinListText(list: readonly ListEntry[]): string {
  if (!Array.isArray(list)) {
    throw new TypeError('a list is required, got ' + (list === null ? 'null' : typeof list));
  }
  return list
    .map((entry) => (Array.isArray(entry) ? joinListText(entry) : (entry ?? '')))
    .join(',');
}

/** Roles are always split: an empty text gives one empty role. */
export function splitRoles(text: string | null | undefined): string[] {
  return (text ?? '').split(',');
}

/** Permissions are split only when there is a text: NULL or empty gives no permissions. */
export function splitPermissions(text: string | null | undefined): string[] {
  return text ? text.split(',') : [];
}
