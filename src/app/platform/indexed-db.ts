import { appConfig } from '../applicationSettings/app-config';

/** The browser store did not answer its open in time. */
export class StoreOpenTimeout extends Error {
  constructor(name: string, ms: number) {
    super(`the browser store ${name} did not open within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Opens an IndexedDB database; `upgrade` creates its stores. A stalled open (no answer at all) gives up after
 * `timeoutMs` and rejects as a failed one does; when it answers later, that connection is closed at once, so
 * the next open starts afresh and nothing holds the database.
 */
export function openIndexedDb(
  name: string,
  version: number,
  upgrade: (db: IDBDatabase) => void,
  timeoutMs: number = appConfig().storageOpenTimeoutMs,
): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new StoreOpenTimeout(name, timeoutMs));
    }, timeoutMs);
    const settle = (done: () => void) => {
      clearTimeout(timer);
      if (!settled) {
        settled = true;
        done();
      }
    };
    let req: IDBOpenDBRequest;
    try {
      req = indexedDB.open(name, version);
    } catch (e) {
      settle(() => reject(e));
      return;
    }
    req.onupgradeneeded = () => upgrade(req.result);
    req.onsuccess = () => {
      if (settled) {
        req.result.close();
        return;
      }
      settle(() => resolve(req.result));
    };
    req.onerror = () => settle(() => reject(req.error));
  });
}
