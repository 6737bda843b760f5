import { Injectable } from '@angular/core';

/** Central collection of errors met on the phones. */
@Injectable({ providedIn: 'root', useFactory: () => new WebCrashReporter() })
export abstract class CrashReporter {
  abstract recordNonFatal(message: string): Promise<void>;
  abstract setUserId(userId: string): Promise<void>;
  /** The user id of the push service's analytics, which goes with the crash reports. */
  abstract setAnalyticsUserId(userId: string): Promise<void>;
}

/** Keeps the latest reports in memory; a browser has no crash collector to send them to. */
export class WebCrashReporter extends CrashReporter {
  static readonly KEEP = 100;
  readonly reports: string[] = [];
  userId = '';
  analyticsUserId = '';

  async recordNonFatal(message: string): Promise<void> {
    this.reports.push(message);
    if (this.reports.length > WebCrashReporter.KEEP) {
      this.reports.shift();
    }
  }

  async setUserId(userId: string): Promise<void> {
    this.userId = userId;
  }

  async setAnalyticsUserId(userId: string): Promise<void> {
    this.analyticsUserId = userId;
  }
}
