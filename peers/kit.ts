// A small HTTP kit for the stand-in servers: route table, request journal, per-route faults and CORS.
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo, Socket } from 'node:net';

/** One request as a server received it. */
export interface JournalEntry {
  seq: number;
  /** Milliseconds since the epoch when the request arrived. */
  at: number;
  /** Name of the stand-in that received it (`lookup`, `cleaningA`, `cleaningB`, `technical`, `notification`). */
  server: string;
  method: string;
  /** Path without the query, as sent (not decoded). */
  path: string;
  /** Raw query text without the leading "?" ("" when there is none). */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Raw body text ("" when there is none). */
  body: string;
  /** Status the stand-in answered with; absent for a dropped connection. */
  status?: number;
}

/** Makes matching requests of one server fail. Every field but `server` is optional. */
export interface Fault {
  server: string;
  /** Exact path, or a regular expression over the path. Absent: every path. */
  path?: string | RegExp;
  /** Absent: every method but OPTIONS. */
  method?: string;
  /** Wait this long before answering (or before the other fault effects). */
  delayMs?: number;
  /** Answer with this status instead of the route's own answer. */
  status?: number;
  /** Answer with this body (text as it stands, anything else as JSON); with `status` or alone (status 200). */
  body?: unknown;
  /** Answer with an empty body (status 200 unless `status` is given). */
  empty?: boolean;
  /** Answer with a body that is not JSON (status 200 unless `status` is given). */
  nonJson?: boolean;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Affect only this many matching requests; absent: until cleared. */
  times?: number;
}

/** Over HTTP a fault's path regular expression travels as text. */
export type FaultJson = Omit<Fault, 'path'> & { path?: string; pathRegex?: string };

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/** A refusal as the servers speak it: status 400 with a JSON `detail`. */
export const refuse = (detail: string): HttpError => new HttpError(400, { detail });

export interface Request {
  method: string;
  path: string;
  query: URLSearchParams;
  rawQuery: string;
  headers: Record<string, string>;
  body: string;
  /** Path parameters from `{name}` segments. */
  params: Record<string, string>;
  /** The body parsed as JSON; throws a 400 when it is not JSON. */
  json(): unknown;
}

export interface Reply {
  status?: number;
  /** Text and Buffer bodies go as they stand, anything else as JSON; undefined gives an empty body. */
  body?: unknown;
  contentType?: string;
}

export type Handler = (req: Request) => Reply | Promise<Reply> | unknown;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
  /** Streaming routes take the raw response and keep it open. */
  stream?: (req: Request, res: ServerResponse) => void;
}

/** Shared journal and fault table of one set of stand-ins. */
export class Recorder {
  private entries: JournalEntry[] = [];
  /** The stand-ins' clock, which stamps the journal. */
  constructor(readonly now: () => number) {}

  private faults: Fault[] = [];
  private seq = 0;

  record(entry: Omit<JournalEntry, 'seq'>): JournalEntry {
    const full = { seq: ++this.seq, ...entry };
    this.entries.push(full);
    return full;
  }

  journal(
    filter: { server?: string; method?: string; path?: string | RegExp } = {},
  ): JournalEntry[] {
    return this.entries.filter(
      (e) =>
        (!filter.server || e.server === filter.server) &&
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (!filter.path || matchPath(filter.path, e.path)),
    );
  }

  clearJournal(): void {
    this.entries = [];
  }

  addFault(fault: Fault | FaultJson): void {
    const f = { ...fault } as Fault & { pathRegex?: string };
    if (f.pathRegex) {
      f.path = new RegExp(f.pathRegex);
      delete f.pathRegex;
    }
    this.faults.push(f);
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The first fault for this request, counted as used. */
  take(server: string, method: string, path: string): Fault | undefined {
    const f = this.faults.find(
      (x) =>
        x.server === server &&
        (x.method ? x.method.toUpperCase() === method : method !== 'OPTIONS') &&
        (x.path === undefined || matchPath(x.path, path)) &&
        (x.times === undefined || x.times > 0),
    );
    if (f && f.times !== undefined) f.times -= 1;
    return f;
  }
}

function matchPath(p: string | RegExp, path: string): boolean {
  return typeof p === 'string' ? p === path : p.test(path);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class PeerServer {
  private readonly routes: Route[] = [];
  private server?: Server;
  private readonly sockets = new Set<Socket>();
  private readonly streams = new Set<ServerResponse>();
  url = '';

  constructor(
    readonly name: string,
    private readonly recorder: Recorder,
  ) {}

  /** Registers a route; `{name}` segments of the path become `req.params`. */
  on(method: string, path: string, handler: Handler): this {
    const names: string[] = [];
    const pattern = new RegExp(
      '^' +
        path.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{(\w+)\}/g, (_m, n: string) => {
          names.push(n);
          return '([^/]+)';
        }) +
        '$',
    );
    this.routes.push({ method: method.toUpperCase(), pattern, names, handler });
    return this;
  }

  /** Registers a long-lived route (server-sent events) that writes to the response itself. */
  stream(path: string, stream: (req: Request, res: ServerResponse) => void): this {
    this.on('GET', path, () => undefined);
    this.routes[this.routes.length - 1].stream = (req, res) => {
      this.streams.add(res);
      res.on('close', () => this.streams.delete(res));
      stream(req, res);
    };
    return this;
  }

  async listen(port = 0, host = '127.0.0.1'): Promise<string> {
    const server = createServer((req, res) => void this.handle(req, res));
    server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    this.server = server;
    const addr = server.address() as AddressInfo;
    this.url = `http://${host}:${addr.port}`;
    return this.url;
  }

  async close(): Promise<void> {
    for (const r of this.streams) r.destroy();
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const path = q < 0 ? raw : raw.slice(0, q);
    const rawQuery = q < 0 ? '' : raw.slice(q + 1);
    const method = (req.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
    }
    const entry = this.recorder.record({
      at: this.recorder.now(),
      server: this.name,
      method,
      path,
      query: rawQuery,
      headers,
      body,
    });

    const cors = corsHeaders(headers);
    const send = (status: number, text: string | Buffer, type?: string) => {
      entry.status = status;
      const h: Record<string, string> = { ...cors };
      if (text.length > 0 && type) h['Content-Type'] = type;
      res.writeHead(status, h);
      res.end(text);
    };

    const fault = this.recorder.take(this.name, method, path);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (
      fault &&
      (fault.status !== undefined || fault.body !== undefined || fault.empty || fault.nonJson)
    ) {
      const status = fault.status ?? 200;
      if (fault.empty) return send(status, '');
      if (fault.nonJson)
        return send(status, '<html><body>Service unavailable</body></html>', 'text/html');
      const [text, type] = encode(fault.body ?? { detail: 'FAULT' });
      return send(status, text, type);
    }

    if (method === 'OPTIONS') {
      entry.status = 204;
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers':
          headers['access-control-request-headers'] || 'Authorization, Content-Type, Accept',
        'Access-Control-Max-Age': '600',
        ...(headers['access-control-request-private-network'] === 'true'
          ? { 'Access-Control-Allow-Private-Network': 'true' }
          : {}),
      });
      res.end();
      return;
    }

    let route: Route | undefined;
    let match: RegExpExecArray | null = null;
    let pathKnown = false;
    for (const r of this.routes) {
      const m = r.pattern.exec(path);
      if (!m) continue;
      pathKnown = true;
      if (r.method === method) {
        route = r;
        match = m;
        break;
      }
    }
    if (!route || !match) {
      return send(
        pathKnown ? 405 : 404,
        JSON.stringify({ detail: pathKnown ? 'METHOD_NOT_ALLOWED' : 'NOT_FOUND' }),
        'application/json',
      );
    }
    const params: Record<string, string> = {};
    route.names.forEach((n, i) => (params[n] = decodeURIComponent(match![i + 1])));
    const request: Request = {
      method,
      path,
      query: new URLSearchParams(rawQuery),
      rawQuery,
      headers,
      body,
      params,
      json() {
        try {
          return JSON.parse(body);
        } catch {
          throw refuse('INVALID_JSON');
        }
      },
    };
    if (route.stream) {
      entry.status = 200;
      res.writeHead(200, {
        ...cors,
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      route.stream(request, res);
      return;
    }
    try {
      const out = await route.handler(request);
      const reply: Reply = isReply(out) ? out : { body: out };
      if (reply.body === undefined) return send(reply.status ?? 200, '');
      const [text, type] = encode(reply.body);
      send(reply.status ?? 200, text, reply.contentType ?? type);
    } catch (e) {
      if (e instanceof HttpError) {
        const [text, type] = encode(e.body);
        return send(e.status, text, type);
      }
      send(
        500,
        JSON.stringify({ detail: 'INTERNAL_ERROR', message: String(e) }),
        'application/json',
      );
    }
  }
}

function isReply(x: unknown): x is Reply {
  return typeof x === 'object' && x !== null && '__reply' in x;
}

/** Wraps a status, body and type so a handler can answer more than a JSON body. */
export function reply(body: unknown, status = 200, contentType?: string): Reply {
  return { __reply: true, body, status, contentType } as Reply;
}

function encode(body: unknown): [string | Buffer, string] {
  if (Buffer.isBuffer(body)) return [body, 'application/octet-stream'];
  return typeof body === 'string'
    ? [body, 'text/plain; charset=utf-8']
    : [JSON.stringify(body), 'application/json'];
}

function corsHeaders(headers: Record<string, string>): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': headers['origin'] || '*',
    Vary: 'Origin',
  };
}
