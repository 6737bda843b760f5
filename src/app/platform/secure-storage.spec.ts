/*
 * Checks the encrypted key-value store through its own calls and by reading its IndexedDB database
 * directly. A new instance plays a page reload: the open database and the loaded key are cached
 * per instance, while the sealed values and the key stay in IndexedDB. The tests share that
 * database without emptying it, so each uses entry names of its own, and a dump also holds what
 * earlier tests left.
 */
import { WebSecureStorage } from './secure-storage';

/** Every value kept in the IndexedDB database of the store, as stored. */
function dump(): Promise<unknown[]> {
  // Opening without a version takes the database as it is. A `set` must have finished before: on a
  // missing database this open would create one without object stores, and a transaction over an
  // empty list of stores throws.
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(WebSecureStorage.DB_NAME);
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const tx = db.transaction(Array.from(db.objectStoreNames), 'readonly');
      const all: unknown[] = [];
      for (const name of Array.from(db.objectStoreNames)) {
        const r = tx.objectStore(name).getAll();
        r.onsuccess = () => all.push(...r.result);
      }
      // Completion comes after the success event of each `getAll`, so `all` is full by then.
      tx.oncomplete = () => {
        db.close();
        resolve(all);
      };
    };
  });
}

function containsText(value: unknown, text: string): boolean {
  const bytes = new TextEncoder().encode(text);
  const check = (v: unknown): boolean => {
    if (typeof v === 'string') return v.includes(text);
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      const hay = new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer);
      // A text longer than the bytes never enters the loop: the 32-byte secret against a 12-byte
      // iv gives false.
      outer: for (let i = 0; i + bytes.length <= hay.length; i++) {
        for (let j = 0; j < bytes.length; j++) if (hay[i + j] !== bytes[j]) continue outer;
        return true;
      }
      return false;
    }
    if (v && typeof v === 'object') return Object.values(v).some(check);
    return false;
  };
  return check(value);
}

describe('WebSecureStorage', () => {
  const secret = '5f4dcc3b5aa765d61d8327deb882cf99';

  it('counts a value sealed under a replaced key as missing, warns once, and lets a new value replace it', async () => {
    await new WebSecureStorage().set('replaced.a', secret);
    await new WebSecureStorage().set('replaced.b', secret);
    // another key in place of the one the values were sealed with
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Overwrites the entry under which the store looks up its key, and waits for the commit so
    // that the next instance loads the new one.
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open(WebSecureStorage.DB_NAME);
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const tx = req.result.transaction('keys', 'readwrite');
        tx.objectStore('keys').put(other, 'main');
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
      };
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Has to be a fresh instance, since one that had already loaded the old key would go on
      // decrypting with it.
      const storage = new WebSecureStorage();
      expect(await storage.get('replaced.a')).toBeNull();
      expect(await storage.get('replaced.b')).toBeNull();
      // Both reads fail AES-GCM's authentication, but the instance remembers that it has reported
      // one.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).not.toContain(secret);
      await storage.set('replaced.a', 'new value');
      expect(await storage.get('replaced.a')).toBe('new value');
    } finally {
      warn.mockRestore();
    }
  });

  it('keeps values across instances (a reload), encrypted at rest under a key that cannot be exported', async () => {
    const first = new WebSecureStorage();
    await first.set('settings.pass', secret);
    await first.set('settings.user', 'jan@firm.pl');
    const second = new WebSecureStorage();
    expect(await second.get('settings.pass')).toBe(secret);
    expect(await second.get('settings.user')).toBe('jan@firm.pl');
    expect(await second.get('missing')).toBeNull();

    const stored = await dump();
    expect(stored.some((v) => containsText(v, secret))).toBe(false);
    expect(stored.some((v) => containsText(v, 'jan@firm.pl'))).toBe(false);
    // The dump mixes keys and sealed values; `in` also finds `extractable` on the prototype, where
    // CryptoKey defines it.
    const key = stored.find(
      (v): v is CryptoKey => typeof v === 'object' && v !== null && 'extractable' in v,
    );
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toBeTruthy();
    expect(JSON.stringify(localStorage)).not.toContain(secret);
  });

  it('overwrites and removes a value', async () => {
    const storage = new WebSecureStorage();
    await storage.set('settings.apiKey', 'one');
    await storage.set('settings.apiKey', 'two');
    expect(await storage.get('settings.apiKey')).toBe('two');
    await storage.remove('settings.apiKey');
    expect(await storage.get('settings.apiKey')).toBeNull();
  });

  it('seals the same value differently each time', async () => {
    const storage = new WebSecureStorage();
    await storage.set('a', secret);
    await storage.set('b', secret);
    const sealed = (await dump()).filter(
      (v): v is { data: ArrayBuffer } => typeof v === 'object' && v !== null && 'data' in v,
    );
    const texts = sealed.map((s) => Array.from(new Uint8Array(s.data)).join(','));
    // Each `set` draws a new random iv, so equal plaintexts give different bytes; two equal
    // entries would make the set smaller than the list.
    expect(new Set(texts).size).toBe(texts.length);
  });
});
