/*
 * Tests WebPushMessaging without a network: openStream hands out FakeStreams, and the tests play
 * the server by calling emit or onerror on the newest one noted in `streams`. The url a stream was
 * opened with shows which token and topics were sent. The client holds a stream open only while
 * something listens, so a test first subscribes or asks for a token and then emits.
 */
import { PushStream, WebPushMessaging } from './push-messaging';

class FakeStream implements PushStream {
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  private readonly listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
  }

  emit(type: string, data: unknown): void {
    for (const l of this.listeners.get(type) ?? [])
      l({ data: typeof data === 'string' ? data : JSON.stringify(data) } as MessageEvent<string>);
  }
}

describe('WebPushMessaging', () => {
  let streams: FakeStream[];
  let push: WebPushMessaging;
  // Looked up anew at each use, since a reopening replaces the stream and the old one is closed.
  const last = () => streams[streams.length - 1];
  const query = (s: FakeStream) => [...new URL(s.url).searchParams.entries()];

  beforeEach(() => {
    streams = [];
    push = new WebPushMessaging({
      streamUrl: () => 'http://push.test/push/v1/stream',
      openStream: (url) => {
        const s = new FakeStream(url);
        streams.push(s);
        return s;
      },
      tokenTimeoutMs: () => 1000,
      reconnectDelayMs: 0,
    });
  });

  it('takes the token the stream names, keeps it and its topics on every reopening, and reports only changes', async () => {
    const messages: unknown[] = [];
    const refreshes: string[] = [];
    const m = push.onMessageReceived().subscribe((x) => messages.push(x));
    // The subscription above has already opened a stream without topics, so this closes it and
    // opens a second one that names the topic.
    await push.subscribeToTopic('news');
    const r = push.onTokenRefresh().subscribe((t) => refreshes.push(t));
    // Waiting for the token counts as a listener too, and ends with the first token event.
    const token = push.getToken();
    expect(query(last())).toEqual([['topic', 'news']]);
    last().emit('token', { token: 'tok-1' });
    await expect(token).resolves.toBe('tok-1');

    last().emit('message', { id: 4, title: 'T' });
    // Data that does not parse as JSON is dropped without an error, so the list keeps one entry.
    last().emit('message', 'not json');
    expect(messages).toEqual([{ id: 4, title: 'T' }]);

    // a dropped connection comes back with the same token
    const dropped = last();
    // The fake timers must be in place before onerror, which starts the reconnect timer; with a
    // delay of 0, advancing by 0 ms is enough to run it.
    vi.useFakeTimers();
    try {
      dropped.onerror!(new Event('error'));
      expect(dropped.closed).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      vi.useRealTimers();
    }
    expect(query(last())).toEqual([
      ['token', 'tok-1'],
      ['topic', 'news'],
    ]);
    last().emit('token', { token: 'tok-1' });
    last().emit('token', { token: 'tok-2' });
    // The first tok-1 had no predecessor and the second was no change, so only tok-2 counts as a
    // refresh.
    expect(refreshes).toEqual(['tok-2']);
    await expect(push.getToken()).resolves.toBe('tok-2');

    m.unsubscribe();
    // The refresh subscription still listens; the stream closes with the last listener.
    expect(last().closed).toBe(false);
    r.unsubscribe();
    expect(last().closed).toBe(true);
  });

  it('rejects the token request when the stream names none in time', async () => {
    push = new WebPushMessaging({
      streamUrl: () => 'http://push.test/s',
      openStream: (url) => new FakeStream(url),
      tokenTimeoutMs: () => 10,
    });
    await expect(push.getToken()).rejects.toThrow();
  });

  describe('with the token kept by the installation', () => {
    // `stored` sets what load does: give a token, give null for nothing kept, or reject with the
    // Error. `saved` lists the tokens handed to save.
    function withKept(stored: string | null | Error) {
      const saved: string[] = [];
      const kept = new WebPushMessaging({
        streamUrl: () => 'http://push.test/push/v1/stream',
        openStream: (url) => {
          const s = new FakeStream(url);
          streams.push(s);
          return s;
        },
        tokenTimeoutMs: () => 1000,
        keptToken: {
          load: async () => {
            if (stored instanceof Error) throw stored;
            return stored;
          },
          save: async (t) => void saved.push(t),
        },
      });
      return { kept, saved };
    }

    it('a new start reopens the stream with the kept token and gives it at once', async () => {
      const { kept, saved } = withKept('tok-kept');
      const m = kept.onMessageReceived().subscribe();
      // No token event has been emitted yet, so this answer comes from the store alone.
      await expect(kept.getToken()).resolves.toBe('tok-kept');
      expect(query(last())).toEqual([['token', 'tok-kept']]);
      last().emit('token', { token: 'tok-kept' });
      expect(saved).toEqual([]);
      m.unsubscribe();
    });

    it.each<[string, string | null | Error]>([
      ['nothing kept yet', null],
      ['the store failing', new Error('locked')],
    ])('with %s the token the stream names is kept', async (_case, stored) => {
      const { kept, saved } = withKept(stored);
      const token = kept.getToken();
      // The stream is opened only after the load has settled, a few promise steps later; a zero
      // timer lets these run, so that last() exists.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(query(last())).toEqual([]);
      last().emit('token', { token: 'tok-new' });
      await expect(token).resolves.toBe('tok-new');
      expect(saved).toEqual(['tok-new']);
    });

    it('a refreshed token is reported and kept in place of the old one', async () => {
      const { kept, saved } = withKept('tok-kept');
      const refreshes: string[] = [];
      const r = kept.onTokenRefresh().subscribe((t) => refreshes.push(t));
      // Awaiting the token also ensures that the load is over and the stream is open before last()
      // is used.
      await kept.getToken();
      last().emit('token', { token: 'tok-kept' });
      last().emit('token', { token: 'tok-next' });
      expect(refreshes).toEqual(['tok-next']);
      expect(saved).toEqual(['tok-next']);
      r.unsubscribe();
    });
  });
});
