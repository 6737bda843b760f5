import { Injectable, inject } from '@angular/core';
import { Observable, Subject, firstValueFrom, throwError, timeout } from 'rxjs';
import { appConfig } from '../applicationSettings/app-config';
import { SecureStorage } from './secure-storage';
import { isNativeShell } from './shell';

/** Where the device's push token is kept with the installation, as a phone keeps it. */
export const PUSH_TOKEN_KEY = 'push.token';

/** The data fields of one incoming push message, as the push service hands them over. */
export type PushMessage = Record<string, unknown>;

/**
 * The shell's push messaging: incoming messages, topics, the device token and its changes.
 * Observables are cold: subscribing starts listening, unsubscribing stops it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativeShell() && appConfig().pushStreamUrl
      ? new WebPushMessaging({ keptToken: keptIn(inject(SecureStorage)) })
      : new NoPushMessaging(),
})
export abstract class PushMessaging {
  /** Each message that arrives while subscribed. */
  abstract onMessageReceived(): Observable<PushMessage>;
  /** Subscribes the device to a topic; rejects when that fails. */
  abstract subscribeToTopic(topic: string): Promise<void>;
  /** Each new token the push service gives the device after the first. */
  abstract onTokenRefresh(): Observable<string>;
  /** The device's current token; rejects when there is none. */
  abstract getToken(): Promise<string>;
}

/** A plain browser without the shell: push messaging is not there. */
export class NoPushMessaging extends PushMessaging {
  private unavailable(): Error {
    return new Error('push messaging is not available');
  }

  onMessageReceived(): Observable<PushMessage> {
    return throwError(() => this.unavailable());
  }

  subscribeToTopic(): Promise<void> {
    return Promise.reject(this.unavailable());
  }

  onTokenRefresh(): Observable<string> {
    return throwError(() => this.unavailable());
  }

  getToken(): Promise<string> {
    return Promise.reject(this.unavailable());
  }
}

/** The part of `EventSource` the web shell uses. */
export interface PushStream {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

/** The device's token as the installation keeps it between starts. */
export interface KeptToken {
  load(): Promise<string | null>;
  save(token: string): Promise<void>;
}

function keptIn(storage: SecureStorage): KeptToken {
  return {
    load: () => storage.get(PUSH_TOKEN_KEY),
    save: (token) => storage.set(PUSH_TOKEN_KEY, token),
  };
}

export interface WebPushOptions {
  /** The token kept from an earlier start; without it every start gets a new token. */
  keptToken?: KeptToken;
  /** Address of the server-sent-event stream of the push source. */
  streamUrl?: () => string;
  openStream?: (url: string) => PushStream;
  /** How long `getToken` waits for the stream to name the token. */
  tokenTimeoutMs?: () => number;
  reconnectDelayMs?: number;
}

/**
 * The web shell's push messaging: a server-sent-event stream of the push source that names the device's
 * token (`token` events) and delivers messages (`message` events). The stream is open while someone listens;
 * it is reopened with the same token, so a reconnect or a new topic does not change the token. The token is
 * kept with the installation: a reload or a new start opens the stream with it again, so what was pushed to it
 * meanwhile can still be fetched.
 */
export class WebPushMessaging extends PushMessaging {
  private readonly messages = new Subject<PushMessage>();
  private readonly tokens = new Subject<string>();
  private readonly refreshes = new Subject<string>();
  private readonly topics = new Set<string>();
  private token?: string;
  private stream?: PushStream;
  private listeners = 0;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private readonly streamUrl: () => string;
  private readonly openStream: (url: string) => PushStream;
  private readonly tokenTimeoutMs: () => number;
  private readonly reconnectDelayMs: number;
  private readonly keptToken?: KeptToken;
  /** True once the kept token (if any) has been read. */
  private keptRead: boolean;
  private kept?: Promise<void>;

  constructor(options: WebPushOptions = {}) {
    super();
    this.keptToken = options.keptToken;
    this.keptRead = !options.keptToken;
    this.streamUrl = options.streamUrl ?? (() => appConfig().pushStreamUrl);
    this.openStream =
      options.openStream ?? ((url) => new EventSource(url) as unknown as PushStream);
    this.tokenTimeoutMs = options.tokenTimeoutMs ?? (() => appConfig().requestTimeoutMs);
    this.reconnectDelayMs = options.reconnectDelayMs ?? 2000;
  }

  onMessageReceived(): Observable<PushMessage> {
    return this.listening(this.messages);
  }

  onTokenRefresh(): Observable<string> {
    return this.listening(this.refreshes);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.topics.has(topic)) {
      return;
    }
    this.topics.add(topic);
    if (this.stream) {
      this.reopen();
    }
  }

  getToken(): Promise<string> {
    if (!this.keptRead) {
      return this.readKeptToken().then(() => this.getToken());
    }
    if (this.token) {
      return Promise.resolve(this.token);
    }
    const first = firstValueFrom(
      this.listening(this.tokens).pipe(timeout({ first: this.tokenTimeoutMs() })),
    );
    return first.catch(() => Promise.reject(new Error('the push source named no token')));
  }

  private readKeptToken(): Promise<void> {
    this.kept ??= (this.keptToken?.load() ?? Promise.resolve(null))
      .then(
        (token) => {
          if (token && !this.token) {
            this.token = token;
          }
        },
        () => undefined,
      )
      .then(() => {
        this.keptRead = true;
      });
    return this.kept;
  }

  private listening<T>(subject: Subject<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      const inner = subject.subscribe(subscriber);
      this.listeners++;
      this.connect();
      return () => {
        inner.unsubscribe();
        this.listeners--;
        if (this.listeners === 0) {
          this.disconnect();
        }
      };
    });
  }

  private connect(): void {
    if (!this.keptRead) {
      // open once the kept token is known, so the stream asks for that token
      void this.readKeptToken().then(() => this.connect());
      return;
    }
    if (this.stream || this.reconnectTimer !== undefined || this.listeners === 0) {
      return;
    }
    const url = new URL(
      this.streamUrl(),
      typeof location === 'undefined' ? undefined : location.href,
    );
    if (this.token) {
      url.searchParams.set('token', this.token);
    }
    for (const topic of this.topics) {
      url.searchParams.append('topic', topic);
    }
    const stream = this.openStream(url.toString());
    this.stream = stream;
    stream.addEventListener('token', (event) => this.onTokenEvent(event.data));
    stream.addEventListener('message', (event) => this.onMessageEvent(event.data));
    stream.onerror = () => {
      // reconnect on our own, so the stream is reopened with the token it named
      if (this.stream === stream) {
        this.disconnect();
        if (this.listeners > 0) {
          this.reconnectTimer = setTimeout(() => {
            this.reconnectTimer = undefined;
            if (this.listeners > 0) {
              this.connect();
            }
          }, this.reconnectDelayMs);
        }
      }
    };
  }

  private reopen(): void {
    this.disconnect();
    if (this.listeners > 0) {
      this.connect();
    }
  }

  private disconnect(): void {
    if (this.reconnectTimer !== undefined) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = undefined;
    }
    this.stream?.close();
    this.stream = undefined;
  }

  private onTokenEvent(data: string): void {
    const token = (parse(data) as { token?: unknown } | undefined)?.token;
    if (typeof token !== 'string' || token === '') {
      return;
    }
    const previous = this.token;
    this.token = token;
    if (token !== previous) {
      void this.keptToken?.save(token).catch(() => undefined);
    }
    this.tokens.next(token);
    if (previous !== undefined && previous !== token) {
      this.refreshes.next(token);
    }
  }

  private onMessageEvent(data: string): void {
    const message = parse(data);
    if (message && typeof message === 'object' && !Array.isArray(message)) {
      this.messages.next(message as PushMessage);
    }
  }
}

function parse(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}
