const HOUR = 3_600_000;

/** Ids of the five time ranges. */
export const TODAY = 0;
export const LAST_THREE_DAYS = 1;
export const LAST_WEEK = 2;
export const ALL_CAUTIONS = 3;
export const CUSTOM_TIME_FRAME = 4;

/** One entry of the time-range select; the custom one keeps the two picked days as texts. */
export interface TimeFrame {
  id: number;
  /** The label in the current language. */
  value: string;
  /** Custom range only: the picked start day (an ISO 8601 text). */
  dateFrom?: string;
  /** Custom range only: the picked end day (an ISO 8601 text). */
  dateTo?: string;
}

export const TIME_FRAME_KEYS = [
  'today',
  'lastThreeDays',
  'lastWeek',
  'noTimeFrames',
  'customTimeFrames',
] as const;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A moment or a date text as the local day "dd-MM-yyyy"; '' when it is no date. */
export function prepareDateString(value: Date | number | string | null | undefined): string {
  const d = value instanceof Date ? value : new Date(toMoment(value));
  if (Number.isNaN(d.getTime())) return '';
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** A date text of the pickers as a moment: a bare day "yyyy-MM-dd" is that day's local midnight. */
export function toMoment(value: Date | number | string | null | undefined): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  return day
    ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime()
    : Date.parse(value);
}

/** Local midnight of the day of `now`. */
export function startOfDay(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The next local midnight after the day of `moment`. */
function endOfDay(moment: number): number {
  const d = new Date(moment);
  d.setHours(24, 0, 0, 0);
  return d.getTime();
}

/**
 * The bounds of a time range at the moment `now`: the presets run from local midnight (of today, or 72 or
 * 168 hours before it) to now; the custom range from the start of its first picked day to the end of its
 * last. Worked out at every use, so a screen left open moves on with the clock.
 */
export function timeFrameBounds(frame: TimeFrame, now: number): { from: number; to: number } {
  const midnight = startOfDay(now);
  switch (frame.id) {
    case TODAY:
      return { from: midnight, to: now };
    case LAST_THREE_DAYS:
      return { from: midnight - 72 * HOUR, to: now };
    case LAST_WEEK:
      return { from: midnight - 168 * HOUR, to: now };
    case ALL_CAUTIONS:
      return { from: new Date(1999, 9, 31).getTime(), to: now };
    default: {
      const from = toMoment(frame.dateFrom);
      const to = toMoment(frame.dateTo);
      return {
        from: Number.isNaN(from) ? NaN : startOfDay(from),
        to: Number.isNaN(to) ? NaN : endOfDay(to),
      };
    }
  }
}

/** The wire dates of a time range at `now`: the local days of its bounds (the end's last moment). */
export function wireDates(frame: TimeFrame, now: number): { from: string; to: string } {
  const { from, to } = timeFrameBounds(frame, now);
  return {
    from: prepareDateString(from),
    to: prepareDateString(frame.id === CUSTOM_TIME_FRAME ? to - 1 : to),
  };
}

/** The five time ranges; the custom one starts on today. */
export function timeFrames(now: number, label: (key: string) => string): TimeFrame[] {
  const today = localDay(now);
  return TIME_FRAME_KEYS.map((key, id) =>
    id === CUSTOM_TIME_FRAME
      ? { id, value: label(key), dateFrom: today, dateTo: today }
      : { id, value: label(key) },
  );
}

/** The local day of a moment as "yyyy-MM-dd". */
export function localDay(moment: number): string {
  const d = new Date(moment);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
