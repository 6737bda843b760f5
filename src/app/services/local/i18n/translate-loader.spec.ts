/*
 * Checks the dictionary loader against a fake HTTP backend: the file requested for a known code,
 * the refusal of other codes before a request goes out, and the timeout of a request left
 * unanswered.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { DictionaryLoader, createTranslateLoader } from './translate-loader';

describe('createTranslateLoader', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    return {
      loader: createTranslateLoader(TestBed.inject(HttpClient)),
      http: TestBed.inject(HttpTestingController),
    };
  }

  it.each(['en', 'de', 'pl', 'ua'])(
    'fetches %s with a GET of its file under ./assets/i18n/',
    async (code) => {
      const { loader, http } = setUp();
      // Subscribing sends the request, so this must come before expectOne. The promise is awaited
      // only after flush, because until then no answer has reached it.
      const answer = firstValueFrom(loader.getTranslation(code));
      const request = http.expectOne(`./assets/i18n/${code}.json`);
      expect(request.request.method).toBe('GET');
      request.flush({ close: code });
      expect(await answer).toEqual({ close: code });
      http.verify();
    },
  );

  it.each(['uk', 'EN', '', '../../index', 'pl/../../x', 'pl?x=1', 'de.json'])(
    'builds no path for %j and fails',
    async (code) => {
      const { loader, http } = setUp();
      await expect(firstValueFrom(loader.getTranslation(code))).rejects.toThrow(
        /unknown language code/,
      );
      // A rejection alone could also follow a request; this shows that none was made.
      http.expectNone(() => true);
      http.verify();
    },
  );

  it('gives up on a dictionary that never arrives', async () => {
    const { http } = setUp();
    const loader = new DictionaryLoader(TestBed.inject(HttpClient), () => 20);
    await expect(firstValueFrom(loader.getTranslation('de'))).rejects.toThrow(/Timeout/i);
    // No answer is flushed, so the wait ends through the loader's own limit. The cancelled flag
    // shows that the open request is dropped too.
    expect(http.expectOne('./assets/i18n/de.json').cancelled).toBe(true);
  });
});
