import { Injectable, InjectionToken, inject } from '@angular/core';
import { appConfig } from '../../../applicationSettings/app-config';
import { CrashReporter } from '../../../platform/crash-reporter';
import { redact } from './redact';

/** The levels, lowest first. */
export const LOG_LEVELS = ['dev', 'log', 'warn', 'error'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** The lowest level written; lines of lower levels cost a comparison and nothing else. */
export const LOG_LEVEL = new InjectionToken<LogLevel>('lowest log level written', {
  providedIn: 'root',
  factory: () => appConfig().logLevel,
});

/** A line, or what makes it: a costly line is given as a function, called only when it is written. */
export type LogMessage = string | (() => string);

/** The one place where the app writes messages; errors also go to the crash reporter. */
@Injectable({ providedIn: 'root' })
export class Logger {
  private readonly crashReporter = inject(CrashReporter, { optional: true });
  private readonly lowest = LOG_LEVELS.indexOf(inject(LOG_LEVEL));

  /** Whether lines of `level` are written. */
  writes(level: LogLevel): boolean {
    return LOG_LEVELS.indexOf(level) >= this.lowest;
  }

  log(message: LogMessage): void {
    if (this.lowest <= 1) console.log(line(message));
  }

  /** Developer traces. */
  dev(message: LogMessage): void {
    if (this.lowest <= 0) console.log(line(message));
  }

  warn(message: LogMessage): void {
    if (this.lowest <= 2) console.warn(line(message));
  }

  error(message: LogMessage): void {
    const text = line(message);
    console.error(text);
    try {
      this.crashReporter?.recordNonFatal(text).catch(() => undefined);
    } catch {
      // a missing or broken crash reporter never fails the caller
    }
  }
}

/** The written line: made, then redacted once. */
function line(message: LogMessage): string {
  return redact(String(typeof message === 'function' ? message() : message));
}
