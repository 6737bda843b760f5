import type { WorkerPort } from '../../../platform/worker-port';
import type { MarkerPosition } from '../photos/marker-drawing';
import type { ReportDocumentInput } from './report-definition';
import { INVISIBLE_LINES, PdfNode, PdfRow } from './report-rows';

/** Table layouts that the document names instead of holding them: functions cannot cross to a worker. */
export const NAMED_TABLE_LAYOUTS: Readonly<Record<string, PdfNode>> = {
  invisibleLines: INVISIBLE_LINES,
};

/** A document input as it crosses to the worker: the date as an instant. */
export type SentDocumentInput = Omit<ReportDocumentInput, 'date'> & { date: number };

/** What the page asks of the report's worker. */
export type ReportWorkerRequest =
  | {
      id: number;
      op: 'burnIn';
      /** Base64 of the stored JPEG, without a data-URL prefix. */
      photo: string;
      markers: MarkerPosition[];
      pinUrl: string;
      limitMs: number;
    }
  | { id: number; op: 'make'; input: SentDocumentInput };

type Call = ReportWorkerRequest extends infer R
  ? R extends ReportWorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

export interface ReportWorkerReply {
  id: number;
  /** The burned-in JPEG as Base64, or the document's bytes. */
  result?: string | Uint8Array;
  error?: string;
}

/** The body with every named layout replaced by its name; other nodes are kept as they are. */
export function sendableBody(body: readonly PdfRow[]): PdfRow[] {
  const names = new Map(Object.entries(NAMED_TABLE_LAYOUTS).map(([name, l]) => [l, name]));
  const visit = (value: unknown): unknown => {
    if (Array.isArray(value)) {
      return value.map(visit);
    }
    if (value && typeof value === 'object') {
      const out: PdfNode = {};
      for (const [key, inner] of Object.entries(value)) {
        const name = key === 'layout' ? names.get(inner as PdfNode) : undefined;
        out[key] = name ?? visit(inner);
      }
      return out;
    }
    return value;
  };
  return body.map((row) => visit(row) as PdfRow);
}

/** The worker's side: one answer per request, a failure as its message. */
export class ReportRequestHandler {
  constructor(
    private readonly parts: {
      burnIn(request: Extract<ReportWorkerRequest, { op: 'burnIn' }>): Promise<string>;
      make(input: ReportDocumentInput): Promise<Uint8Array>;
    },
  ) {}

  async answer(
    request: ReportWorkerRequest,
  ): Promise<{ reply: ReportWorkerReply; transfer: Transferable[] }> {
    try {
      if (request.op === 'burnIn') {
        return {
          reply: { id: request.id, result: await this.parts.burnIn(request) },
          transfer: [],
        };
      }
      const bytes = await this.parts.make({ ...request.input, date: new Date(request.input.date) });
      return { reply: { id: request.id, result: bytes }, transfer: [bytes.buffer as ArrayBuffer] };
    } catch (e) {
      return {
        reply: { id: request.id, error: e instanceof Error ? e.message : String(e) },
        transfer: [],
      };
    }
  }
}

/** How the page talks to the worker. */
export type ReportPort = WorkerPort<ReportWorkerRequest, ReportWorkerReply>;

/** The report's worker seen from the page; a worker that failed is replaced at the next call. */
export class RemoteReportWorker {
  private port?: ReportPort;
  private lastId = 0;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();

  constructor(private readonly openPort: () => ReportPort) {}

  /** The burned-in photo as JPEG Base64; rejects with the reason when a picture fails. */
  burnIn(
    photo: string,
    markers: MarkerPosition[],
    pinUrl: string,
    limitMs: number,
  ): Promise<string> {
    return this.call({ op: 'burnIn', photo, markers, pinUrl, limitMs }) as Promise<string>;
  }

  /** The document's bytes. */
  make(input: ReportDocumentInput): Promise<Uint8Array> {
    const sent: SentDocumentInput = {
      ...input,
      date: input.date.getTime(),
      body: sendableBody(input.body),
    };
    return this.call({ op: 'make', input: sent }) as Promise<Uint8Array>;
  }

  private call(call: Call): Promise<unknown> {
    const port = (this.port ??= this.connect());
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      port.post({ ...call, id } as ReportWorkerRequest);
    });
  }

  private connect(): ReportPort {
    const port = this.openPort();
    port.listen(
      (reply) => {
        const waiting = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        if (reply.error !== undefined) waiting?.reject(new Error(reply.error));
        else waiting?.resolve(reply.result);
      },
      (error) => {
        if (this.port === port) this.port = undefined;
        const waiting = [...this.pending.values()];
        this.pending.clear();
        waiting.forEach((p) => p.reject(error));
      },
    );
    return port;
  }
}
