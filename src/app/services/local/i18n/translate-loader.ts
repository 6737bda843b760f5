import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, throwError, timeout } from 'rxjs';
import { appConfig } from '../../../applicationSettings/app-config';
import { isLanguageCode } from '../../../shared/types/language-code';

/** Where the dictionaries lie, relative to the app's base path. */
export const DICTIONARY_FOLDER = './assets/i18n/';

/** Fetches the dictionary of one of the four language codes, giving up after the time-out; any other code builds no path. */
export class DictionaryLoader implements TranslateLoader {
  constructor(
    private readonly http: HttpClient,
    private readonly timeoutMs: () => number = () => appConfig().requestTimeoutMs,
  ) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    if (!isLanguageCode(lang)) {
      return throwError(
        () => new Error(`unknown language code: ${JSON.stringify(lang).slice(0, 20)}`),
      );
    }
    return this.http
      .get<TranslationObject>(`${DICTIONARY_FOLDER}${lang}.json`)
      .pipe(timeout({ first: this.timeoutMs() }));
  }
}

export function createTranslateLoader(http: HttpClient): TranslateLoader {
  return new DictionaryLoader(http);
}
