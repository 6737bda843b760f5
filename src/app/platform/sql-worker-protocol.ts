/*
 * Carries SQLite calls over a message port. RemoteSqlEngine numbers each call, keeps its promise
 * callbacks under that number and posts it; SqlRequestHandler runs it on the real engine and
 * answers with the same number, which settles the promise. Open databases stay on the handler's
 * side and are named by a file number in later requests. A start must succeed before a file can be
 * opened or checked.
 */
import type { SqlValue } from 'sql.js';
import type { SqlEngine, SqlFile, SqlRunResult } from './sql-engine';
import type { WorkerPort } from './worker-port';

/** What the page asks of the SQLite worker. `start` comes first and loads SQLite. */
export type SqlRequest =
  | { id: number; op: 'start'; wasmUrl: string }
  | { id: number; op: 'open'; bytes?: Uint8Array }
  | { id: number; op: 'isReadable'; bytes: Uint8Array }
  | { id: number; op: 'run'; file: number; sql: string; values: SqlValue[] }
  | { id: number; op: 'export'; file: number }
  | { id: number; op: 'reopen'; file: number; bytes?: Uint8Array };

/** Request without its number, as a caller makes it. */
export type SqlCall = SqlRequest extends infer R
  ? R extends SqlRequest
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * An answer counts as failed only when `error` is set. A missing `result` is still a success, as
 * for `start`.
 */
export interface SqlReply {
  id: number;
  result?: unknown;
  error?: { name: string; message: string };
}

/** The worker's side: answers each request with one engine, started by the first `start`. */
export class SqlRequestHandler {
  /**
   * Holds the promise rather than the engine, so requests that come while SQLite is loading wait
   * for the same load.
   */
  private engine?: Promise<SqlEngine>;
  private readonly files = new Map<number, SqlFile>();
  private lastFile = 0;

  constructor(private readonly startEngine: (wasmUrl: string) => Promise<SqlEngine>) {}

  /**
   * Turns whatever `run` throws into an error reply, so the page's promise is settled on failure
   * too. Only name and message cross over; a thrown non-Error becomes its text under the name
   * 'Error'.
   */
  async answer(request: SqlRequest): Promise<{ reply: SqlReply; transfer: Transferable[] }> {
    try {
      const result = await this.run(request);
      // Bytes, as from an export, are moved instead of copied. The whole underlying buffer goes,
      // so the worker can't read it after the reply is posted.
      const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
      return { reply: { id: request.id, result }, transfer };
    } catch (e) {
      const error =
        e instanceof Error
          ? { name: e.name, message: e.message }
          : { name: 'Error', message: String(e) };
      return { reply: { id: request.id, error }, transfer: [] };
    }
  }

  private async run(request: SqlRequest): Promise<unknown> {
    switch (request.op) {
      case 'start': {
        const starting = (this.engine ??= this.startEngine(request.wasmUrl));
        // a failed start is tried again by the next one
        starting.catch(() => {
          // Two starts may share one failed promise. The comparison keeps a late handler from
          // clearing a newer attempt.
          if (this.engine === starting) {
            this.engine = undefined;
          }
        });
        await starting;
        return undefined;
      }
      case 'open': {
        const file = await (await this.started()).open(request.bytes);
        // The number is taken after the open succeeded, with no await before the return, so
        // overlapping opens get their own numbers: the first to finish gets 1, the next 2.
        this.files.set(++this.lastFile, file);
        return this.lastFile;
      }
      case 'isReadable':
        return (await this.started()).isReadable(request.bytes);
      case 'run':
        return this.file(request.file).run(request.sql, request.values);
      case 'export':
        return this.file(request.file).export();
      case 'reopen':
        return this.file(request.file).reopen(request.bytes);
    }
  }

  private started(): Promise<SqlEngine> {
    if (!this.engine) {
      // Thrown synchronously, but inside the async `run`, so it reaches the page as an error
      // reply.
      throw new Error('SQLite has not been started');
    }
    return this.engine;
  }

  private file(id: number): SqlFile {
    const file = this.files.get(id);
    if (!file) {
      throw new Error(`no open database file ${id}`);
    }
    return file;
  }
}

/** How the page talks to the worker. */
export type SqlPort = WorkerPort<SqlRequest, SqlReply>;

/** SQLite in a worker, seen from the page: the same engine, every call a message. */
export class RemoteSqlEngine implements SqlEngine {
  private lastId = 0;
  /**
   * Once set it stays set: this engine takes no more calls, and a new one has to be started.
   */
  private failed?: Error;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (e: Error) => void }
  >();

  private constructor(private readonly port: SqlPort) {
    port.listen(
      (reply) => this.settle(reply),
      (error) => {
        this.failed = error;
        // The failure is recorded and the map emptied before the callers are rejected, so a retry
        // from a caller is refused at once instead of waiting for a dead worker.
        const waiting = [...this.pending.values()];
        this.pending.clear();
        waiting.forEach((p) => p.reject(error));
      },
    );
  }

  /** Resolves once SQLite has loaded in the worker; rejects (and closes the port) when it could not. */
  static async start(port: SqlPort, wasmUrl: string): Promise<RemoteSqlEngine> {
    const engine = new RemoteSqlEngine(port);
    try {
      await engine.call({ op: 'start', wasmUrl });
      return engine;
    } catch (e) {
      port.close();
      throw e;
    }
  }

  async open(bytes?: Uint8Array): Promise<SqlFile> {
    // The returned object holds just this number; each of its methods sends it along to find the
    // file in the worker.
    const file = (await this.call({ op: 'open', bytes })) as number;
    return {
      run: (sql, values) => this.call({ op: 'run', file, sql, values }) as Promise<SqlRunResult>,
      export: () => this.call({ op: 'export', file }) as Promise<Uint8Array>,
      reopen: (next) => this.call({ op: 'reopen', file, bytes: next }).then(() => undefined),
    };
  }

  isReadable(bytes: Uint8Array): Promise<boolean> {
    return this.call({ op: 'isReadable', bytes }) as Promise<boolean>;
  }

  private call(call: SqlCall): Promise<unknown> {
    if (this.failed) {
      return Promise.reject(this.failed);
    }
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the reply finds its entry however soon it comes.
      this.pending.set(id, { resolve, reject });
      this.port.post({ ...call, id } as SqlRequest);
    });
  }

  private settle(reply: SqlReply): void {
    const waiting = this.pending.get(reply.id);
    // A reply that comes after the failure cleared the map has nobody waiting and is dropped.
    if (!waiting) {
      return;
    }
    this.pending.delete(reply.id);
    if (reply.error) {
      // The error is rebuilt as a plain Error with the original name, so callers can tell kinds
      // apart by `name` but not by `instanceof` of a subclass.
      const error = new Error(reply.error.message);
      error.name = reply.error.name;
      waiting.reject(error);
    } else {
      waiting.resolve(reply.result);
    }
  }
}
