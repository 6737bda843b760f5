import { localDay, prepareDateString, TimeFrame, toMoment } from './time-ranges';

/** A date picker open for one value: a custom bound or a card's solved date. */
export interface OpenDatePicker {
  value: string;
  min?: string;
  max?: string;
  apply(value: string): void;
}

/** The earliest day the start-date picker offers. */
const FIRST_DAY = '2010-01-01';

/**
 * The issue list's one date picker: which value it is open for, its bounds, and what a confirmed day
 * does. A cancel or an empty confirm changes nothing.
 */
export class IssueListDatePicker {
  /** The picker shown now, if any. */
  open: OpenDatePicker | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** The latest day the pickers offer: today. */
  get today(): string {
    return localDay(this.now());
  }

  /** Opens a bound of the custom range: the start no later than the end, the end no later than today. */
  pickCustomDate(frame: TimeFrame, bound: 'dateFrom' | 'dateTo', picked: () => void): void {
    const today = this.today;
    this.open = {
      value: frame[bound] ?? today,
      min: bound === 'dateFrom' ? FIRST_DAY : frame.dateFrom,
      max: bound === 'dateFrom' ? frame.dateTo : today,
      apply: (value) => {
        frame[bound] = localDay(toMoment(value));
        picked();
      },
    };
  }

  /** Opens a card's solved date, at its day or today. */
  pickSolvedDate(dateOfRemove: string | undefined, picked: (value: string) => void): void {
    this.open = { value: dateOfRemove || this.today, apply: picked };
  }

  /** The picker's confirmed value; it closes either way. */
  datePicked(value: unknown): void {
    const picker = this.open;
    this.open = null;
    if (picker && typeof value === 'string' && value !== '') picker.apply(value);
  }

  close(): void {
    this.open = null;
  }

  /** A picker's day as shown on its button, "DD-MM-YYYY"; '' when none. */
  shownDay(value: string | undefined): string {
    return value ? prepareDateString(toMoment(value)) : '';
  }
}
