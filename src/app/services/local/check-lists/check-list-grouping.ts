import { CheckListDataToShow, LocationChecklistObject } from '../../../models/check-list';

/** The three grouping keys: building, floor (`zone`) and cleaning zone (`employeeSymbol`). */
export type GroupingKey = 'building' | 'zone' | 'employeeSymbol';

/** Plain character-code order: capitals before small letters, "10" before "9". */
export function codeUnitCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const keyText = (o: LocationChecklistObject, key: GroupingKey): string => String(o[key] ?? '');

/**
 * The groups of a month by `key`: one per distinct value in order of first appearance, sorted by value,
 * each with its check objects in load order sorted by `employeeSymbol`; both sorts stable.
 */
export function groupCheckObjects(
  objects: readonly LocationChecklistObject[],
  key: GroupingKey,
): CheckListDataToShow[] {
  const byValue = new Map<string, LocationChecklistObject[]>();
  for (const o of objects) {
    const value = keyText(o, key);
    const rows = byValue.get(value);
    if (rows) {
      rows.push(o);
    } else {
      byValue.set(value, [o]);
    }
  }
  return [...byValue]
    .map(([value, rows]) => {
      const group = new CheckListDataToShow();
      group.filterByText = value;
      group.filterByData = [...rows].sort((a, b) =>
        codeUnitCompare(keyText(a, 'employeeSymbol'), keyText(b, 'employeeSymbol')),
      );
      return group;
    })
    .sort((a, b) => codeUnitCompare(a.filterByText, b.filterByText));
}

/** The manager shown above the list: that of the first row of the first group, or undefined. */
export function managerOf(groups: readonly CheckListDataToShow[]): string | undefined {
  return groups[0]?.filterByData[0]?.manager;
}
