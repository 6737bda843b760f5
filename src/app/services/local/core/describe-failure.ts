/**
 * A short text of a failure for the log: the status and reason of a server rejection, else the message.
 * `withBody` adds the first 200 characters of the rejection's body text.
 */
export function describeFailure(e: unknown, withBody = false): string {
  if (e && typeof e === 'object' && 'status' in e) {
    const r = e as { status: unknown; reason?: unknown; error?: unknown };
    const body = withBody && typeof r.error === 'string' ? r.error.slice(0, 200) : '';
    return `status ${r.status}${r.reason ? ` (${r.reason})` : ''} ${body}`.trim();
  }
  return e instanceof Error ? e.message : String(e);
}

/** True for a request that never reached a server: the connection is gone (not a refusal or a time-out). */
export function isConnectionLost(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { reason?: unknown }).reason === 'network';
}
