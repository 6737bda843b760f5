/*
 * Checks how screen files are collected and loaded for offline use, with the browser replaced by
 * ports that write each step into a list. The manifest is fixed, and the worker becomes active
 * only when a test calls `control`. The order and the end of the work are then read from that one
 * list.
 */
import { filesKeptWhenLoaded, keepEveryScreenFile, OfflineFilesPorts } from './offline-files';

const MANIFEST = {
  assetGroups: [
    { name: 'shell', installMode: 'prefetch', urls: ['/index.html', '/main-A.js'] },
    {
      name: 'screens',
      installMode: 'lazy',
      urls: ['/chunk-1.js', '/chunk-2.js', '/assets/img/x.png'],
    },
  ],
};

/**
 * `failAt` is compared with the address after its leading slash is removed, so it must be given as
 * `chunk-2.js`. With `controlled` false the worker resolves to null.
 */
function ports(failAt?: string, controlled = true) {
  const steps: string[] = [];
  let active!: () => void;
  const p: OfflineFilesPorts = {
    workerFetch: () =>
      new Promise((resolve) => {
        // Set only when `workerFetch` is called, so `control` must come after
        // `keepEveryScreenFile` has started.
        active = () =>
          resolve(
            controlled
              ? {
                  fetch: (async (url: string) => {
                    steps.push(`fetch ${url}`);
                    if (url === failAt) throw new TypeError('Failed to fetch');
                    return new Response('x');
                  }) as typeof fetch,
                  done: () => void steps.push('done'),
                }
              : null,
          );
      }),
    manifest: async () => MANIFEST,
    idle: async () => void steps.push('idle'),
  };
  return { p, steps, control: () => active() };
}

describe('keeping every screen file for offline use', () => {
  it.each([
    [{}, []],
    [null, []],
    [{ assetGroups: 'x' }, []],
    [MANIFEST, ['/chunk-1.js', '/chunk-2.js', '/assets/img/x.png']],
  ])('the files kept only once loaded of %j', (manifest, files) => {
    expect(filesKeptWhenLoaded(manifest)).toEqual(files);
  });

  it('waits for the worker, then loads each file through it in an idle period of its own', async () => {
    const { p, steps, control } = ports();
    const kept = keepEveryScreenFile(p);
    await Promise.resolve();
    expect(steps).toEqual([]);
    control();
    expect(await kept).toBe(3);
    // The first idle period comes before the manifest is read, then one precedes each of the three
    // files.
    expect(steps).toEqual([
      'idle',
      'idle',
      'fetch chunk-1.js',
      'idle',
      'fetch chunk-2.js',
      'idle',
      'fetch assets/img/x.png',
      'done',
    ]);
  });

  it('stops at a file that cannot be fetched (the connection went)', async () => {
    const { p, steps, control } = ports('chunk-2.js');
    const kept = keepEveryScreenFile(p);
    control();
    // Only `chunk-1.js` counts: the second fetch throws, the third file is never asked for, and
    // `done` still runs.
    expect(await kept).toBe(1);
    expect(steps.filter((s) => /^(fetch|done)/.test(s))).toEqual([
      'fetch chunk-1.js',
      'fetch chunk-2.js',
      'done',
    ]);
  });

  it("fetches nothing when no context of the page is the worker's", async () => {
    const { p, steps, control } = ports(undefined, false);
    const kept = keepEveryScreenFile(p);
    control();
    expect(await kept).toBe(0);
    expect(steps).toEqual([]);
  });
});
