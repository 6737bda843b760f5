import { Injectable, inject } from '@angular/core';
import { Clock, RandomSource } from './clock';
import { Logger } from './logger';

const DAY_MS = 86_400_000;

/** Date texts, the age test and random numbers; every date is local time. */
@Injectable({ providedIn: 'root' })
export class Helper {
  private readonly clock = inject(Clock);
  private readonly random = inject(RandomSource);
  private readonly logger = inject(Logger);

  /** dd-MM-yyyy HH:mm:ss */
  getTodayDate(): string {
    const d = new Date(this.clock.now());
    return `${this.datePart(d)} ${this.addZero(d.getHours())}:${this.addZero(d.getMinutes())}:${this.addZero(d.getSeconds())}`;
  }

  /** dd-MM-yyyy */
  getOnlyTodayDate(): string {
    return this.datePart(new Date(this.clock.now()));
  }

  /** True when at least `days` whole days of milliseconds have passed since `time`. */
  isDateOlderThan(time: number, days: number): boolean {
    return this.clock.now() - time >= days * DAY_MS;
  }

  /** A whole number from min to max, both included. */
  getRandomNumber(min: number, max: number): number {
    return Math.floor(this.random.next() * (max - min + 1) + min);
  }

  addZero(n: number): string {
    return n < 10 ? `0${n}` : `${n}`;
  }

  isToday(date: Date): boolean {
    const today = new Date(this.clock.now());
    const pairs: [number, number][] = [
      [date.getDate(), today.getDate()],
      [date.getMonth(), today.getMonth()],
      [date.getFullYear(), today.getFullYear()],
    ];
    this.logger.log(`isToday: ${pairs.map(([a, b]) => `${a}/${b}`).join(' ')}`);
    return pairs.every(([a, b]) => a === b);
  }

  private datePart(d: Date): string {
    return `${this.addZero(d.getDate())}-${this.addZero(d.getMonth() + 1)}-${d.getFullYear()}`;
  }
}
