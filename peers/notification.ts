// Stand-ins of the maker's lookup service and notification service, and the push source of the web shell.
import { randomBytes } from 'node:crypto';
import { ServerResponse } from 'node:http';
import { checkBuiltIn } from './credentials';
import { Fixtures, LookupServer } from './fixtures';
import { PeerServer, Recorder, refuse } from './kit';

/** The data fields of one push message, as the app reads them. */
export interface PushMessage {
  caretakerCautionId?: number;
  content?: string;
  icon?: string;
  title?: string;
  createDate?: string;
  type?: string;
  serverAddress?: string;
  serverType?: string;
}

/** One message the notification service still holds for a token (`messageId` is its id there). */
export type UndeliveredRecord = PushMessage & { messageId: number };

interface StreamEntry {
  res: ServerResponse;
  topics: string[];
  /** Moves the stream to a new token (a token refresh). */
  move(token: string): void;
}

export class NotificationState {
  /** Messages not yet reported as delivered, per token. */
  undelivered = new Map<string, UndeliveredRecord[]>();
  /** Every delivery report received, as parsed JSON. */
  reports: unknown[] = [];
  /** Open push streams per token, with the topics each subscribed to. */
  readonly streams = new Map<string, Set<StreamEntry>>();
  private nextId = 1;

  takeId(): number {
    return this.nextId++;
  }
}

const newToken = () => `web-${randomBytes(12).toString('hex')}`;

function event(res: ServerResponse, name: string, data: unknown): void {
  res.write(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
}

export function lookupServer(
  recorder: Recorder,
  fixtures: () => Fixtures,
  addressOf: (s: LookupServer) => string,
): PeerServer {
  const s = new PeerServer('lookup', recorder);
  s.on('POST', '/proxy/checkServer', (req) => {
    const f = fixtures();
    checkBuiltIn(req, f.lookup.user, f.lookup.password);
    const body = req.json() as { login?: unknown };
    if (typeof body !== 'object' || body === null || typeof body.login !== 'string')
      throw refuse('INVALID_BODY');
    const login = body.login;
    const servers = f.lookup.users[login] ?? [];
    return servers.map((srv, i) => ({
      id: i + 1,
      login,
      server: {
        serverId: srv.serverId,
        serverAddress: addressOf(srv),
        serverName: f[srv.server].serverName,
        serverType: srv.server.startsWith('technical') ? 'TECHNICAL' : 'CLEANING',
        priority: srv.priority,
      },
    }));
  });
  return s;
}

export function notificationServer(
  recorder: Recorder,
  fixtures: () => Fixtures,
  state: () => NotificationState,
): PeerServer {
  const s = new PeerServer('notification', recorder);
  const auth = (req: Parameters<typeof checkBuiltIn>[0]) =>
    checkBuiltIn(req, fixtures().notification.user, fixtures().notification.password);

  s.on('GET', '/notification/v1/checkUndelivered', (req) => {
    auth(req);
    const token = req.query.get('token');
    if (!token) throw refuse('INVALID_PARAMETER');
    return state().undelivered.get(token) ?? [];
  });

  s.on('POST', '/notification/v1/reportDelivery', (req) => {
    auth(req);
    const body = req.json() as { messageId?: unknown };
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw refuse('INVALID_BODY');
    state().reports.push(body);
    for (const list of state().undelivered.values()) {
      const i = list.findIndex((m) => m.messageId === body.messageId);
      if (i >= 0) list.splice(i, 1);
    }
    return undefined;
  });

  // The web shell's push source: server-sent events, one stream per token.
  s.stream('/push/v1/stream', (req, res) => {
    const token = req.query.get('token') || newToken();
    const streams = state().streams;
    let current = token;
    const open = () => {
      if (!streams.has(current)) streams.set(current, new Set());
      streams.get(current)!.add(entry);
    };
    const entry: StreamEntry = {
      res,
      topics: req.query.getAll('topic'),
      move(t) {
        streams.get(current)?.delete(entry);
        current = t;
        open();
      },
    };
    open();
    res.on('close', () => streams.get(current)?.delete(entry));
    event(res, 'token', { token });
    const ping = setInterval(() => res.write(': ping\n\n'), 15_000);
    res.on('close', () => clearInterval(ping));
  });

  return s;
}

/** Sends a push message: the service keeps it as undelivered, and an open stream of the token gets it at once. */
export function pushTo(
  state: NotificationState,
  token: string,
  message: PushMessage,
  live = true,
): { messageId: number; streamed: boolean } {
  const messageId = state.takeId();
  const list = state.undelivered.get(token) ?? [];
  list.push({ ...message, messageId });
  state.undelivered.set(token, list);
  const streams = live ? [...(state.streams.get(token) ?? [])] : [];
  for (const s of streams) event(s.res, 'message', { ...message, id: messageId });
  return { messageId, streamed: streams.length > 0 };
}

/** Sends a message to every open stream subscribed to the topic; topic messages are not kept. */
export function pushToTopic(state: NotificationState, topic: string, message: PushMessage): number {
  const messageId = state.takeId();
  let n = 0;
  for (const set of state.streams.values()) {
    for (const s of set) {
      if (s.topics.includes(topic)) {
        event(s.res, 'message', { ...message, id: messageId });
        n++;
      }
    }
  }
  return n;
}

/** Gives the stream of `token` a new token, as a token refresh does; returns the new token. */
export function refreshToken(state: NotificationState, token: string): string {
  const next = newToken();
  for (const s of [...(state.streams.get(token) ?? [])]) {
    s.move(next);
    event(s.res, 'token', { token: next });
  }
  return next;
}
