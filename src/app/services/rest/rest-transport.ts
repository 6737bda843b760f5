import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom, timeout, TimeoutError } from 'rxjs';
import { appConfig } from '../../applicationSettings/app-config';
import { NativeHttp, NativeHttpFailure } from '../../platform/native-http';
import { isNativeShell } from '../../platform/shell';
import { Logger } from '../local/core/logger';
import { basicOf, QueryPair, SECRET_KEYS, serverUrl, withoutSecrets } from './credentials';

/** Which HTTP client a transport sends through. */
export type HttpClientChoice = 'platform' | 'web' | 'native';
/**
 * `json`: a body that is not JSON rejects. `jsonOrText`: such a body is the reply itself, as text.
 * `jsonObject`: anything but a JSON object (an empty body, a list, `null`, a text) rejects.
 */
export type ReplyParsing = 'json' | 'jsonOrText' | 'jsonObject';
/** Services whose built-in Basic credentials come from the settings. */
export type BuiltInCredentials = 'lookup' | 'notification';
export type RequestType = 'POST' | 'GET';
/**
 * What a read expects of a success reply. `list`: an empty body or a JSON array; anything else
 * (markup, an object, `null`, a cut-off text) rejects as a failed read of that server.
 */
export type ReplyShape = 'any' | 'list';

/** The options of one transport, fixed when its client is made. */
export interface RestTransportOptions {
  /** `platform` (default): the shell's client inside a shell, the web view's client in a plain browser. */
  readonly client?: HttpClientChoice;
  /** Default `json`. */
  readonly parsing?: ReplyParsing;
  /** Milliseconds; by default the `requestTimeoutMs` setting. Applies on both clients. */
  readonly timeoutMs?: number | (() => number);
  /** Standard Basic of these built-in credentials on requests that bring no Basic value of their own. */
  readonly builtInBasic?: BuiltInCredentials;
}

export type RestFailureReason = 'status' | 'network' | 'timeout' | 'parse';

/**
 * Why a request failed. `status` is the HTTP status when a server answered (0 when none did);
 * `error` is the answer's body as text for a status outside 200-299, else a message.
 */
export interface RestRejection {
  status: number;
  error: string;
  reason: RestFailureReason;
}

/** The request body: an object or a list, sent as JSON (members without a value are left out). */
export type RequestParams = object | undefined | null;

const LOGGED_BODY_LIMIT = 2000;
/** Longer texts in a logged body (photos) are written as their length only. */
const LOGGED_TEXT_LIMIT = 200;

export function isRestRejection(value: unknown): value is RestRejection {
  return (
    typeof value === 'object' &&
    value !== null &&
    'status' in value &&
    'error' in value &&
    'reason' in value
  );
}

/** True for a server address a request may go to; without one it would go to the app's own origin. */
export function hasServerAddress(base: string | null | undefined): base is string {
  return !!base?.trim();
}

/** Logs that the client sent nothing for `what` and rejects as a network failure. */
export function noServerAddress(logger: Logger, client: string, what: string): Promise<never> {
  logger.warn(`${client}: no server address for ${what}; nothing sent`);
  const rejection: RestRejection = { status: 0, error: 'No server address', reason: 'network' };
  return Promise.reject(rejection);
}

/** A request to a path on a server, the query pairs appended to the address. */
export interface ServerRequest {
  readonly base: string | null | undefined;
  readonly path: string;
  readonly query?: readonly QueryPair[];
  readonly body?: RequestParams;
  /** The Basic value without the scheme; none by default. */
  readonly basic?: string;
  /** Default `POST`. */
  readonly method?: RequestType;
  /** Default `any`. */
  readonly reply?: ReplyShape;
}

/**
 * The one request helper behind every REST client. Each client owns one transport made with its own
 * options (see `REST_CLIENT_OPTIONS`); the transport knows nothing of users, and `sendRequest` adds
 * nothing to the address it is given. Every setting goes with each request: nothing stays on the
 * shared HTTP clients. Make it in an injection context (a field initializer of the client service).
 */
export class RestTransport {
  constructor(
    readonly options: RestTransportOptions = {},
    private readonly nativeHttp: NativeHttp = inject(NativeHttp),
    private readonly webHttp: HttpClient = inject(HttpClient),
    private readonly logger: Logger = inject(Logger),
  ) {}

  /** Sends through the client that the options name; resolves with the reply value or rejects with a `RestRejection`. */
  sendRequest(
    url: string,
    params?: RequestParams,
    basicAuthHeader = '',
    type: RequestType = 'POST',
    shape: ReplyShape = 'any',
  ): Promise<unknown> {
    const client = this.options.client ?? 'platform';
    const native = client === 'native' || (client === 'platform' && isNativeShell());
    return native
      ? this.callApiNative(url, params, basicAuthHeader, type, shape)
      : this.callApiBrowser(url, params, basicAuthHeader, type, shape);
  }

  /**
   * Sends to `request.path` on the server at `request.base`; without a server address nothing is sent
   * (the credentials would go to the app's own origin) and it rejects as a network failure.
   */
  sendToServer(client: string, request: ServerRequest): Promise<unknown> {
    const { base, path } = request;
    if (!hasServerAddress(base)) {
      return noServerAddress(this.logger, client, path);
    }
    return this.sendRequest(
      serverUrl(base, path, request.query),
      request.body,
      request.basic,
      request.method,
      request.reply,
    );
  }

  /** The request over the shell's HTTP client; a GET sends the keys of `params` as query keys. */
  async callApiNative(
    url: string,
    params?: RequestParams,
    basicAuthHeader = '',
    type: RequestType = 'POST',
    shape: ReplyShape = 'any',
  ): Promise<unknown> {
    const headers: Record<string, string> = {};
    const authorization = this.authorization(basicAuthHeader, true);
    if (authorization) {
      headers['Authorization'] = authorization;
    }
    this.logRequest(url, params, type);
    const timeoutMs = this.timeoutMs();
    let answer;
    try {
      answer = await this.nativeHttp.request({
        method: type,
        url,
        data: type === 'POST' ? (params ?? undefined) : undefined,
        params:
          type === 'GET' && params && !Array.isArray(params)
            ? (params as Record<string, unknown>)
            : undefined,
        headers,
        timeoutMs,
      });
    } catch (err) {
      throw this.noAnswer(err);
    }
    return this.readReply(answer.status, answer.data, shape);
  }

  /**
   * The request over the web view's client, the body read as text. A GET sends no body, no parameters
   * and no header but the credentials, so that a browser sends a GET without credentials as a simple
   * request (no preflight).
   */
  async callApiBrowser(
    url: string,
    params?: RequestParams,
    basicAuthHeader = '',
    type: RequestType = 'POST',
    shape: ReplyShape = 'any',
  ): Promise<unknown> {
    let headers =
      type === 'GET'
        ? new HttpHeaders()
        : new HttpHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' });
    const authorization = this.authorization(basicAuthHeader, false);
    if (authorization) {
      headers = headers.set('Authorization', authorization);
    }
    this.logRequest(url, params, type);
    const timeoutMs = this.timeoutMs();
    let answer: HttpResponse<string>;
    try {
      answer = await firstValueFrom(
        this.webHttp
          .request(type, url, {
            body: type === 'POST' ? (params ?? null) : null,
            headers,
            observe: 'response',
            responseType: 'text',
          })
          .pipe(timeout({ first: timeoutMs })),
      );
    } catch (err) {
      if (err instanceof HttpErrorResponse && err.status !== 0) {
        throw this.rejection(err.status, typeof err.error === 'string' ? err.error : '', 'status');
      }
      if (err instanceof TimeoutError) {
        throw this.rejection(0, `No answer within ${timeoutMs} ms`, 'timeout');
      }
      // the kit's message names the address, query credentials included
      throw this.rejection(
        0,
        withoutSecrets(err instanceof HttpErrorResponse ? err.message : String(err)),
        'network',
      );
    }
    return this.readReply(answer.status, answer.body ?? '', shape);
  }

  private authorization(
    basicAuthHeader: string | null | undefined,
    native: boolean,
  ): string | undefined {
    if (basicAuthHeader) {
      return `Basic ${basicAuthHeader}`;
    }
    if (native && this.options.builtInBasic) {
      const [user, password] = builtInCredentials(this.options.builtInBasic);
      return `Basic ${basicOf(user, password)}`;
    }
    return undefined;
  }

  private timeoutMs(): number {
    const configured = this.options.timeoutMs;
    const value = typeof configured === 'function' ? configured() : configured;
    return value !== undefined && value > 0 ? value : appConfig().requestTimeoutMs;
  }

  private readReply(status: number, body: string, shape: ReplyShape): unknown {
    if (status < 200 || status > 299) {
      throw this.rejection(status, body, 'status');
    }
    if (shape === 'list') {
      return this.listReply(status, body);
    }
    const objectOnly = this.options.parsing === 'jsonObject';
    if (body === '') {
      if (objectOnly) {
        throw this.rejection(status, 'The reply is empty, not a JSON object', 'parse');
      }
      return {};
    }
    try {
      const value: unknown = JSON.parse(body);
      if (objectOnly && (value === null || typeof value !== 'object' || Array.isArray(value))) {
        throw this.rejection(status, 'The reply is not a JSON object', 'parse');
      }
      return value;
    } catch (err) {
      if (isRestRejection(err)) {
        throw err;
      }
      if (this.options.parsing === 'jsonOrText') {
        return body;
      }
      throw this.rejection(
        status,
        `The reply is not JSON: ${err instanceof Error ? err.message : String(err)}`,
        'parse',
      );
    }
  }

  private listReply(status: number, body: string): unknown[] {
    if (body.trim() === '') {
      return [];
    }
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      throw this.rejection(status, 'The reply is not JSON, not a list', 'parse');
    }
    if (!Array.isArray(value)) {
      throw this.rejection(status, 'The reply is not a list', 'parse');
    }
    return value;
  }

  private noAnswer(err: unknown): RestRejection {
    const failure = err as Partial<NativeHttpFailure> | undefined;
    const message =
      typeof failure?.error === 'string'
        ? failure.error
        : err instanceof Error
          ? err.message
          : String(err);
    return this.rejection(0, withoutSecrets(message), failure?.timedOut ? 'timeout' : 'network');
  }

  private rejection(status: number, error: string, reason: RestFailureReason): RestRejection {
    return { status, error, reason };
  }

  private logRequest(url: string, params: RequestParams, type: RequestType): void {
    if (!this.logger.writes('dev')) {
      // the line costs a JSON text of the whole body: made only when it is written
      return;
    }
    let data =
      JSON.stringify(params, (key, value: unknown) =>
        SECRET_KEYS.includes(key)
          ? ''
          : typeof value === 'string' && value.length > LOGGED_TEXT_LIMIT
            ? `<${value.length} characters>`
            : value,
      ) ?? '';
    if (data.length > LOGGED_BODY_LIMIT) {
      data = `${data.slice(0, LOGGED_BODY_LIMIT)}… (${data.length} characters)`;
    }
    this.logger.dev(`${type} data = ${data}`);
    this.logger.dev(`${type} url = ${withoutSecrets(url)}`);
  }
}

function builtInCredentials(kind: BuiltInCredentials): [string, string] {
  const config = appConfig();
  return kind === 'lookup'
    ? [config.lookupBasicUser, config.lookupBasicPassword]
    : [config.notificationBasicUser, config.notificationBasicPassword];
}

/** Every REST client of the app. */
export type RestClientName =
  | 'ManualRequestRestService'
  | 'CheckServerRestService'
  | 'LoginRestService'
  | 'LoginTechRestService'
  | 'RegisterTokenRestService'
  | 'NotificationRestService'
  | 'AddIssueRestService'
  | 'ShowIssuesRestService'
  | 'TranslationsService'
  | 'ChecklistRestService'
  | 'ListTechTaskRestService'
  | 'ProtocolsRestService';

const clientTimeout = () => appConfig().clientTimeoutMs;

/**
 * The transport options of every REST client; a client makes its transport with its row
 * (`new RestTransport(REST_CLIENT_OPTIONS.LoginRestService)`) and never decides them itself.
 * Clients without a time-out of their own get the `requestTimeoutMs` setting.
 */
export const REST_CLIENT_OPTIONS: { readonly [name in RestClientName]: RestTransportOptions } = {
  /**
   * Replays stored requests ("POST" only); the stored address carries its query credentials. No caller reads
   * the reply of a queued send (checks, order decisions), so any 2xx body means the server took it.
   */
  ManualRequestRestService: { client: 'platform', parsing: 'jsonOrText' },
  /** The server lookup; without a shell it sends no request at all. */
  CheckServerRestService: { client: 'native', parsing: 'json', builtInBasic: 'lookup' },
  /** Main login: user-name query credentials; additional logins: API-key Basic. */
  LoginRestService: { client: 'platform', parsing: 'jsonObject', timeoutMs: clientTimeout },
  /** Stored-key Basic. */
  LoginTechRestService: { client: 'platform', parsing: 'jsonObject' },
  /** API-key Basic with the query key `pushToken`. */
  RegisterTokenRestService: { client: 'platform', parsing: 'json', timeoutMs: clientTimeout },
  NotificationRestService: {
    client: 'native',
    parsing: 'jsonOrText',
    builtInBasic: 'notification',
  },
  /** Issue-client rule for cleaning operations; stored-key Basic for technical ones. */
  AddIssueRestService: { client: 'platform', parsing: 'json' },
  /** Issue-client rule; stored-key Basic for technical ones; the language list: e-mail query and stored-key Basic. */
  ShowIssuesRestService: { client: 'platform', parsing: 'jsonOrText' },
  /** "GET" only, no credentials. */
  TranslationsService: { client: 'web', parsing: 'json' },
  /** "POST" only, e-mail query credentials. */
  ChecklistRestService: { client: 'platform', parsing: 'json' },
  /** Stored-key Basic. */
  ListTechTaskRestService: { client: 'platform', parsing: 'jsonOrText' },
  /**
   * E-mail query credentials. The order list, the order and the address list go through the web view's
   * client whatever the platform: those operations call `callApiBrowser` directly.
   */
  ProtocolsRestService: { client: 'platform', parsing: 'json' },
};
