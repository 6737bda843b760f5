import type { PdfMakeDocument, PdfMakeInstance } from 'pdfmake/build/pdfmake';
import { PdfNode } from './report-rows';
import { NAMED_TABLE_LAYOUTS } from './report-worker-protocol';

let loading: Promise<PdfMakeInstance> | undefined;

function unwrap<T>(module: T | { default: T }): T {
  const inner = (module as { default?: T }).default;
  return inner ?? (module as T);
}

/**
 * pdfmake with its bundled Roboto, loaded at the first report. Every picture of a report is a data
 * URL made by the app, so no address is ever fetched.
 */
export function loadPdfMake(): Promise<PdfMakeInstance> {
  loading ??= Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')])
    .then(([maker, fonts]) => {
      const pdfMake = unwrap(maker);
      pdfMake.addVirtualFileSystem(unwrap(fonts));
      pdfMake.setUrlAccessPolicy(() => false);
      pdfMake.setLocalAccessPolicy?.(() => false);
      pdfMake.addTableLayouts(NAMED_TABLE_LAYOUTS);
      return pdfMake;
    })
    .catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
  return loading;
}

/** The document that pdfmake makes of a definition. */
export async function makePdf(definition: PdfNode): Promise<PdfMakeDocument> {
  const pdfMake = await loadPdfMake();
  return pdfMake.createPdf(definition);
}
