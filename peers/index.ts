// Starts the stand-in servers, each on its own local port, with a control API for tests and people.
import { CleaningState, cleaningServer } from './cleaning';
import { DEFAULT_INSTANT, runningClock } from './clock';
import { translationServer } from './cleaning-issues';
import { CleaningName, defaultFixtures, Fixtures, LookupServer, ServerName } from './fixtures';
import { Fault, FaultJson, JournalEntry, PeerServer, Recorder, refuse } from './kit';
import {
  lookupServer,
  NotificationState,
  notificationServer,
  PushMessage,
  pushTo,
  pushToTopic,
  refreshToken,
} from './notification';
import { TechnicalState, technicalServer } from './technical';
import { tileServer } from './tiles';

export { CAN, defaultFixtures, DEMO, FALLBACK, MANAGER, NO_KEY, TECH_ONLY } from './fixtures';
export type {
  AccountFixture,
  CautionRecord,
  CleaningFixture,
  CleaningLocation,
  CleaningName,
  Fixtures,
  LookupServer,
  Person,
  ServerName,
  TechnicalFixture,
} from './fixtures';
export type { Fault, FaultJson, JournalEntry } from './kit';
export type { PushMessage, UndeliveredRecord } from './notification';
export { base64, md5 } from './credentials';
export { SERVER_ZONE } from './clock';
export { earlierToday, issueListFixtures } from './cleaning-issues';

export type PeerName = 'lookup' | 'notification' | ServerName | 'translation' | 'tiles';

export interface PeersOptions {
  /** Seed data; default `defaultFixtures()`. */
  fixtures?: Fixtures;
  /** Fixed ports; a missing one is picked free. */
  ports?: Partial<Record<PeerName | 'control', number>>;
  host?: string;
  /** Start the control API over HTTP (default true). */
  control?: boolean;
  /**
   * The instant (epoch ms) the stand-ins' clock starts at; it runs on from there. Every stamp the stand-ins
   * write comes from it. Default: `DEFAULT_INSTANT`.
   */
  now?: number;
}

export interface PeerUrls {
  lookup: string;
  notification: string;
  cleaningA: string;
  cleaningB: string;
  technical: string;
  technicalB: string;
  /** The machine-translation stand-in (`/translate_a/single`). */
  translation: string;
  /** Map tiles at `/{z}/{x}/{y}.png`. */
  tiles: string;
  /** The control API (empty when it was not started). */
  control: string;
}

export interface PeerStates {
  cleaningA: CleaningState;
  cleaningB: CleaningState;
  technical: TechnicalState;
  technicalB: TechnicalState;
  notification: NotificationState;
}

export interface Peers {
  /** Base address (origin) of each stand-in. */
  urls: PeerUrls;
  /** Full address of the lookup service's server check. */
  lookupUrl: string;
  /** Base address of the notification service (`…/notification/v1`). */
  notificationUrl: string;
  /** Address of the web shell's push stream (server-sent events). */
  pushStreamUrl: string;
  readonly fixtures: Fixtures;
  /** The stand-ins' clock (epoch ms). */
  now(): number;
  /** Live state of the servers: stored cautions, failures, push tokens, undelivered messages, reports. */
  readonly state: PeerStates;
  journal(filter?: { server?: PeerName; method?: string; path?: string | RegExp }): JournalEntry[];
  clearJournal(): void;
  fault(fault: Fault): void;
  clearFaults(): void;
  /** Back to the seed data (or the given data), with an empty journal and no faults. */
  reset(fixtures?: Fixtures): void;
  /** Sends a push message to one token; it is held as undelivered until the app reports it. */
  push(
    token: string,
    message: PushMessage,
    options?: { live?: boolean },
  ): { messageId: number; streamed: boolean };
  /** Sends a push message to every token the user registered on a cleaning server. */
  pushToUser(username: string, message: PushMessage, options?: { live?: boolean }): number[];
  pushToTopic(topic: string, message: PushMessage): number;
  /** Gives the open streams of a token a new token, as a token refresh does; returns the new token. */
  refreshToken(token: string): string;
  /** Tokens the user registered, over both cleaning servers. */
  tokensOf(username: string): string[];
  /** Tokens that have an open push stream now. */
  openStreams(): string[];
  close(): Promise<void>;
}

export async function startPeers(options: PeersOptions = {}): Promise<Peers> {
  const host = options.host ?? '127.0.0.1';
  const ports = options.ports ?? {};
  const now = runningClock(options.now ?? Date.parse(DEFAULT_INSTANT));
  const recorder = new Recorder(now);
  let fixtures = options.fixtures ?? defaultFixtures();
  const seed = (): PeerStates => ({
    cleaningA: new CleaningState('cleaningA', fixtures.cleaningA, now),
    cleaningB: new CleaningState('cleaningB', fixtures.cleaningB, now),
    technical: new TechnicalState(fixtures.technical, now),
    technicalB: new TechnicalState(fixtures.technicalB, now),
    notification: new NotificationState(),
  });
  let state = seed();

  const urls: PeerUrls = {
    lookup: '',
    notification: '',
    cleaningA: '',
    cleaningB: '',
    technical: '',
    technicalB: '',
    translation: '',
    tiles: '',
    control: '',
  };
  const addressOf = (s: LookupServer) =>
    typeof s.address === 'function' ? s.address(urls[s.server]) : (s.address ?? urls[s.server]);
  const servers: Record<PeerName, PeerServer> = {
    lookup: lookupServer(recorder, () => fixtures, addressOf),
    notification: notificationServer(
      recorder,
      () => fixtures,
      () => state.notification,
    ),
    cleaningA: cleaningServer('cleaningA', recorder, () => state.cleaningA),
    cleaningB: cleaningServer('cleaningB', recorder, () => state.cleaningB),
    technical: technicalServer('technical', recorder, () => state.technical),
    technicalB: technicalServer('technicalB', recorder, () => state.technicalB),
    translation: translationServer(recorder),
    tiles: tileServer(recorder),
  };
  const started: PeerServer[] = [];
  try {
    for (const [name, server] of Object.entries(servers) as [PeerName, PeerServer][]) {
      urls[name] = await server.listen(ports[name] ?? 0, host);
      started.push(server);
    }
  } catch (e) {
    await Promise.all(started.map((s) => s.close()));
    throw e;
  }

  const peers: Peers = {
    urls,
    lookupUrl: `${urls.lookup}/proxy/checkServer`,
    notificationUrl: `${urls.notification}/notification/v1`,
    pushStreamUrl: `${urls.notification}/push/v1/stream`,
    get fixtures() {
      return fixtures;
    },
    now,
    get state() {
      return state;
    },
    journal: (filter) => recorder.journal(filter),
    clearJournal: () => recorder.clearJournal(),
    fault: (f) => recorder.addFault(f),
    clearFaults: () => recorder.clearFaults(),
    reset(next) {
      for (const set of state.notification.streams.values()) for (const s of set) s.res.end();
      fixtures = next ?? defaultFixtures();
      state = seed();
      recorder.clearJournal();
      recorder.clearFaults();
    },
    push: (token, message, o) => pushTo(state.notification, token, message, o?.live ?? true),
    pushToUser: (username, message, o) =>
      peers
        .tokensOf(username)
        .map((t) => pushTo(state.notification, t, message, o?.live ?? true).messageId),
    pushToTopic: (topic, message) => pushToTopic(state.notification, topic, message),
    refreshToken: (token) => refreshToken(state.notification, token),
    tokensOf: (username) => [
      ...new Set(
        (['cleaningA', 'cleaningB'] as CleaningName[]).flatMap((c) => state[c].tokensOf(username)),
      ),
    ],
    openStreams: () =>
      [...state.notification.streams].filter(([, set]) => set.size > 0).map(([t]) => t),
    async close() {
      await Promise.all(
        [...Object.values(servers), ...(control ? [control] : [])].map((s) => s.close()),
      );
    },
  };

  let control: PeerServer | undefined;
  if (options.control !== false) {
    control = controlServer(peers);
    try {
      urls.control = await control.listen(ports.control ?? 0, host);
    } catch (e) {
      await Promise.all(started.map((s) => s.close()));
      throw e;
    }
  }
  return peers;
}

/** The control API over HTTP, for tests in another process and for people trying the app. */
function controlServer(peers: Peers): PeerServer {
  const c = new PeerServer('control', new Recorder(peers.now));
  c.on('GET', '/urls', () => ({
    ...peers.urls,
    lookupUrl: peers.lookupUrl,
    notificationUrl: peers.notificationUrl,
    pushStreamUrl: peers.pushStreamUrl,
  }));
  c.on('GET', '/journal', (req) =>
    peers.journal({
      server: (req.query.get('server') as PeerName) || undefined,
      method: req.query.get('method') || undefined,
      path: req.query.get('path') || undefined,
    }),
  );
  c.on('DELETE', '/journal', () => peers.clearJournal());
  c.on('POST', '/faults', (req) => {
    const body = req.json() as FaultJson | FaultJson[];
    for (const f of Array.isArray(body) ? body : [body]) {
      if (!f || typeof f.server !== 'string') throw refuse('INVALID_BODY');
      peers.fault({ ...f, path: f.pathRegex ? new RegExp(f.pathRegex) : f.path } as Fault);
    }
    return undefined;
  });
  c.on('DELETE', '/faults', () => peers.clearFaults());
  c.on('POST', '/reset', () => peers.reset());
  c.on('POST', '/push', (req) => {
    const b = req.json() as {
      token?: string;
      username?: string;
      topic?: string;
      message?: PushMessage;
      live?: boolean;
    };
    const message = b.message ?? {};
    if (b.token) return peers.push(b.token, message, { live: b.live });
    if (b.username) return { messageIds: peers.pushToUser(b.username, message, { live: b.live }) };
    if (b.topic) return { streamed: peers.pushToTopic(b.topic, message) };
    throw refuse('INVALID_BODY');
  });
  c.on('POST', '/refresh-token', (req) => {
    const b = req.json() as { token?: string };
    if (!b.token) throw refuse('INVALID_BODY');
    return { token: peers.refreshToken(b.token) };
  });
  c.on('GET', '/state', () => {
    const s = peers.state;
    const cleaning = (x: CleaningState) => ({
      cautions: x.cautions,
      tokens: Object.fromEntries(x.tokens),
    });
    return {
      cleaningA: cleaning(s.cleaningA),
      cleaningB: cleaning(s.cleaningB),
      technical: { failures: s.technical.failures },
      notification: {
        undelivered: Object.fromEntries(s.notification.undelivered),
        reports: s.notification.reports,
      },
    };
  });
  return c;
}
