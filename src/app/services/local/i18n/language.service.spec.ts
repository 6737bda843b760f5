/*
 * Exercises the language service on top of the real translation library, with an in-memory loader
 * in place of fetched files. A call that sets a language goes through the service into the
 * library, which asks the loader for a dictionary it does not yet hold. The tests then read back
 * texts, both languages, change events, warnings and the page's lang attribute. Awaiting a set
 * call matters, because lookups see only dictionaries that have arrived.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { LanguageService } from './language.service';
import { LoggerFake, provideLoggerFake } from '../../../testing/logger-fake';

/** A loader that serves small dictionaries from memory and notes every fetch. */
class MemoryLoader implements TranslateLoader {
  readonly fetched: string[] = [];
  /**
   * Open answers by language code. A test delivers one by calling next on its subject; a second
   * fetch of the same slow language would replace the entry.
   */
  readonly held = new Map<string, Subject<TranslationObject>>();
  constructor(
    private readonly dictionaries: Record<string, TranslationObject>,
    private readonly slow: string[] = [],
  ) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    this.fetched.push(lang);
    if (this.slow.includes(lang)) {
      const later = new Subject<TranslationObject>();
      this.held.set(lang, later);
      return later;
    }
    const dictionary = this.dictionaries[lang];
    return dictionary ? of(dictionary) : throwError(() => new Error('404'));
  }
}

/**
 * The gaps matter to the lookup cases: en lacks protocols and newCautionNotif, de lacks protocols
 * and WRONG_PASSWORD, and ua holds only close. Filling one would change which dictionary answers.
 */
const DICTIONARIES: Record<string, TranslationObject> = {
  pl: {
    close: 'Zamknij',
    protocols: 'Zlecenia dodatkowe',
    newCautionNotif: 'Nowa uwaga',
    WRONG_PASSWORD: 'Błędne hasło',
  },
  en: { close: 'Close', WRONG_PASSWORD: 'Wrong password' },
  de: { close: 'schliessen', newCautionNotif: 'Neue Anmerkung' },
  ua: { close: 'Закрити' },
};

function setUp(slow: string[] = []) {
  const loader = new MemoryLoader(DICTIONARIES, slow);
  const warnings: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader } }),
      provideLoggerFake(new LoggerFake({ warn: warnings })),
    ],
  });
  return { languages: TestBed.inject(LanguageService), loader, warnings };
}

describe('LanguageService: the text of a key', () => {
  it.each([
    ['the current dictionary holds it', 'en', 'pl', 'close', 'Close'],
    ['only the default dictionary holds it', 'en', 'pl', 'protocols', 'Zlecenia dodatkowe'],
    [
      'the default is searched, not any other held dictionary',
      'de',
      'en',
      'WRONG_PASSWORD',
      'Wrong password',
    ],
    ['neither holds it', 'en', 'pl', 'no_such_key', 'no_such_key'],
    ['a German user on the order screens', 'de', 'de', 'protocols', 'protocols'],
    ['the inbox type in German', 'de', 'de', 'newCautionNotif', 'Neue Anmerkung'],
    [
      'the inbox type in Ukrainian with a Polish default',
      'ua',
      'pl',
      'newCautionNotif',
      'Nowa uwaga',
    ],
    [
      'the inbox type in Ukrainian with an English default',
      'ua',
      'en',
      'newCautionNotif',
      'newCautionNotif',
    ],
  ])('%s', async (_case, current, fallback, key, expected) => {
    const { languages } = setUp();
    // The order counts: screenUser sets both languages to the fallback, then loginFlag moves the
    // current one alone. Reversed, the current language would end up as the fallback. With current
    // de and default en, WRONG_PASSWORD is absent from de, so the English text is returned.
    await languages.apply('screenUser', fallback);
    await languages.apply('loginFlag', current);
    expect(languages.instant(key)).toBe(expected);
    expect(await languages.text(key)).toBe(expected);
  });

  it('gives the key itself while no dictionary is held', () => {
    const { languages } = setUp();
    expect(languages.instant('close')).toBe('close');
  });

  // Values that are not strings never reach the dictionaries: 404 becomes its text and null
  // becomes empty text. The built-in names check that a property inherited from Object is not
  // mistaken for a translation.
  it.each([
    ['an empty text', '', ''],
    ['blanks', '  ', '  '],
    ['a sentence with dots', 'Server down. Try later.', 'Server down. Try later.'],
    ['a name of a built-in property', 'constructor', 'constructor'],
    ['another built-in name', '__proto__', '__proto__'],
    ['a number', 404, '404'],
    ['nothing', null, ''],
  ])('shows %s unchanged', async (_case, value, expected) => {
    const { languages } = setUp();
    await languages.startLoginScreen();
    expect(languages.instant(value)).toBe(expected);
    expect(await languages.text(value)).toBe(expected);
  });

  it('answers a later lookup once the current dictionary has arrived', async () => {
    const { languages, loader } = setUp(['en']);
    // Not awaited, since the promise settles only after the dictionary is delivered further down;
    // awaiting it here would hang the test.
    void languages.chooseOnLogin('en');
    const answer = languages.text('close');
    expect(languages.instant('close')).toBe('close');
    loader.held.get('en')!.next(DICTIONARIES['en']);
    loader.held.get('en')!.complete();
    expect(await answer).toBe('Close');
  });
});

describe('LanguageService: who sets which language', () => {
  // every case starts from current "de" and default "en" and then sets "ua"
  it.each<[string, (l: LanguageService) => Promise<void>, string, string]>([
    [
      'the login screen reads a stored user',
      (l) => l.applyStoredUserOnLogin({ language: 'ua' }),
      'ua',
      'ua',
    ],
    ['a flag of the login screen', (l) => l.chooseOnLogin('ua'), 'ua', 'en'],
    ['the home screen reads the user', (l) => l.applyUserOnHome({ language: 'ua' }), 'ua', 'en'],
    ['another screen reads the user', (l) => l.applyUserLanguage({ language: 'ua' }), 'ua', 'ua'],
    ['a flag of the header', (l) => l.chooseInHeader('ua'), 'ua', 'ua'],
  ])('%s sets current %s and default %s', async (_moment, set, current, fallback) => {
    const { languages } = setUp();
    // These two calls leave current de and default en, so a set that touches the current language
    // alone must still show en as default afterwards.
    await languages.apply('screenUser', 'en');
    await languages.apply('loginFlag', 'de');
    await set(languages);
    expect([languages.currentLanguage(), languages.defaultLanguage()]).toEqual([current, fallback]);
  });

  it('starts with neither language and makes both Polish when the login screen starts', async () => {
    const { languages } = setUp();
    expect([languages.currentLanguage(), languages.defaultLanguage()]).toEqual([null, null]);
    await languages.startLoginScreen();
    expect([languages.currentLanguage(), languages.defaultLanguage()]).toEqual(['pl', 'pl']);
    expect(languages.instant('close')).toBe('Zamknij');
  });

  it('walks a first start: German flag, sign-in, home, then a listed screen', async () => {
    const { languages } = setUp();
    await languages.startLoginScreen();
    // Current is now de and default still pl. That lasts through the home screen, so protocols,
    // absent from German, is answered in Polish; the later screen makes the default German too,
    // and the bare key comes back.
    await languages.chooseOnLogin('de');
    const storedLanguage = languages.currentLanguage();
    expect(storedLanguage).toBe('de');
    await languages.applyUserOnHome({ language: storedLanguage });
    expect(languages.instant('protocols')).toBe('Zlecenia dodatkowe');
    await languages.applyUserLanguage({ language: storedLanguage });
    expect(languages.instant('protocols')).toBe('protocols');
  });

  // The code uk is the page's language tag for Ukrainian, but the app's own code is ua, so uk
  // counts as unknown here.
  it.each([
    ['an unknown code', 'uk'],
    ['a path', '../../secret'],
    ['upper case', 'EN'],
    ['no language', undefined],
    ['a number', 7],
  ])('treats %s as Polish and fetches only known dictionaries', async (_case, stored) => {
    const { languages, loader } = setUp();
    await languages.applyUserLanguage({ language: stored });
    expect(languages.currentLanguage()).toBe('pl');
    expect(loader.fetched.every((l) => ['en', 'de', 'pl', 'ua'].includes(l))).toBe(true);
  });

  it('fetches each dictionary once, however often its language is set', async () => {
    const { languages, loader } = setUp();
    await languages.startLoginScreen();
    await languages.chooseOnLogin('en');
    await languages.chooseInHeader('pl');
    await languages.applyUserLanguage({ language: 'en' });
    // Starting the login screen asks for pl both as default and as current, and Polish is chosen
    // again later, yet one fetch is expected. Sorting keeps the fetch order out of the comparison.
    expect([...loader.fetched].sort()).toEqual(['en', 'pl']);
  });

  it('keeps the previous language and settles when a dictionary cannot be fetched', async () => {
    const { languages, warnings } = setUp();
    await languages.startLoginScreen();
    // Works on a copy, so the shared dictionaries keep ua for the other tests.
    const failing = { ...DICTIONARIES };
    delete failing['ua'];
    // The loader was registered as a value, so the injector returns the very instance the service
    // uses. The casts get past the private readonly field.
    (TestBed.inject(TranslateLoader) as MemoryLoader)['dictionaries' as never] = failing as never;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await languages.chooseInHeader('ua');
    expect(languages.currentLanguage()).toBe('pl');
    expect(languages.instant('close')).toBe('Zamknij');
    // The header sets both languages, but the service logs at most one warning per call, however
    // many loads failed.
    expect(warnings).toEqual(['dictionary ua could not be loaded']);
    vi.restoreAllMocks();
  });

  it('reports each change of the current language once its dictionary is there', async () => {
    const { languages } = setUp();
    const seen: string[] = [];
    // Looking up a text inside the callback shows that the dictionary is already held when the
    // event fires. Too early an event for ua would fall back to the default and record ua:Zamknij.
    languages.currentLanguageChanges.subscribe((code) =>
      seen.push(`${code}:${languages.instant('close')}`),
    );
    await languages.startLoginScreen();
    await languages.chooseOnLogin('ua');
    await languages.chooseInHeader('de');
    expect(seen).toEqual(['pl:Zamknij', 'ua:Закрити', 'de:schliessen']);
  });

  it('reports no change when a screen sets the language that is already current', async () => {
    const { languages } = setUp();
    await languages.startLoginScreen();
    const seen: string[] = [];
    // Subscribing takes the current pl as the starting point and does not report it. The pl set
    // next is dropped as unchanged, two calls with en give one event, and the return to pl gives
    // another.
    languages.currentLanguageChanges.subscribe((code) => seen.push(code));
    await languages.applyUserLanguage({ language: 'pl' });
    await languages.applyUserLanguage({ language: 'en' });
    await languages.applyUserLanguage({ language: 'en' });
    await languages.chooseInHeader('pl');
    expect(seen).toEqual(['en', 'pl']);
  });
});

describe('LanguageService: the page language', () => {
  it.each([
    ['en', 'en'],
    ['de', 'de'],
    ['pl', 'pl'],
    ['ua', 'uk'],
  ])('the current language %s makes the page language %s', async (code, lang) => {
    const { languages } = setUp();
    // A value no case expects, so a language left over from an earlier test cannot make this one
    // pass.
    document.documentElement.lang = 'xx';
    await languages.apply('loginFlag', code);
    expect(document.documentElement.lang).toBe(lang);
  });
});
