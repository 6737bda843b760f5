import { Injectable, inject } from '@angular/core';
import { CrashReporter } from '../../../platform/crash-reporter';
import { redact } from './redact';

/** The one place where the app writes messages; errors also go to the crash reporter. */
@Injectable({ providedIn: 'root' })
export class Logger {
  private readonly crashReporter = inject(CrashReporter, { optional: true });

  log(message: string): void {
    console.log(redact(String(message)));
  }

  dev(message: string): void {
    this.log(message);
  }

  warn(message: string): void {
    console.warn(redact(String(message)));
  }

  error(message: string): void {
    const line = redact(String(message));
    console.error(line);
    try {
      this.crashReporter?.recordNonFatal(line).catch(() => undefined);
    } catch {
      // a missing or broken crash reporter never fails the caller
    }
  }
}
