import { ActivityCheckList, CheckLastActivityInfo } from '../../../models/check-list';
import { codeUnitCompare } from './check-list-grouping';
import { parseServerTime } from './last-activity';

export type RowColour = 'dark' | 'danger' | 'varnel_warning';
/** The border of today's check sent from this phone: on the tick, on the cross, none, or left as it is. */
export type TodayBorder = 'green' | 'red' | 'none' | 'unchanged';

/** Newest first: by the time read from the date, by the date text where either cannot be read. */
export function newestFirst(a: ActivityCheckList, b: ActivityCheckList): number {
  const ta = parseServerTime(a.date);
  const tb = parseServerTime(b.date);
  return ta !== undefined && tb !== undefined ? tb - ta : codeUnitCompare(b.date, a.date);
}

/**
 * The row's colour from its normal checks: a negative among the three newest gives `danger`, a negative
 * fourth newest `varnel_warning`, anything else `dark`. Values that are neither true nor false are no checks.
 */
export function rowColour(checks: readonly ActivityCheckList[] | null | undefined): RowColour {
  const sorted = (checks ?? [])
    .filter((c) => c.value === true || c.value === false)
    .sort(newestFirst);
  const firstNegative = sorted.findIndex((c) => c.value === false);
  if (firstNegative < 0) {
    return 'dark';
  }
  return firstNegative < 3 ? 'danger' : firstNegative === 3 ? 'varnel_warning' : 'dark';
}

/** The negative and positive checks of a list. */
export function countChecks(checks: readonly ActivityCheckList[] | null | undefined): {
  falseCount: number;
  trueCount: number;
} {
  let falseCount = 0;
  let trueCount = 0;
  for (const c of checks ?? []) {
    if (c.value === false) falseCount++;
    else if (c.value === true) trueCount++;
  }
  return { falseCount, trueCount };
}

/** The border from the day results of a room (stored order): the last one decides, if it is of today. */
export function todayBorder(results: readonly CheckLastActivityInfo[], today: string): TodayBorder {
  const last = results[results.length - 1];
  if (!last) {
    return 'unchanged';
  }
  if (last.lastActivityDate !== today) {
    return 'none';
  }
  return last.checkValue ? 'green' : 'red';
}

let lastToken = 0;

/** A token for one check on its way, unique in this run of the app; rows hold 0 before their first check. */
export function nextCheckToken(): number {
  lastToken += 1;
  return lastToken;
}
