import { Injectable, inject } from '@angular/core';
import { StoredRequest } from '../../../models/stored-request';
import { SecureStorage } from '../../../platform/secure-storage';
import { CREDENTIAL_QUERY_KEYS } from '../../rest/credentials';
import { Database } from './database';

const SECRET_PREFIX = 'storedRequest.';
const PLACEHOLDER_PREFIX = 'secure-';
const PLACEHOLDER = /^secure-([0-9a-f]{32})$/;

interface QueryPart {
  key: string;
  /** The value exactly as written in the address (still percent-encoded); undefined for a key without "=". */
  value?: string;
}

function splitAddress(url: string): { head: string; parts: QueryPart[] } | undefined {
  const mark = url.indexOf('?');
  if (mark < 0) {
    return undefined;
  }
  const parts = url
    .slice(mark + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0 ? { key: part } : { key: part.slice(0, eq), value: part.slice(eq + 1) };
    });
  return { head: url.slice(0, mark + 1), parts };
}

function joinAddress(head: string, parts: QueryPart[]): string {
  return head + parts.map((p) => (p.value === undefined ? p.key : `${p.key}=${p.value}`)).join('&');
}

/** Query keys whose values a stored row never holds: the user's credentials and any key or token. */
const QUEUED_SECRET_KEYS: readonly string[] = [
  ...CREDENTIAL_QUERY_KEYS,
  'apiKey',
  'api_key',
  'pushToken',
  'token',
];

function isCredentialKey(key: string): boolean {
  return QUEUED_SECRET_KEYS.includes(key);
}

/** The address with the value of every credential-like query key left out, for a log line. */
export function withoutQueuedSecrets(url: string): string {
  const split = splitAddress(url);
  return split
    ? joinAddress(
        split.head,
        split.parts.map((p) =>
          isCredentialKey(p.key) && p.value !== undefined ? { ...p, value: '' } : p,
        ),
      )
    : url;
}

/** What a replay reads: the requests it can send, and the ids of the rows it cannot read back. */
export interface QueueForReplay {
  requests: StoredRequest[];
  unreadableIds: number[];
}

function randomToken(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

/**
 * The offline request queue, table `storedRequests`. The credential values of a stored address live in
 * secure storage under a random token that takes their place in the row; reading a row back puts them in
 * again, so the address read is exactly the address stored. Row ids are reused by SQLite, the tokens never.
 */
@Injectable({ providedIn: 'root' })
export class StoredRequestsDatabase extends Database {
  private readonly secureStorage = inject(SecureStorage);

  protected override seedDatabase(): Promise<void> {
    this.createTable(
      'CREATE TABLE IF NOT EXISTS storedRequests (id INTEGER PRIMARY KEY, url TEXT, params TEXT, type TEXT)',
    );
    return super.seedDatabase();
  }

  /**
   * Stores the request under a new key that the table gives (the record's `id` is not used). Resolves once the
   * row is stored; rejects, after logging, when it could not be stored.
   */
  async addStoredRequest(storedRequest: StoredRequest): Promise<void> {
    let token: string | undefined;
    try {
      const split = await this.moveCredentialsAside(storedRequest.url);
      token = split.token;
      await this.execute('INSERT INTO storedRequests (url, params, type) VALUES (?, ?, ?)', [
        split.url,
        storedRequest.params,
        storedRequest.type,
      ]);
      this.logger.log('StoredRequest saved to DB');
    } catch (e) {
      this.logFailure(e);
      if (token) {
        await this.secureStorage.remove(SECRET_PREFIX + token).catch(() => undefined);
      }
      throw e;
    }
  }

  /** True when the queue holds at least one request; rejects when the table cannot be read. */
  async isAnyStoredRequestExists(): Promise<boolean> {
    const result = await this.execute('SELECT COUNT(*) AS count FROM storedRequests');
    return Number(result.rows.item(0)['count']) > 0;
  }

  /**
   * Every stored request in ascending id order, with its address as it was stored. A failed read is logged
   * and gives an empty list; a row whose credentials cannot be found is logged and left out (it stays stored).
   */
  async loadAllStoredRequests(): Promise<StoredRequest[]> {
    return (await this.loadStoredRequestsForReplay()).requests;
  }

  /** The same, with the ids of the rows left out because their credentials cannot be read back. */
  async loadStoredRequestsForReplay(): Promise<QueueForReplay> {
    let result;
    try {
      result = await this.execute('SELECT id, url, params, type FROM storedRequests ORDER BY id');
    } catch (e) {
      this.logFailure(e);
      return { requests: [], unreadableIds: [] };
    }
    const requests: StoredRequest[] = [];
    const unreadableIds: number[] = [];
    for (let i = 0; i < result.rows.length; i++) {
      const row = result.rows.item(i);
      const id = Number(row['id']);
      try {
        const url = await this.restoreCredentials(String(row['url'] ?? ''));
        requests.push(new StoredRequest(id, url, String(row['params'] ?? ''), 'POST'));
      } catch (e) {
        unreadableIds.push(id);
        this.logger.error(
          `stored request ${id} cannot be read back: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    }
    return { requests, unreadableIds };
  }

  /** Deletes the row and its credentials. A failure is logged and leaves the row to be sent again. */
  async deleteStoredRequestById(id: number): Promise<void> {
    try {
      const result = await this.execute('SELECT url FROM storedRequests WHERE id = ?', [id]);
      const url = result.rows.length > 0 ? String(result.rows.item(0)['url'] ?? '') : '';
      await this.execute('DELETE FROM storedRequests WHERE id = ?', [id]);
      for (const token of this.tokensOf(url)) {
        await this.secureStorage.remove(SECRET_PREFIX + token).catch((e) => this.logFailure(e));
      }
    } catch (e) {
      this.logFailure(e);
    }
  }

  /** The address with each credential value replaced by one token; the values go to secure storage first. */
  private async moveCredentialsAside(url: string): Promise<{ url: string; token?: string }> {
    const split = splitAddress(url);
    const secrets: string[] = [];
    const token = randomToken();
    const parts = split?.parts.map((part) => {
      if (part.value === undefined || !isCredentialKey(part.key)) {
        return part;
      }
      secrets.push(part.value);
      return { key: part.key, value: PLACEHOLDER_PREFIX + token };
    });
    if (!split || !parts || secrets.length === 0) {
      return { url };
    }
    await this.secureStorage.set(SECRET_PREFIX + token, JSON.stringify(secrets));
    return { url: joinAddress(split.head, parts), token };
  }

  private async restoreCredentials(url: string): Promise<string> {
    const split = splitAddress(url);
    const [token] = this.tokensOf(url);
    if (!split || !token) {
      // stored without tokens: sent as stored
      return url;
    }
    const saved = await this.secureStorage.get(SECRET_PREFIX + token);
    const secrets = saved === null ? null : (JSON.parse(saved) as unknown);
    if (!Array.isArray(secrets)) {
      throw new Error('its credentials are missing from secure storage');
    }
    let next = 0;
    const parts = split.parts.map((part) =>
      isCredentialKey(part.key) && part.value === PLACEHOLDER_PREFIX + token
        ? { key: part.key, value: String(secrets[next++]) }
        : part,
    );
    return joinAddress(split.head, parts);
  }

  private tokensOf(url: string): string[] {
    const tokens = new Set<string>();
    for (const part of splitAddress(url)?.parts ?? []) {
      const match = isCredentialKey(part.key) && part.value ? PLACEHOLDER.exec(part.value) : null;
      if (match) {
        tokens.add(match[1]);
      }
    }
    return [...tokens];
  }
}
