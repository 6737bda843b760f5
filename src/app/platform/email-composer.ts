import { Injectable } from '@angular/core';

export interface EmailDraft {
  to: string[];
  subject: string;
  body: string;
  /** The body is HTML. */
  isHtml: boolean;
}

/** Hands a prepared mail to the phone's mail app. */
@Injectable({ providedIn: 'root', useFactory: () => new WebEmailComposer() })
export abstract class EmailComposer {
  /** True when a mail app can take a draft. */
  abstract isAvailable(): Promise<boolean>;
  /** Opens the mail app with the draft; resolves once it has been handed over. */
  abstract open(draft: EmailDraft): Promise<void>;
}

/** The browser hands the draft to the system's mail handler through a `mailto:` link. */
export class WebEmailComposer extends EmailComposer {
  async isAvailable(): Promise<boolean> {
    return typeof document !== 'undefined';
  }

  async open(draft: EmailDraft): Promise<void> {
    const link = document.createElement('a');
    link.href = mailtoLink(draft);
    link.rel = 'noopener';
    link.click();
  }
}

/** A `mailto:` address for the draft; an HTML body becomes plain text, one line per block. */
export function mailtoLink(draft: EmailDraft): string {
  const body = draft.isHtml ? htmlToText(draft.body) : draft.body;
  const to = draft.to.map((address) => encodeURIComponent(address)).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(body)}`;
}

function htmlToText(html: string): string {
  // DOMParser builds an inert document: no script runs and nothing is fetched
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const blocks = Array.from(doc.body.children);
  return blocks.length
    ? blocks.map((b) => b.textContent ?? '').join('\n')
    : (doc.body.textContent ?? '');
}
