import SparkMD5 from 'spark-md5';

/** Days after the last online sign-in during which an offline sign-in is still admitted. */
export const OFFLINE_SIGN_IN_DAYS = 7;
const DAY_MS = 86_400_000;

/** The user name as it is sent and stored: every whitespace character removed, inside as well as around. */
export function normaliseUsername(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/gu, '');
}

/** The password loses only its leading and trailing whitespace; blanks inside belong to it. */
export function normalisePassword(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** MD5 of the UTF-8 bytes, 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text);
}

/**
 * The digest the next sign-in sends: a field that still holds the remembered digest is sent as it is,
 * any other text is hashed.
 */
export function passwordDigest(password: string, remembered: string): string {
  if (remembered !== '' && password === remembered) {
    return remembered;
  }
  return md5Hex(password);
}

export type OfflineAdmission =
  'admitted' | 'noStoredUser' | 'expired' | 'otherName' | 'otherPassword';

export interface OfflineCandidate {
  username: string;
  password: string;
  loginDate?: number | null;
}

/** Whether an offline sign-in with these credentials is admitted for the stored user. */
export function offlineAdmission(
  stored: OfflineCandidate | null | undefined,
  username: string,
  digest: string,
  now: number,
): OfflineAdmission {
  if (!stored) {
    return 'noStoredUser';
  }
  if (stored.loginDate && now - stored.loginDate >= OFFLINE_SIGN_IN_DAYS * DAY_MS) {
    return 'expired';
  }
  if (stored.username !== username) {
    return 'otherName';
  }
  if (!stored.password || stored.password !== digest) {
    return 'otherPassword';
  }
  return 'admitted';
}

export interface PrioritisedServer {
  priority?: number | string | null;
}

function priorityOf(server: PrioritisedServer | undefined): number | undefined {
  const p = server?.priority;
  if (p === undefined || p === null || (typeof p === 'string' && p.trim() === '')) {
    return undefined;
  }
  const n = Number(p);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The next main-server candidate: without a current one the first entry; after a failure the first entry in
 * list order whose priority is strictly greater than the failed one's. The list is never sorted.
 */
export function checkIfNextServerAvailable<T extends PrioritisedServer>(
  failed: T | undefined,
  list: readonly T[],
): T | undefined {
  if (!failed) {
    return list[0];
  }
  const failedPriority = priorityOf(failed);
  if (failedPriority === undefined) {
    return undefined;
  }
  return list.find((s) => {
    const p = priorityOf(s);
    return p !== undefined && p > failedPriority;
  });
}

export function isTechnicalServer(server: { serverType?: string | null }): boolean {
  return server.serverType === 'TECHNICAL';
}

/** A server's login answer; a list the answer lacks counts as empty. */
export interface LoginAnswer {
  userRoles?: unknown;
  userPermissions?: unknown;
  apiKey?: unknown;
}

export interface SignedInFields {
  roles: string[];
  permissions: string[];
  apiKey?: string | null;
  serverAddress: string;
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value
    .flat(Infinity)
    .filter((v) => v !== null && v !== undefined)
    .map((v) => String(v));
}

/** A role or permission as a login answer names it: a text without markup; a missing entry is skipped. */
const isListEntry = (v: unknown): boolean =>
  v === null || v === undefined || (typeof v === 'string' && !/[<>]/.test(v));

const isTextList = (value: unknown): boolean =>
  value === null ||
  value === undefined ||
  (Array.isArray(value) && value.flat(Infinity).every(isListEntry));

/**
 * Whether a success reply is a login answer: an object whose roles and permissions, where it gives them,
 * are lists (of lists) of texts. A scalar, a list of other things or markup in place of a role is not.
 */
export function isLoginAnswer(answer: unknown): answer is LoginAnswer {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return false;
  }
  const a = answer as LoginAnswer;
  return isTextList(a.userRoles) && isTextList(a.userPermissions);
}

function keyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export type LoginKind = 'main' | 'additional';

/**
 * What a login answer makes of the user:
 * - main, cleaning: roles, permissions and key from the answer (no key when it gives none);
 * - main, technical: roles from the answer, no permissions, the answer's key or else `defaultKey`;
 * - additional: the answer's roles (and a cleaning server's permissions) appended, key and address kept.
 */
export function applyLoginAnswer<U extends SignedInFields>(
  user: U,
  answer: LoginAnswer | null | undefined,
  kind: LoginKind,
  server: { serverAddress: string; serverType?: string | null },
  defaultKey = '',
): U {
  const a = answer && typeof answer === 'object' ? answer : {};
  const technical = isTechnicalServer(server);
  if (kind === 'main') {
    user.roles = textList(a.userRoles);
    user.permissions = technical ? [] : textList(a.userPermissions);
    user.apiKey = technical ? (keyText(a.apiKey) ?? (defaultKey || undefined)) : keyText(a.apiKey);
    user.serverAddress = server.serverAddress;
  } else {
    user.roles = [...textList(user.roles), ...textList(a.userRoles)];
    if (!technical) {
      user.permissions = [...textList(user.permissions), ...textList(a.userPermissions)];
    }
  }
  return user;
}

/** The refusal code a server gave (`detail` of a JSON error body), if any. */
export function refusalReason(rejection: unknown): string | undefined {
  if (!rejection || typeof rejection !== 'object') {
    return undefined;
  }
  const body = (rejection as { error?: unknown }).error;
  let parsed: unknown = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  const detail =
    parsed && typeof parsed === 'object' ? (parsed as { detail?: unknown }).detail : undefined;
  return typeof detail === 'string' && detail.trim() !== '' ? detail : undefined;
}
