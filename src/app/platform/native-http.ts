import { Injectable } from '@angular/core';
import { shellMode } from './shell';

/** One request as the shell's HTTP client takes it; every setting travels with the request. */
export interface NativeHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** POST: the body, sent as JSON (`Content-Type: application/json`); nothing is sent when undefined. */
  data?: unknown;
  /** GET: sent as query keys appended to the address. */
  params?: Record<string, unknown>;
  headers: Record<string, string>;
  /** The request is abandoned after this many milliseconds. */
  timeoutMs: number;
}

/** An answer of any status, its body as text. */
export interface NativeHttpResponse {
  status: number;
  data: string;
}

/** A request that got no answer: `status` 0 and a message. */
export interface NativeHttpFailure {
  status: 0;
  error: string;
  timedOut?: boolean;
}

/**
 * The shell's HTTP client, shared by the whole app. Certificates are always verified. It resolves with
 * every answer a server gave, whatever its status, and rejects with a `NativeHttpFailure` when none came.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (shellMode() === 'none' ? new MissingNativeHttp() : new WebNativeHttp()),
})
export abstract class NativeHttp {
  abstract request(request: NativeHttpRequest): Promise<NativeHttpResponse>;
}

/** In the web shell the browser's `fetch` is the shell's client. */
export class WebNativeHttp extends NativeHttp {
  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, request.timeoutMs);
    try {
      const hasBody = request.method === 'POST' && request.data !== undefined;
      const headers: Record<string, string> = { ...request.headers };
      if (hasBody) {
        headers['Content-Type'] = 'application/json';
      }
      const response = await fetch(this.address(request), {
        method: request.method,
        headers,
        body: hasBody ? JSON.stringify(request.data) : undefined,
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'follow',
      });
      return { status: response.status, data: await response.text() };
    } catch (err) {
      const failure: NativeHttpFailure = timedOut
        ? { status: 0, error: `No answer within ${request.timeoutMs} ms`, timedOut: true }
        : { status: 0, error: err instanceof Error ? err.message : String(err) };
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  }

  private address(request: NativeHttpRequest): string {
    if (request.method !== 'GET' || !request.params) {
      return request.url;
    }
    const query = Object.entries(request.params)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join('&');
    if (query === '') {
      return request.url;
    }
    return `${request.url}${request.url.includes('?') ? '&' : '?'}${query}`;
  }
}

/** Without a shell there is no native client: every request fails at once. */
export class MissingNativeHttp extends NativeHttp {
  async request(): Promise<NativeHttpResponse> {
    const failure: NativeHttpFailure = {
      status: 0,
      error: 'The native HTTP client is not available without the shell',
    };
    throw failure;
  }
}
