/** What keeping the app's files needs of the browser. */
export interface OfflineFilesPorts {
  /**
   * A fetch that goes through the service worker once it is active (never resolves while there is none), with
   * its end; null when no context of the page is controlled by it.
   */
  workerFetch(): Promise<{ fetch: typeof fetch; done(): void } | null>;
  /** The worker's manifest (ngsw.json) as the server has it now. */
  manifest(): Promise<unknown>;
  /** Resolves in the browser's next idle period. */
  idle(): Promise<void>;
}

interface ManifestGroup {
  installMode?: unknown;
  urls?: unknown;
}

/** The files that the worker keeps only once loaded: those of every screen and dialog but the first. */
export function filesKeptWhenLoaded(manifest: unknown): string[] {
  const groups = (manifest as { assetGroups?: unknown } | null)?.assetGroups;
  if (!Array.isArray(groups)) {
    return [];
  }
  return (groups as ManifestGroup[])
    .filter((g) => g?.installMode === 'lazy' && Array.isArray(g.urls))
    .flatMap((g) => (g.urls as unknown[]).filter((u): u is string => typeof u === 'string'));
}

/**
 * Loads every file that the worker keeps only once loaded, one per idle period, so that each screen and
 * dialog opens later without a connection while the first start never waits for them. A file the worker holds
 * already comes from its cache. Stops at the first file that cannot be fetched (the connection went); a later
 * start goes on. Resolves with the number of files fetched.
 */
export async function keepEveryScreenFile(ports: OfflineFilesPorts): Promise<number> {
  const through = await ports.workerFetch();
  if (!through) {
    return 0;
  }
  let fetched = 0;
  try {
    await ports.idle();
    const files = filesKeptWhenLoaded(await ports.manifest());
    for (const file of files) {
      await ports.idle();
      try {
        const reply = await through.fetch(file.replace(/^\//, ''));
        // the body is read, so the worker has stored the file whole
        await reply.arrayBuffer();
        if (!reply.ok) {
          break;
        }
      } catch {
        break;
      }
      fetched++;
    }
  } finally {
    through.done();
  }
  return fetched;
}

const KEEPER_FRAME = 'app-files-keeper';

/**
 * The browser's side: the page's service worker, `fetch` and idle callbacks. The first page of a visit is
 * not the worker's (it started before the worker); a hidden frame of the app's origin is, so its fetches
 * go through the worker.
 */
export function browserOfflineFilesPorts(): OfflineFilesPorts {
  const base = document.baseURI;
  return {
    workerFetch: async () => {
      const container = navigator.serviceWorker;
      const registration = await container.ready;
      const worker = registration.active;
      if (worker && worker.state !== 'activated') {
        // a frame opened while the worker still activates may not be its
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
        );
      }
      const relative =
        (fetcher: typeof fetch): typeof fetch =>
        (input, init) =>
          fetcher(typeof input === 'string' ? new URL(input, base).href : input, init);
      if (container.controller) {
        return { fetch: relative(fetch.bind(window)), done: () => undefined };
      }
      const frame = document.createElement('iframe');
      frame.hidden = true;
      frame.setAttribute('aria-hidden', 'true');
      frame.dataset['test'] = KEEPER_FRAME;
      const loaded = new Promise<void>((resolve) => (frame.onload = () => resolve()));
      // a small file of the app's own: the frame needs a document of the origin, not the app
      frame.src = new URL('favicon.ico', base).href;
      document.body.appendChild(frame);
      await loaded;
      const inner = frame.contentWindow as (Window & typeof globalThis) | null;
      if (!inner?.navigator.serviceWorker?.controller) {
        frame.remove();
        return null;
      }
      return { fetch: relative(inner.fetch.bind(inner)), done: () => frame.remove() };
    },
    manifest: async () => {
      const reply = await fetch(new URL('ngsw.json', base), { cache: 'no-store' });
      if (!reply.ok) {
        throw new Error(`the worker's manifest answered ${reply.status}`);
      }
      return reply.json() as Promise<unknown>;
    },
    idle: () =>
      new Promise<void>((resolve) =>
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(() => resolve(), { timeout: 2000 })
          : setTimeout(resolve, 50),
      ),
  };
}
