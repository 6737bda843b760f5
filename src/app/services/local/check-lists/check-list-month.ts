/** The month range texts of the check list; month and year are those of the date in local time. */

const two = (n: number): string => (n < 10 ? `0${n}` : `${n}`);

/** Local midnight of the first day of the month of `time` (milliseconds). */
export function firstDayOfMonth(time: number): Date {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** "01-MM-YYYY 00:00:00": the first moment of the month, also the month's cache key. */
export function getDateFrom(month: Date): string {
  return `01-${two(month.getMonth() + 1)}-${month.getFullYear()} 00:00:00`;
}

/** "DD-MM-YYYY 23:59:59" with the month's last day (the day before the next month's first). */
export function getDateTo(month: Date): string {
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  return `${two(last.getDate())}-${two(last.getMonth() + 1)}-${last.getFullYear()} 23:59:59`;
}

/** "MM.YYYY" as the Month button shows it. */
export function monthLabel(month: Date): string {
  return `${two(month.getMonth() + 1)}.${month.getFullYear()}`;
}

/** "YYYY-MM", the value the month picker holds. */
export function monthPickerValue(month: Date): string {
  return `${month.getFullYear()}-${two(month.getMonth() + 1)}`;
}

/** The month of a picker value ("YYYY-MM" with anything after it), or undefined. */
export function monthOfPickerValue(value: unknown): Date | undefined {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})/.exec(value) : null;
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, 1) : undefined;
}
