import { Injectable } from '@angular/core';
import { openIndexedDb } from './indexed-db';

/** A key-value store for secrets (credentials, API keys). Values never rest in the clear. */
@Injectable({ providedIn: 'root', useFactory: () => new WebSecureStorage() })
export abstract class SecureStorage {
  /** The value under `key`, or null when there is none. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Browser stand-in for the phone's keystore: each value is sealed with AES-GCM under a key that Web Crypto
 * made non-extractable, and both live in IndexedDB. Script on the page can still ask for a value; what the
 * profile on disk holds is ciphertext only.
 */
export class WebSecureStorage extends SecureStorage {
  static readonly DB_NAME = 'tesk-secure';
  private static readonly KEYS = 'keys';
  private static readonly VALUES = 'values';
  private static readonly KEY_ID = 'main';
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;
  private unreadableReported = false;

  /** A value that cannot be decrypted (its key was replaced or lost) counts as missing; a new `set` replaces it. */
  async get(key: string): Promise<string | null> {
    const sealed = (await this.request(WebSecureStorage.VALUES, 'readonly', (s) => s.get(key))) as
      Sealed | undefined;
    if (!sealed) {
      return null;
    }
    const cryptoKey = await this.cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (e) {
      if (!this.unreadableReported) {
        this.unreadableReported = true;
        console.warn(
          `secure storage: a stored value cannot be decrypted and counts as missing (${e instanceof Error ? e.name : String(e)})`,
        );
      }
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await this.request(WebSecureStorage.VALUES, 'readwrite', (s) => s.put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    await this.request(WebSecureStorage.VALUES, 'readwrite', (s) => s.delete(key));
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrMakeKey();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const stored = (await this.request(WebSecureStorage.KEYS, 'readonly', (s) =>
      s.get(WebSecureStorage.KEY_ID),
    )) as CryptoKey | undefined;
    if (stored) {
      return stored;
    }
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails when another tab stored its key first; then that one is used
    try {
      await this.request(WebSecureStorage.KEYS, 'readwrite', (s) =>
        s.add(made, WebSecureStorage.KEY_ID),
      );
      return made;
    } catch {
      return (await this.request(WebSecureStorage.KEYS, 'readonly', (s) =>
        s.get(WebSecureStorage.KEY_ID),
      )) as CryptoKey;
    }
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = openIndexedDb(WebSecureStorage.DB_NAME, 1, (db) => {
        db.createObjectStore(WebSecureStorage.KEYS);
        db.createObjectStore(WebSecureStorage.VALUES);
      });
      this.db = opening;
      // a failed or stalled open is tried again by the next call
      opening.catch(() => {
        if (this.db === opening) {
          this.db = undefined;
        }
      });
    }
    return this.db;
  }

  private async request(
    store: string,
    mode: IDBTransactionMode,
    make: (s: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(store, mode, { durability: 'strict' });
      const req = make(tx.objectStore(store));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? req.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}
