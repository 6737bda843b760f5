// What the e2e build puts on `window` for the browser tests, declared once for the app and for e2e/.
import type { Environment } from '../../environments/environment-type';
import type { AddPhotosHarness } from '../modals/add-photos/add-photos.harness';
import type { StoredRequest } from '../models/stored-request';
import type { ReportHarness } from '../services/local/report/report.harness';
import type { DatabaseHarness } from '../services/local/sql/database.harness';

/** Services that no screen offers yet. */
export interface OfflineHooks {
  queueRequest(url: string, body: object): Promise<void>;
  storedRequests(): Promise<StoredRequest[]>;
}

declare global {
  interface Window {
    /** Settings a test sets before the app starts. */
    __teskSettings?: Partial<Environment>;
    __teskHooks?: OfflineHooks;
    __teskDatabase?: DatabaseHarness;
    __teskAddPhotos?: AddPhotosHarness;
    __teskReport?: ReportHarness;
    /** Records a browser test keeps in the page itself. */
    __positionCalls?: PositionOptions[];
    __permissionQueries?: number;
    __mailto?: string[];
    __push?: unknown[];
    __loaded?: unknown;
  }
}
