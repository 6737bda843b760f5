import { Injectable } from '@angular/core';

/** What the shell knows about the installed app. */
@Injectable({ providedIn: 'root', useFactory: () => new WebAppInfo() })
export abstract class AppInfo {
  abstract getAppName(): Promise<string>;
  /** The build code; a number on most shells, text on some. */
  abstract getVersionCode(): Promise<number | string>;
  abstract getPackageName(): Promise<string>;
  abstract getVersionNumber(): Promise<string>;
}

/** The browser build describes itself. */
export class WebAppInfo extends AppInfo {
  static readonly NAME = 'TESK';
  static readonly PACKAGE = 'tesk-mobile';
  static readonly VERSION = '1.0.0';
  static readonly CODE = 1;

  async getAppName(): Promise<string> {
    return WebAppInfo.NAME;
  }

  async getVersionCode(): Promise<number | string> {
    return WebAppInfo.CODE;
  }

  async getPackageName(): Promise<string> {
    return WebAppInfo.PACKAGE;
  }

  async getVersionNumber(): Promise<string> {
    return WebAppInfo.VERSION;
  }
}
