/// <reference lib="webworker" />
// The report's heavy work, off the page's thread: photos burned in and the document laid out.
import { burnInOffscreen } from './offscreen-burn-in';
import { loadPdfMake } from './pdf-maker';
import { reportDefinition } from './report-definition';
import { ReportRequestHandler, ReportWorkerRequest } from './report-worker-protocol';

const handler = new ReportRequestHandler({
  burnIn: (r) => burnInOffscreen(r.photo, r.markers, r.pinUrl, r.limitMs),
  make: async (input) => {
    const pdfMake = await loadPdfMake();
    const bytes = await pdfMake.createPdf(reportDefinition(input)).getBuffer();
    // a copy of its own, so that the whole buffer can be handed over
    return new Uint8Array(bytes);
  },
});

addEventListener('message', (event: MessageEvent<ReportWorkerRequest>) => {
  void handler.answer(event.data).then(({ reply, transfer }) => postMessage(reply, transfer));
});
