/*
 * Checks that both browser stores survive an IndexedDB open that never answers. While stall is
 * set, the mocked open hands out a HeldOpen and keeps it in held, so the test decides when it
 * answers; after that, calls go to the real open.
 */
import { IndexedDbFileStore } from './sql-driver';
import { WebSecureStorage } from './secure-storage';

/** An open request that answers only when the test says so. */
class HeldOpen {
  onupgradeneeded: (() => void) | null = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  closed = 0;
  readonly result = { close: () => void this.closed++ } as unknown as IDBDatabase;
}

describe('opening a browser store that never answers', () => {
  let held: HeldOpen[];
  let realOpen: IDBFactory['open'];
  let stall: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    held = [];
    stall = true;
    // Kept before the spy replaces it, as the mock would otherwise call itself.
    realOpen = indexedDB.open;
    vi.spyOn(indexedDB, 'open').mockImplementation((name: string, version?: number) => {
      // Invoked with call because open needs its own factory as this.
      if (!stall) return realOpen.call(indexedDB, name, version);
      const req = new HeldOpen();
      held.push(req);
      return req as unknown as IDBOpenDBRequest;
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const stores = [
    [
      'the SQLite file store',
      () => new IndexedDbFileStore(),
      (s: unknown) => (s as IndexedDbFileStore).load('f'),
    ],
    [
      'the secure store',
      () => new WebSecureStorage(),
      (s: unknown) => (s as WebSecureStorage).get('k'),
    ],
  ] as const;

  it.each(stores)(
    '%s gives up after 10 s, like a failed open; the next try opens afresh and works',
    async (_name, make, read) => {
      const store = make();
      let outcome: unknown = 'waiting';
      // Not awaited: the read cannot settle until the clock is moved below.
      read(store).then(
        (v) => (outcome = v),
        (e: Error) => (outcome = e.name),
      );
      // One millisecond short of the limit, then the last one, which pins the timeout at exactly
      // 10 000 ms.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(outcome).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('TimeoutError');
      // the stalled open answers late: its connection is closed, never used
      held[0].onsuccess?.();
      expect(held[0].closed).toBe(1);
      stall = false;
      vi.useRealTimers();
      // Nothing was stored under these keys, so an empty answer shows that the read went through.
      await expect(read(store)).resolves.toBeFalsy();
      // One stalled open and one fresh one: the failed attempt is not reused.
      expect(indexedDB.open).toHaveBeenCalledTimes(2);
    },
  );
});
