import { Injector } from '@angular/core';
import { ReportPhotoBurnIn } from './report-burn-in';
import { StoredPhoto } from '../photos/marker-canvas-position';

export interface ReportHarness {
  /** The burned-in photo as JPEG Base64, or the failure's message. */
  burnIn(element: StoredPhoto): Promise<{ jpeg: string } | { failure: string }>;
}

/** Browser tests reach the report's burn-in directly (e2e build only). */
export function installReportHarness(injector: Injector): void {
  const burnIn = injector.get(ReportPhotoBurnIn);
  window.__teskReport = {
    burnIn: (element) =>
      burnIn.prepareCautionPhoto(element).then(
        (jpeg) => ({ jpeg }),
        (e: unknown) => ({ failure: e instanceof Error ? e.message : String(e) }),
      ),
  };
}
