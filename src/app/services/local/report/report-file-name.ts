/** Longest location name that enters a file name. */
export const SAFE_NAME_LIMIT = 80;

// slash, backslash, colon, asterisk, question mark, double quote, angle brackets, bar, control characters
// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** A location name with every character that cannot stand in a file name turned into "_", cut to the limit. */
export function safeFileNamePart(name: string): string {
  return [...name.replace(UNSAFE, '_')].slice(0, SAFE_NAME_LIMIT).join('');
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/**
 * The report's file name: the location's name only when exactly one location is chosen, then the
 * local date as dd_MM_yyyy.
 */
export function reportFileName(chosenLocations: readonly { name?: unknown }[], now: Date): string {
  const parts = ['Raport_z_uwag_zarzadcy'];
  if (chosenLocations.length === 1) {
    parts.push(safeFileNamePart(String(chosenLocations[0].name ?? '')));
  }
  parts.push(`${twoDigits(now.getDate())}_${twoDigits(now.getMonth() + 1)}_${now.getFullYear()}`);
  return `${parts.join('_')}.pdf`;
}
