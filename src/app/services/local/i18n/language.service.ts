import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  Observable,
  defer,
  distinctUntilChanged,
  firstValueFrom,
  map,
  skip,
  startWith,
} from 'rxjs';
import {
  FIRST_START_LANGUAGE,
  LanguageCode,
  htmlLanguage,
  isLanguageCode,
  toLanguageCode,
} from '../../../shared/types/language-code';
import { Logger } from '../core/logger';

/** The moments at which the app sets its languages. */
export type LanguageMoment =
  'loginStart' | 'loginStoredUser' | 'loginFlag' | 'homeUser' | 'screenUser' | 'headerFlag';

/** Which of the two languages each moment sets. */
export const LANGUAGE_MOMENTS: Readonly<
  Record<LanguageMoment, { current: boolean; default: boolean }>
> = {
  loginStart: { current: true, default: true },
  loginStoredUser: { current: true, default: true },
  loginFlag: { current: true, default: false },
  homeUser: { current: true, default: false },
  screenUser: { current: true, default: true },
  headerFlag: { current: true, default: true },
};

/** Anything that carries a stored language, such as the logged user. */
export interface HasLanguage {
  language?: unknown;
}

/**
 * The app's language state: the current language (searched first) and the default language
 * (searched when the current one lacks a key). Screens set and read the languages and look up
 * texts here, never on the translation service itself.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  /**
   * Emits the new current language after its dictionary has arrived; setting the language that is
   * already current is no change.
   */
  readonly currentLanguageChanges: Observable<LanguageCode> = defer(() => {
    const at = this.translate.getCurrentLang();
    return this.translate.onLangChange.pipe(
      map((event) => event.lang),
      startWith(at),
      distinctUntilChanged(),
      skip(1),
      map((lang) => toLanguageCode(lang)),
    );
  });

  constructor() {
    // the page's language follows the current one, for screen readers and the browser
    this.currentLanguageChanges.subscribe((code) => {
      if (typeof document !== 'undefined') {
        document.documentElement.lang = htmlLanguage(code);
      }
    });
  }

  /** The login screen starts: Polish becomes current and default. */
  startLoginScreen(): Promise<void> {
    return this.apply('loginStart', FIRST_START_LANGUAGE);
  }

  /** The login screen has read a stored user: the user's language becomes current and default. */
  applyStoredUserOnLogin(user: HasLanguage): Promise<void> {
    return this.apply('loginStoredUser', user.language);
  }

  /** A flag of the login screen: only the current language changes. */
  chooseOnLogin(code: LanguageCode): Promise<void> {
    return this.apply('loginFlag', code);
  }

  /** The home screen has read the stored user: only the current language changes. */
  applyUserOnHome(user: HasLanguage): Promise<void> {
    return this.apply('homeUser', user.language);
  }

  /** Any other screen or dialog that reads the stored user: current and default language. */
  applyUserLanguage(user: HasLanguage): Promise<void> {
    return this.apply('screenUser', user.language);
  }

  /** A flag of the header: current and default language; the header then stores `defaultLanguage()`. */
  chooseInHeader(code: LanguageCode): Promise<void> {
    return this.apply('headerFlag', code);
  }

  /**
   * Sets the languages that the moment sets; a code that is not one of the four counts as Polish.
   * Resolves once the dictionaries have arrived, or after a failed fetch has been logged.
   */
  async apply(moment: LanguageMoment, language: unknown): Promise<void> {
    const code = toLanguageCode(language);
    const sets = LANGUAGE_MOMENTS[moment];
    const loads: Promise<unknown>[] = [];
    if (sets.default) loads.push(firstValueFrom(this.translate.setFallbackLang(code)));
    if (sets.current) loads.push(firstValueFrom(this.translate.use(code)));
    const results = await Promise.allSettled(loads);
    if (results.some((r) => r.status === 'rejected')) {
      this.logger.warn(`dictionary ${code} could not be loaded`);
    }
  }

  /**
   * Keeps the texts of an open pop-up in the current language: after each change of language `texts` gives
   * them anew from the dictionaries held then, until the pop-up is dismissed.
   */
  follow(
    popUp: HTMLIonToastElement,
    texts: () => Partial<Pick<HTMLIonToastElement, 'message' | 'buttons'>>,
  ): void {
    // a change between the look-up and the showing is caught up at once
    Object.assign(popUp, texts());
    const changes = this.currentLanguageChanges.subscribe(() => Object.assign(popUp, texts()));
    const dismissed =
      typeof popUp.onDidDismiss === 'function'
        ? popUp.onDidDismiss()
        : new Promise(() => undefined);
    void dismissed.then(
      () => changes.unsubscribe(),
      () => changes.unsubscribe(),
    );
  }

  /** The current language, or null before any has been set. */
  currentLanguage(): LanguageCode | null {
    const lang = this.translate.getCurrentLang();
    return isLanguageCode(lang) ? lang : null;
  }

  /** The default language, or null before any has been set. */
  defaultLanguage(): LanguageCode | null {
    const lang = this.translate.getFallbackLang();
    return isLanguageCode(lang) ? lang : null;
  }

  /**
   * The text of a key from the dictionaries held now: the current language's, else the default
   * language's, else the key itself. A value that is no key (a server code, an empty text) comes
   * back unchanged.
   */
  instant(key: unknown): string {
    if (typeof key !== 'string' || key === '')
      return key === null || key === undefined ? '' : String(key);
    return this.asText(this.translate.instant(key), key);
  }

  /** The same text, once the current language's dictionary has arrived. */
  async text(key: unknown): Promise<string> {
    if (typeof key !== 'string' || key === '') return this.instant(key);
    try {
      return this.asText(await firstValueFrom(this.translate.get(key)), key);
    } catch {
      return this.instant(key);
    }
  }

  private asText(found: unknown, key: string): string {
    return typeof found === 'string' ? found : key;
  }
}
