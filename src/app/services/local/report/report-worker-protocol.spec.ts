/*
 * Joins both ends of the report worker protocol in one thread: a RemoteReportWorker posts through
 * a fake port to a ReportRequestHandler, and the answer returns to the listener that the remote
 * registered. The first test sends a body with a named table layout through it, the second covers
 * rejected calls and the replacement of a failed port. Requests are structured-cloned on the way,
 * so one that holds a function fails here as well.
 */
import { reportDefinition, ReportDocumentInput } from './report-definition';
import { INVISIBLE_LINES, PdfRow } from './report-rows';
import {
  RemoteReportWorker,
  ReportPort,
  ReportRequestHandler,
  ReportWorkerReply,
  ReportWorkerRequest,
  sendableBody,
} from './report-worker-protocol';

/** A worker in this thread: each request is structured-cloned, as a real one would see it. */
function inThread(handler: ReportRequestHandler) {
  // Kept outside open, so a test can reach an opened port by its index and trigger the failure
  // callback registered on it.
  const ports: { fail: (e: Error) => void; closed: boolean }[] = [];
  const open = (): ReportPort => {
    let reply: (r: ReportWorkerReply) => void = () => undefined;
    const port = { fail: (_: Error) => undefined as void, closed: false };
    ports.push(port);
    return {
      post: (request) => {
        // A clone error is thrown inside post and so rejects the caller's promise. The reply is
        // handed over uncloned and the transfer list is left out.
        void handler.answer(structuredClone(request)).then((a) => reply(a.reply));
      },
      listen: (onReply, onFailure) => {
        // The remote calls listen while it connects, before its first post, so the placeholder
        // reply is replaced before an answer can arrive.
        reply = onReply;
        port.fail = onFailure;
      },
      close: () => (port.closed = true),
    };
  };
  return { open, ports };
}

const input = (body: PdfRow[]): ReportDocumentInput => ({
  date: new Date(2026, 11, 20, 12, 0),
  body,
  pageWord: 'Page',
  title: 'T',
  banner: 'data:image/png;base64,AA==',
  images: { photo1: 'data:image/jpeg;base64,AA==' },
});

describe('the report worker protocol', () => {
  it('a body with nested tables crosses as data and is the same document on the other side', async () => {
    const nested = { table: { body: [[{ text: 'a' }]] }, layout: INVISIBLE_LINES };
    const body: PdfRow[] = [
      [{ text: 'h' }],
      [{ stack: [nested] }, { image: 'photo1', width: 175 }],
    ];
    // Shows that the replacement is needed: with the layout object still inside, the body cannot
    // be cloned.
    expect(() => structuredClone(body)).toThrow();
    const sent = sendableBody(body);
    expect(() => structuredClone(sent)).not.toThrow();
    expect(sent[1][0]).toEqual({
      stack: [{ table: { body: [[{ text: 'a' }]] }, layout: 'invisibleLines' }],
    });
    expect(sent[1][1]).toEqual(body[1][1]);
    // the caller's body is left as it was
    expect((body[1][0]['stack'] as { layout: unknown }[])[0].layout).toBe(INVISIBLE_LINES);

    let made: ReportDocumentInput | undefined;
    const handler = new ReportRequestHandler({
      burnIn: async () => '',
      make: async (i) => {
        made = i;
        return new Uint8Array([1, 2, 3]);
      },
    });
    const remote = new RemoteReportWorker(inThread(handler).open);
    await expect(remote.make(input(body))).resolves.toEqual(new Uint8Array([1, 2, 3]));
    // The date crosses as epoch milliseconds and the handler builds a Date from it again, so the
    // maker sees the same instant.
    expect(made!.date).toEqual(new Date(2026, 11, 20, 12, 0));
    expect(reportDefinition(made!)['images']).toEqual(
      reportDefinition({ ...input(body), body: sent })['images'],
    );
  });

  it('a failed burn-in rejects with its reason; a worker that dies fails what waits and is started again', async () => {
    const calls: ReportWorkerRequest[] = [];
    const handler = new ReportRequestHandler({
      burnIn: async (r) => {
        calls.push(r);
        if (r.photo === 'bad') throw new Error('picture could not be decoded');
        // A promise that never settles keeps the call in the remote's pending map until the port
        // fails.
        if (r.photo === 'never') return new Promise<string>(() => undefined);
        return `burned ${r.photo} ${r.markers.length}`;
      },
      make: async () => new Uint8Array(),
    });
    const worker = inThread(handler);
    const remote = new RemoteReportWorker(worker.open);
    const marker = { xPosition: 1, yPosition: 2 };
    await expect(remote.burnIn('ok', [marker], '/pin.png', 10)).resolves.toBe('burned ok 1');
    await expect(remote.burnIn('bad', [], '/pin.png', 10)).rejects.toThrow(
      'picture could not be decoded',
    );
    const waiting = remote.burnIn('never', [], '/pin.png', 10);
    await Promise.resolve();
    // Failing the port makes the remote forget it and reject what is still pending; the two calls
    // settled earlier are no longer in the map.
    worker.ports[0].fail(new Error('the report worker could not run'));
    await expect(waiting).rejects.toThrow('the report worker could not run');
    await expect(remote.burnIn('again', [], '/pin.png', 10)).resolves.toBe('burned again 0');
    // Four calls used two ports: the first three shared one, and the call after the failure opened
    // the second.
    expect(worker.ports).toHaveLength(2);
    expect(calls[0]).toMatchObject({ pinUrl: '/pin.png', limitMs: 10, markers: [marker] });
  });
});
