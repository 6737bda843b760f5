const MASK = '***';

/** A pattern text that matches `word` in any letter case (the scheme words below stay case-sensitive). */
const anyCase = (word: string) =>
  word.replace(/[a-z]/gi, (c) => `[${c.toLowerCase()}${c.toUpperCase()}]`);

// Query values, JSON members and headers that carry credentials or tokens.
const SECRET_NAMES = anyCase('password|pass|apiKey|api_key|token|pushToken|authorization');
const QUERY_VALUE = `([?&](?:${SECRET_NAMES})=)[^&#\\s"']*`;
const JSON_MEMBER = `("(?:${SECRET_NAMES})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`;
const AUTH_SCHEME = `\\b(Basic|Bearer)\\s+[A-Za-z0-9+/=._~-]+`;
/** Every kind of secret in one pattern, so that a line is read once. */
const SECRETS = new RegExp(`${QUERY_VALUE}|${JSON_MEMBER}|${AUTH_SCHEME}`, 'g');

/** Masks credentials, digests, API keys and tokens in a text bound for a log line, in one pass. */
export function redact(text: string): string {
  return text.replace(SECRETS, (_whole, query?: string, member?: string, scheme?: string) =>
    query !== undefined
      ? `${query}${MASK}`
      : member !== undefined
        ? `${member}"${MASK}"`
        : `${scheme} ${MASK}`,
  );
}
