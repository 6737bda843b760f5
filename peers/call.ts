// A small client for the stand-ins' own tests.
import { Peers, PeerName } from './index';

/**
 * json is undefined when the reply is not valid JSON, an empty body included; text keeps the raw
 * reply either way.
 */
export interface Answer {
  status: number;
  text: string;
  type: string | null;
  json: unknown;
}

export async function call(
  peers: Peers,
  server: PeerName | 'control',
  path: string,
  init: { method?: string; auth?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // Without a method, a body makes it a POST; null counts as a body.
  const method = init.method ?? (init.body === undefined ? 'GET' : 'POST');
  // A string body goes out unchanged, so malformed JSON can be sent; caller headers are spread
  // last and win over same-named ones.
  const r = await fetch(peers.urls[server] + path, {
    method,
    headers: {
      ...(init.auth ? { Authorization: init.auth } : {}),
      ...(init.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...init.headers,
    },
    body:
      init.body === undefined
        ? undefined
        : typeof init.body === 'string'
          ? init.body
          : JSON.stringify(init.body),
  });
  const text = await r.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: r.status, text, type: r.headers.get('content-type'), json };
}
