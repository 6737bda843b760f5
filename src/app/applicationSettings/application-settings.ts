import { ServerObject } from '../models/server-object';
import { REPORT_BANNER_PNG_BASE64 } from './report-banner';

/** App-wide values held in memory only; lost when the app ends. */
export class ApplicationSettings {
  /** Servers of the current login, in the order of the lookup answer, with their `loggedIn` flags. */
  static serverList: ServerObject[] = [];
  /** The phone's current push token; absent until the home screen stores it. */
  static pushToken?: string;
  /** Banner image of the issue PDF report, as a data URL. */
  static readonly REPORT_PDF_BASE64 = 'data:image/png;base64,' + REPORT_BANNER_PNG_BASE64;
}
