// Credential checks of the stand-in servers, as the real servers make them.
import { createHash } from 'node:crypto';
import { HttpError, refuse, Request } from './kit';

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** Base64 of a text taken one byte per character (Latin-1), as the app encodes keys. */
export const base64 = (text: string): string => Buffer.from(text, 'latin1').toString('base64');

export const fromBase64 = (b64: string): string | undefined =>
  /^[A-Za-z0-9+/]+={0,2}$/.test(b64) && b64.length % 4 === 0
    ? Buffer.from(b64, 'base64').toString('latin1')
    : undefined;

/** A user account held by one server. */
export interface Account {
  username: string;
  /** MD5 hex digest of the password. */
  passwordMd5: string;
  apiKey?: string | null;
  roles: string[];
  permissions: string[];
  /** A refusal the server gives this user even with the right credentials. */
  refusal?: 'INSUFFICIENT_PERMISSIONS';
}

export const notAuthenticated = (): HttpError =>
  new HttpError(401, { detail: 'NOT_AUTHENTICATED' });

/** The value after "Basic " of the Authorization header, or undefined when there is none. */
export function basicValue(req: Request): string | undefined {
  const h = req.headers['authorization'];
  if (!h) return undefined;
  const m = /^Basic (.*)$/i.exec(h.trim());
  return m ? m[1].trim() : undefined;
}

function admit(account: Account | undefined, digest?: string): Account {
  if (!account) throw refuse('USER_NOT_EXISTS');
  if (digest !== undefined && account.passwordMd5 !== digest) throw refuse('WRONG_PASSWORD');
  if (account.refusal) throw refuse(account.refusal);
  return account;
}

/**
 * Cleaning server: the user name under `queryKey` with `password` (the MD5 digest) in the query, or
 * "Basic " and the Base64 form of the API key. A route that takes only the API key passes no query key.
 */
export function checkCleaning(
  req: Request,
  accounts: Account[],
  queryKey: 'username' | 'emailAddress' | null,
): Account {
  const basic = basicValue(req);
  if (basic) {
    const key = fromBase64(basic);
    const account = key ? accounts.find((a) => a.apiKey && a.apiKey === key) : undefined;
    if (!account) throw refuse('USER_NOT_EXISTS');
    return admit(account);
  }
  if (queryKey) {
    const name = req.query.get(queryKey);
    const digest = req.query.get('password');
    if (name !== null && digest !== null) {
      return admit(
        accounts.find((a) => a.username === name),
        digest,
      );
    }
  }
  throw notAuthenticated();
}

/**
 * Technical server: "Basic " followed by the API key exactly as the app holds it, or (a user without a key)
 * by the Base64 form of user name, ":" and the MD5 digest.
 */
export function checkTechnical(req: Request, accounts: Account[]): Account {
  const basic = basicValue(req);
  if (!basic) throw notAuthenticated();
  const byKey = accounts.find((a) => a.apiKey && a.apiKey === basic);
  if (byKey) return admit(byKey);
  const pair = fromBase64(basic);
  const colon = pair?.indexOf(':') ?? -1;
  if (pair === undefined || colon < 0) throw refuse('USER_NOT_EXISTS');
  return admit(
    accounts.find((a) => a.username === pair.slice(0, colon)),
    pair.slice(colon + 1),
  );
}

/** The lookup and notification services: standard Basic authorisation of their one user and password. */
export function checkBuiltIn(req: Request, user: string, password: string): void {
  const basic = basicValue(req);
  if (!basic || fromBase64(basic) !== `${user}:${password}`) throw notAuthenticated();
}
