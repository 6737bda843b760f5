import { Injectable, InjectionToken, inject } from '@angular/core';
import { appConfig } from '../applicationSettings/app-config';
import { User } from '../models/user';
import { describeFailure } from './local/core/describe-failure';
import { Logger } from './local/core/logger';
import { PermissionService } from './local/sign-in/permission.service';
import { serverUrl } from './rest/credentials';
import { REST_CLIENT_OPTIONS, RestTransport } from './rest/rest-transport';

/** Requests to the translation endpoint that may be under way at once. */
export const TRANSLATIONS_IN_FLIGHT = 4;

export const TRANSLATION_FAILED = 'Translation failed';

/** The endpoint's host as the settings give it now; empty: translation is off. */
export const TRANSLATION_HOST = new InjectionToken<() => string>('translation host', {
  providedIn: 'root',
  factory: () => () => appConfig().translationHost,
});

/** A language code as the endpoint knows it: the app's "ua" is "uk". */
export function endpointLanguage(code: string): string {
  return code === 'ua' ? 'uk' : code;
}

/** The target of a translation: the chosen issue language's abbreviation, else the interface language. */
export function translationTarget(selectedLanguage: unknown, interfaceLanguage: string): string {
  if (typeof selectedLanguage === 'object' && selectedLanguage !== null) {
    const abbreviation = (selectedLanguage as { abbreviation?: unknown }).abbreviation;
    if (typeof abbreviation === 'string' && abbreviation !== '') {
      return abbreviation;
    }
  }
  return interfaceLanguage;
}

/** "detected::translated" from the endpoint's answer; null when it holds no translated segment. */
export function readTranslation(answer: unknown): string | null {
  if (!Array.isArray(answer) || answer.length === 0) {
    return null;
  }
  const segments: unknown = answer[0];
  if (!Array.isArray(segments) || segments.length === 0) {
    return null;
  }
  const text = segments
    .map((s: unknown) =>
      Array.isArray(s) && s[0] !== null && s[0] !== undefined ? String(s[0]) : '',
    )
    .join('');
  return `${String(answer[2] ?? '')}::${text}`;
}

/** A result split at its first "::": the detected language and the translated text. */
export function splitTranslation(result: string): { detected: string; text: string } {
  const at = result.indexOf('::');
  return at < 0
    ? { detected: '', text: result }
    : { detected: result.slice(0, at), text: result.slice(at + 2) };
}

/** Translations kept, by target language and text; the oldest go first beyond this. */
export const TRANSLATION_CACHE_SIZE = 5000;

/**
 * Machine translation of issue texts, comments and taken actions, one text per request. Off while the
 * `translationHost` setting is empty. Each text is asked once per target language (answers are kept, and a
 * second ask of a text under way shares its request); at most a few requests run at once, the rest wait,
 * and a waiting request that no caller wants any more is never sent.
 */
@Injectable({ providedIn: 'root' })
export class TranslationsService {
  private readonly transport = new RestTransport(REST_CLIENT_OPTIONS.TranslationsService);
  private readonly permissions = inject(PermissionService);
  private readonly logger = inject(Logger);
  private readonly host = inject(TRANSLATION_HOST);
  private running = 0;
  private readonly waiting: { go: () => void; drop: () => void; wanted: () => boolean }[] = [];
  private readonly kept = new Map<string, string>();
  private readonly underWay = new Map<
    string,
    { result: Promise<string>; wanted: (() => boolean)[] }
  >();

  /** Whether requests can be sent at all (a host is set). */
  isEnabled(): boolean {
    return this.host().trim() !== '';
  }

  /**
   * Resolves with the detected language, "::" and the translation; rejects on any failure, and without
   * sending when, by its turn, `stillWanted` (of every caller that asked for this text) says no.
   */
  translateText(
    text: string,
    targetLanguage: string,
    stillWanted: () => boolean = () => true,
  ): Promise<string> {
    const host = this.host();
    if (!host.trim()) {
      return Promise.reject(new Error('Translation is off'));
    }
    const q = String(text).replace(/\r\n|\n|\r/g, ' ');
    const key = `${endpointLanguage(targetLanguage)}\n${host}\n${q}`;
    const known = this.kept.get(key);
    if (known !== undefined) {
      return Promise.resolve(known);
    }
    const shared = this.underWay.get(key);
    if (shared) {
      shared.wanted.push(stillWanted);
      return shared.result;
    }
    const wanted = [stillWanted];
    const url = serverUrl(host, '/translate_a/single', [
      ['client', 'gtx'],
      ['sl', 'auto'],
      ['tl', endpointLanguage(targetLanguage)],
      ['dt', 't'],
      ['q', q],
    ]);
    const result = this.slot(() => wanted.some((w) => w()))
      .then(async () => {
        try {
          return readTranslation(await this.transport.sendRequest(url, undefined, '', 'GET'));
        } finally {
          this.release();
        }
      })
      .then((read) => {
        if (read === null) {
          throw new Error(TRANSLATION_FAILED);
        }
        this.keep(key, read);
        return read;
      })
      .finally(() => this.underWay.delete(key));
    this.underWay.set(key, { result, wanted });
    return result;
  }

  /**
   * The one rule of every caller: without the permission the field becomes the empty text and nothing is
   * sent; otherwise the text is sent without waiting and a translation that comes back in another language
   * than the target fills the field, unless `stillWanted` says the record is no longer shown. Failures leave
   * the field unset. The returned promise settles when the answer has been handled.
   */
  fillTranslation<T extends object>(
    record: T,
    field: keyof T & string,
    text: unknown,
    targetLanguage: string,
    user: User,
    stillWanted: () => boolean = () => true,
  ): Promise<void> {
    const target = record as Record<string, unknown>;
    if (!this.permissions.isCautionTranslationAvailable(user)) {
      target[field] = '';
      return Promise.resolve();
    }
    if (typeof text !== 'string' || text === '' || !this.isEnabled()) {
      return Promise.resolve();
    }
    return this.translateText(text, targetLanguage, stillWanted).then(
      (result) => {
        const { detected, text: translated } = splitTranslation(result);
        if (stillWanted() && endpointLanguage(detected) !== endpointLanguage(targetLanguage)) {
          target[field] = translated;
        }
      },
      (e: unknown) => this.logger.dev(`no translation: ${describeFailure(e)}`),
    );
  }

  private keep(key: string, result: string): void {
    if (this.kept.size >= TRANSLATION_CACHE_SIZE) {
      this.kept.delete(this.kept.keys().next().value as string);
    }
    this.kept.set(key, result);
  }

  private slot(wanted: () => boolean): Promise<void> {
    if (this.running < TRANSLATIONS_IN_FLIGHT) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise((go, reject) =>
      this.waiting.push({
        go,
        wanted,
        drop: () => reject(new Error('translation no longer wanted')),
      }),
    );
  }

  /** Hands the freed slot to the next waiting request that is still wanted; the others are dropped. */
  private release(): void {
    for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
      if (next.wanted()) {
        next.go();
        return;
      }
      next.drop();
    }
    this.running--;
  }
}
