import { EmailDraft } from '../../../platform/email-composer';

/** The diagnostic record: members keep the order in which they were first filled. */
export interface DebugData {
  appAppName?: string;
  appVersionCode?: number | string;
  appPackageName?: string;
  appVersionNumber?: string;
  roles?: string[];
  permissions?: string[];
  isTechOnly?: boolean;
  username?: string;
  token?: string;
  tokenError?: string;
  userError?: string;
}

/** Standard Base64 of the text's UTF-8 bytes, so names in any alphabet survive. */
export function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

/** The Base64 text of the record's JSON text. */
export function encodeDebugData(data: DebugData): string {
  return base64OfUtf8(JSON.stringify(data));
}

/** How a failure of a shell service or the store is written into the record. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) {
    return failure.message || failure.name;
  }
  if (typeof failure === 'string') {
    return failure;
  }
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The diagnostics mail to the support mailbox; values that never arrived are written as empty text. */
export function diagnosticsMail(
  data: DebugData,
  debugDataB64: string,
  supportMailbox: string,
): EmailDraft {
  const username = data.username ?? '';
  const block = (label: string, value: string) => `<div>${label}${escapeHtml(value)}</div>`;
  return {
    to: [supportMailbox],
    subject: `Debug Data ${username}`,
    body:
      block('UserName: ', username) +
      block('PushToken: ', data.token ?? '') +
      block('DebugData: ', debugDataB64),
    isHtml: true,
  };
}
