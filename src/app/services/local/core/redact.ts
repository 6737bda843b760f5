const MASK = '***';

// Query values, JSON members and headers that carry credentials or tokens.
const SECRET_NAMES = 'password|pass|apiKey|api_key|token|pushToken|authorization';
const QUERY_VALUE = new RegExp(`([?&](?:${SECRET_NAMES})=)[^&#\\s"']*`, 'gi');
const JSON_MEMBER = new RegExp(
  `("(?:${SECRET_NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'gi',
);
const AUTH_SCHEME = /\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]+/g;

/** Masks credentials, digests, API keys and tokens in a text bound for a log line. */
export function redact(text: string): string {
  return text
    .replace(QUERY_VALUE, `$1${MASK}`)
    .replace(JSON_MEMBER, `$1"${MASK}"`)
    .replace(AUTH_SCHEME, `$1 ${MASK}`);
}
