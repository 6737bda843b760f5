import { Provider } from '@angular/core';
import { Logger, LogLevel, LogMessage } from '../services/local/core/logger';

export type { LogLevel } from '../services/local/core/logger';

/**
 * A logger that keeps every line with its level and prints nothing; `sinks` are lists a test holds
 * that also receive the lines of their level (`all`: of every level).
 */
export class LoggerFake implements Pick<Logger, LogLevel | 'writes'> {
  readonly lines: { level: LogLevel; text: string }[] = [];

  constructor(private readonly sinks: Partial<Record<LogLevel | 'all', string[]>> = {}) {}

  /** Every level is kept. */
  writes(_level: LogLevel): boolean {
    return true;
  }

  dev(message: LogMessage): void {
    this.keep('dev', message);
  }

  log(message: LogMessage): void {
    this.keep('log', message);
  }

  warn(message: LogMessage): void {
    this.keep('warn', message);
  }

  error(message: LogMessage): void {
    this.keep('error', message);
  }

  private keep(level: LogLevel, message: LogMessage): void {
    const text = typeof message === 'function' ? message() : message;
    this.lines.push({ level, text });
    this.sinks[level]?.push(text);
    this.sinks.all?.push(text);
  }

  /** The lines of one level, in order. */
  of(level: LogLevel): string[] {
    return this.lines.filter((l) => l.level === level).map((l) => l.text);
  }

  /** Every line's text, in order. */
  texts(): string[] {
    return this.lines.map((l) => l.text);
  }

  /** This fake where a class takes a `Logger` in its constructor. */
  asLogger(): Logger {
    return this as unknown as Logger;
  }
}

/** Provides `Logger` as the given fake (a new one by default). */
export function provideLoggerFake(fake: LoggerFake = new LoggerFake()): Provider {
  return { provide: Logger, useValue: fake };
}
