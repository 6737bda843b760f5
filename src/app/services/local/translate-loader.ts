import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, throwError } from 'rxjs';
import { isLanguageCode } from '../../shared/types/language-code';

/** Where the dictionaries lie, relative to the app's base path. */
export const DICTIONARY_FOLDER = './assets/i18n/';

/** Fetches the dictionary of one of the four language codes; any other code builds no path. */
export class DictionaryLoader implements TranslateLoader {
  constructor(private readonly http: HttpClient) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    if (!isLanguageCode(lang)) {
      return throwError(() => new Error(`unknown language code: ${JSON.stringify(lang).slice(0, 20)}`));
    }
    return this.http.get<TranslationObject>(`${DICTIONARY_FOLDER}${lang}.json`);
  }
}

export function createTranslateLoader(http: HttpClient): TranslateLoader {
  return new DictionaryLoader(http);
}
