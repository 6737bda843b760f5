/**
 * How requests carry credentials and how server addresses are written. Every REST client builds its
 * addresses and picks its credential form with these helpers; the transport sends what it is given.
 */

/** The fields of a user that the credential forms read. */
export interface CredentialUser {
  username?: string | null;
  /** The MD5 hex digest of the password. */
  password?: string | null;
  apiKey?: string | null;
}

export type QueryValue = string | number | boolean;
export type QueryPair = readonly [key: string, value: QueryValue];

/** Query keys of the credential forms, in the order the operation sends them. */
export type CredentialKey = 'emailAddress' | 'username' | 'password';
export type QueryCredentialForm = readonly CredentialKey[];

/** `emailAddress` then `password`. */
export const EMAIL_FORM: QueryCredentialForm = ['emailAddress', 'password'];
/** `password` then `emailAddress` (the order client's decision). */
export const EMAIL_FORM_PASSWORD_FIRST: QueryCredentialForm = ['password', 'emailAddress'];
/** `username` then `password`. */
export const USERNAME_FORM: QueryCredentialForm = ['username', 'password'];

/** The query keys whose values are credentials. */
export const CREDENTIAL_QUERY_KEYS: readonly CredentialKey[] = [
  'emailAddress',
  'username',
  'password',
];

/** The query credentials of a user as key/value pairs, in the order of the form. */
export function credentialPairs(user: CredentialUser, form: QueryCredentialForm): QueryPair[] {
  return form.map(
    (key) => [key, (key === 'password' ? user.password : user.username) ?? ''] as const,
  );
}

/** `k1=v1&k2=v2`, each key and value percent-encoded as a URL query component. */
export function toQuery(pairs: readonly QueryPair[]): string {
  return pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The address followed by the pairs as its query ("?" or "&" as the address needs); unchanged without pairs. */
export function withQuery(url: string, pairs: readonly QueryPair[]): string {
  if (pairs.length === 0) {
    return url;
  }
  const separator = !url.includes('?') ? '?' : url.endsWith('?') || url.endsWith('&') ? '' : '&';
  return `${url}${separator}${toQuery(pairs)}`;
}

/**
 * Standard Base64 of a text taken one byte per character, as Basic credentials are written.
 * Throws when the text holds a character above U+00FF, so the request is never sent.
 */
export function base64Latin1(text: string): string {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0xff) {
      throw new Error('The credential holds a character that cannot be sent in a Basic header');
    }
  }
  return btoa(text);
}

/** Standard HTTP Basic credentials: Base64 of user name, ":" and password. */
export function basicOf(user: string, password: string): string {
  return base64Latin1(`${user}:${password}`);
}

/** A technical server's key of a user: the API key held, else the Basic form of user name, ":" and digest. */
export function technicalApiKey(user: {
  username: string;
  password: string;
  apiKey?: string | null;
}): string {
  return user.apiKey || basicOf(user.username, user.password);
}

function hasKey(apiKey: string | null | undefined): apiKey is string {
  return typeof apiKey === 'string' && apiKey !== '';
}

/** Cleaning servers: Base64 of the API key; empty (no header) when there is no key. */
export function apiKeyBasic(apiKey: string | null | undefined): string {
  return hasKey(apiKey) ? base64Latin1(apiKey) : '';
}

/** Technical servers: the API key exactly as stored; empty (no header) when there is no key. */
export function storedKeyBasic(apiKey: string | null | undefined): string {
  return hasKey(apiKey) ? apiKey : '';
}

/** What one request carries: query credentials to append and the Basic value (empty for none). */
export interface RequestCredentials {
  query: QueryPair[];
  basicAuthHeader: string;
}

/**
 * Cleaning operations of the issue clients: API-key Basic and no query credentials when the user has a
 * non-empty key; otherwise the query credentials of the given form and no Authorization header.
 */
export function issueClientCredentials(
  user: CredentialUser,
  form: QueryCredentialForm,
): RequestCredentials {
  return hasKey(user.apiKey)
    ? { query: [], basicAuthHeader: apiKeyBasic(user.apiKey) }
    : { query: credentialPairs(user, form), basicAuthHeader: '' };
}

const HAS_SCHEME = /^https?:\/\//i;

/** An address without "http://" or "https://" (any letter case) at its start gets "https://" in front. */
export function withScheme(address: string): string {
  const trimmed = address.trim();
  return HAS_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** Base address and path joined with exactly one "/". */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** A server's address (scheme rule applied) joined with a path, with the query pairs appended. */
export function serverUrl(
  serverAddress: string,
  path: string,
  query: readonly QueryPair[] = [],
): string {
  return withQuery(joinUrl(withScheme(serverAddress), path), query);
}

/** Query keys and body members whose values never go to a log line or an error text. */
export const SECRET_KEYS: readonly string[] = ['password', 'pushToken', 'token', 'apiKey'];

const SECRET_QUERY_VALUE = new RegExp(`([?&](?:${SECRET_KEYS.join('|')})=)[^&#\\s]*`, 'gi');

/** The text (an address, or a message naming one) with the value of each secret query key left out. */
export function withoutSecrets(text: string): string {
  return text.replace(SECRET_QUERY_VALUE, '$1');
}
